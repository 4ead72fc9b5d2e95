import { LogosController } from '../../logos/model/logos_controller';
import { ChangeNotifier } from '../utils/change_notifier';
import { EOL } from '../utils/EOL';
import { NewsDB } from './news_db';
import type { NewsVO } from './news_vo';
import { errorText } from '../../platform/caught';

const importantUnopened = (n: NewsVO) => n.important && n.clicked === 0;

/** Important unopened first, then unopened, then fewer displays, then higher rank; ties keep their order. */
function compareNews(a: NewsVO, b: NewsVO): number {
  const ia = importantUnopened(a);
  if (ia !== importantUnopened(b)) return ia ? -1 : 1;
  const ua = a.clicked === 0;
  if (ua !== (b.clicked === 0)) return ua ? -1 : 1;
  if (a.displayed !== b.displayed) return a.displayed - b.displayed;
  return (b.rank ?? 0) - (a.rank ?? 0);
}

/** The news service: the live items of the selected language, their order and the viewer's counts. */
export class NewsController extends ChangeNotifier {
  private static current: NewsController | null = null;
  static get instance(): NewsController {
    return (NewsController.current ??= new NewsController());
  }
  static resetForTest(): void {
    NewsController.current = null;
  }

  readonly newsDB: NewsDB;
  private liveList: NewsVO[] = [];
  /** Keys counted as displayed in this run. */
  private readonly displayedKeys = new Set<number>();

  constructor(newsDB?: NewsDB) {
    super();
    this.newsDB = newsDB ?? new NewsDB({ onStored: () => this.addingNewsItemsComplete() });
  }

  /** A fresh sorted copy at every call; the live list keeps its order. */
  get sortedNewsList(): NewsVO[] {
    return NewsController._sortNews(this.liveList);
  }

  static _sortNews(items: readonly NewsVO[]): NewsVO[] {
    // Array sort is stable, so equal items keep the live list's order.
    return [...items].sort(compareNews);
  }

  getLastUpdate(): Promise<string> {
    return this.newsDB.getLastNewsUpdate();
  }

  /** Stores a kickoff batch (what cannot be stored is reported by the store) and reloads. */
  async updateNewsList(items: readonly NewsVO[]): Promise<void> {
    await this.newsDB.updateNews(items);
  }

  addingNewsItemsComplete(): Promise<void> {
    return this.loadAllNews();
  }

  /** A failing read reaches the caller; the list and the listeners stay as they were. */
  async loadAllNews(): Promise<void> {
    this.liveList = await this.newsDB.getAllLiveNews();
    this.notifyListeners();
  }

  /** Counts one display per item and run; nothing reloads, so the order changes only at the next reload. */
  markDisplayed(newsKey: number | null): void {
    if (newsKey === null || this.displayedKeys.has(newsKey)) return;
    this.displayedKeys.add(newsKey);
    this.newsDB
      .incrementDisplayedCount(newsKey)
      .catch((e: unknown) => EOL.log(`NewsController.markDisplayed: ${errorText(e)}`));
  }

  /** The handle runs statements in order, so the reload sees the click. */
  async incrementClickedCount(newsKey: number | null): Promise<void> {
    this.newsDB
      .incrementClickedCount(newsKey)
      .catch((e: unknown) => EOL.log(`NewsController.incrementClickedCount: ${errorText(e)}`));
    await this.loadAllNews();
  }

  /** Stored translations belong to the old language; items show their own texts until sent again. */
  async onLanguageChanged(): Promise<void> {
    await this.newsDB.clearTranslations();
    await this.loadAllNews();
  }
}

LogosController.languageChangeListeners.push(() => NewsController.instance.onLanguageChanged());
