import { ChangeNotifier } from '../utils/change_notifier';
import { DBHelpers } from '../utils/database/database_helpers';
import { NewsDB } from './news_db';
import type { NewsVO } from './news_vo';

const EMPTY_NEWS_CURSOR = '2021-01-01 00:00:00';

/** The news service as far as the kickoff uses it; the news screens come with their issue. */
export class NewsController extends ChangeNotifier {
  private static current: NewsController | null = null;
  static get instance(): NewsController {
    return (NewsController.current ??= new NewsController());
  }
  static resetForTest(): void {
    NewsController.current = null;
  }

  readonly newsDB = new NewsDB();

  /** The news cursor of the kickoff: the newest stored item's stamp. */
  async getLastUpdate(): Promise<string | null> {
    await DBHelpers.copyEmbeddedDatabase('newsKV.db');
    const newest = await this.newsDB.newestUpdated();
    return newest === undefined ? EMPTY_NEWS_CURSOR : newest;
  }

  async updateNewsList(items: NewsVO[]): Promise<void> {
    await this.newsDB.updateNews(items);
  }
}
