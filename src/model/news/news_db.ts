import { quoteIdentifier, type Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import type { NewsVO } from './news_vo';

/** The store of news items in "newsKV.db". */
export class NewsDB {
  constructor(private readonly open: () => Promise<Database> = () => DBHelpers.openNewsKVDatabase()) {}

  /** Upserts by key; the viewer's display and click counts stay. */
  async updateNews(items: NewsVO[]): Promise<void> {
    if (items.length === 0) return;
    const db = await this.open();
    await db.transaction(async (txn) => {
      for (const item of items) {
        const columns = Object.keys(item.columns);
        const names = columns.map(quoteIdentifier);
        const updates = columns
          .filter((c) => c !== 'news_key')
          .map((c) => `${quoteIdentifier(c)} = excluded.${quoteIdentifier(c)}`);
        await txn.execute(
          `INSERT INTO news ( ${names.join(', ')} ) VALUES ( ${columns.map(() => '?').join(', ')} ) ` +
            `ON CONFLICT(news_key) DO UPDATE SET ${updates.join(', ')}`,
          columns.map((c) => item.columns[c]),
        );
      }
    });
  }

  /** The newest `updated`, undefined when the table is empty. */
  async newestUpdated(): Promise<string | null | undefined> {
    const db = await this.open();
    const rows = await db.rawQuery('SELECT updated FROM news ORDER BY updated DESC LIMIT 1');
    if (rows.length === 0) return undefined;
    return typeof rows[0].updated === 'string' ? rows[0].updated : null;
  }
}
