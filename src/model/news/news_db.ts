import { LogosLanguageController } from '../../logos/model/lang_controller';
import type { Database } from '../../platform/sqlite';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import { NewsTranslationVO, NewsVO } from './news_vo';

export const EMPTY_NEWS_CURSOR = '2021-01-01 00:00:00';

/** What a batch left out, one line per item; the rest of the batch is stored. */
export interface NewsStoreOutcome {
  stored: number;
  skipped: string[];
}

export interface NewsDBOptions {
  open?: () => Promise<Database>;
  /** The text service's language at the moment of the call. */
  languageCode?: () => string;
  /** Run after every batch, also an empty one: the news service reloads. */
  onStored?: () => Promise<void>;
}

const UPDATE_COLUMNS = [
  'title',
  'body',
  'content',
  'url',
  'img',
  'share_text',
  'share_image',
  'share_count',
  'image_folder',
  'thumb_media_url',
  'banner_media_url',
  'share_media_url',
  'type',
  'target',
  'screens',
  'rank',
  'is_live',
  'updated',
  'important',
] as const;

const UPDATE_SQL = `UPDATE news SET ${UPDATE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE news_key = ?`;
const INSERT_SQL =
  `INSERT INTO news ( news_key, ${UPDATE_COLUMNS.join(', ')} ) ` +
  `VALUES ( ${['news_key', ...UPDATE_COLUMNS].map(() => '?').join(', ')} )`;
const TRANSLATION_SQL =
  'INSERT OR REPLACE INTO news_translation ( news_fk, language_code, title, body, content, share_text, updated_at ) ' +
  'VALUES ( ?, ?, ?, ?, ?, ?, ? )';

function report(message: string): void {
  _SilentCrash.recordError(new Error(message), undefined, { reason: message, fatal: false });
}

/** The store of news items and their translations in "newsKV.db". */
export class NewsDB {
  private readonly open: () => Promise<Database>;
  private readonly languageCode: () => string;
  private readonly onStored: () => Promise<void>;
  /** Statements run in the order they were issued, whatever opening the file costs each call. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: NewsDBOptions = {}) {
    this.open = options.open ?? (() => DBHelpers.openNewsKVDatabase());
    this.languageCode =
      options.languageCode ?? (() => LogosLanguageController.instance.userSelectedLanguageCode);
    this.onStored = options.onStored ?? (async () => {});
  }

  private run<T>(op: (db: Database) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => op(await this.open()));
    // The caller gets the failure through `next`; the queue only waits for it to settle.
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The newest stored change time; the empty cursor (the server sends everything) when none is stored. */
  async getLastNewsUpdate(): Promise<string> {
    await DBHelpers.copyEmbeddedDatabase('newsKV.db');
    const rows = await this.run((db) =>
      db.rawQuery(
        "SELECT updated FROM news WHERE updated IS NOT NULL AND updated != '' ORDER BY updated DESC LIMIT 1",
      ),
    );
    const newest = rows[0]?.updated;
    return typeof newest === 'string' ? newest : EMPTY_NEWS_CURSOR;
  }

  /**
   * Stores a batch in one transaction: an item whose key is stored (or came earlier in the batch) is
   * updated, so a key that arrives twice keeps its later row instead of failing the whole batch at
   * every sync; an item without a key is left out and reported. The viewer's counters never change.
   */
  async updateNews(items: readonly NewsVO[]): Promise<NewsStoreOutcome> {
    const outcome: NewsStoreOutcome = { stored: 0, skipped: [] };
    if (items.length > 0) await this.run((db) => this.store(db, items, outcome));
    await this.onStored();
    return outcome;
  }

  private async store(db: Database, items: readonly NewsVO[], outcome: NewsStoreOutcome): Promise<void> {
    const language = this.languageCode();
    const known = new Set(
      (await db.rawQuery('SELECT news_key FROM news'))
        .map((r) => r.news_key)
        .filter((k) => typeof k === 'number'),
    );
    const seen = new Set<number>();
    await db.transaction(async (txn) => {
      for (const [index, item] of items.entries()) {
        const key = item.newsKey;
        if (key === null || !Number.isInteger(key) || key < 1) {
          outcome.skipped.push(`news item ${index} has no key`);
          continue;
        }
        if (seen.has(key)) report(`NewsDB.updateNews: news key ${key} came twice; its later row is kept`);
        seen.add(key);
        const map = item.toMap();
        const values = UPDATE_COLUMNS.map((c) => map[c]);
        if (known.has(key)) {
          await txn.execute(UPDATE_SQL, [...values, key]);
        } else {
          await txn.execute(INSERT_SQL, [key, ...values]);
          known.add(key);
        }
        outcome.stored += 1;
        const t = item.translation;
        if (t !== null && t.languageCode === language) {
          await txn.execute(TRANSLATION_SQL, [
            key,
            t.languageCode,
            t.title,
            t.body,
            t.content,
            t.shareText,
            t.updatedAt,
          ]);
        }
      }
    });
    for (const line of outcome.skipped) report(`NewsDB.updateNews: skipped ${line}`);
  }

  /** Live items in table order (ascending key), each with its translation in the selected language. */
  getAllLiveNews(): Promise<NewsVO[]> {
    return this.run((db) => this.readLive(db));
  }

  private async readLive(db: Database): Promise<NewsVO[]> {
    const language = this.languageCode();
    const rows = await db.rawQuery('SELECT * FROM news WHERE is_live = 1');
    const translations = new Map<number, NewsTranslationVO>();
    for (const row of await db.rawQuery('SELECT * FROM news_translation WHERE language_code = ?', [
      language,
    ])) {
      if (typeof row.news_fk === 'number') translations.set(row.news_fk, NewsTranslationVO.fromMap(row));
    }
    return rows.map((row) =>
      NewsVO.fromMap(row, typeof row.news_key === 'number' ? (translations.get(row.news_key) ?? null) : null),
    );
  }

  incrementDisplayedCount(newsKey: number | null): Promise<void> {
    return this.run((db) =>
      db.execute('UPDATE news SET displayed = COALESCE(displayed, 0) + 1 WHERE news_key = ?', [newsKey]),
    );
  }

  incrementClickedCount(newsKey: number | null): Promise<void> {
    return this.run((db) =>
      db.execute('UPDATE news SET clicked = COALESCE(clicked, 0) + 1 WHERE news_key = ?', [newsKey]),
    );
  }

  clearTranslations(): Promise<void> {
    return this.run((db) => db.execute('DELETE FROM news_translation'));
  }
}
