/*
 * Creates and upgrades the news database, which keeps the items in one table and their
 * translations in another, unique per item and language. A new file gets both tables at once. An
 * older file runs, in ascending order, the steps numbered above its own version, so each step can
 * rely on what the earlier ones left behind.
 */
import type { DatabaseExecutor } from '../../../platform/sqlite';
import type { DatabaseSchema } from './schema';
import { columnNames } from './schema_settings';

const CREATE_NEWS = `CREATE TABLE news (
  news_key INTEGER PRIMARY KEY,
  title TEXT,
  body TEXT,
  content TEXT,
  url TEXT,
  img TEXT,
  share_text TEXT,
  share_image TEXT,
  share_count INTEGER DEFAULT 0,
  image_folder TEXT,
  thumb_media_url TEXT,
  banner_media_url TEXT,
  share_media_url TEXT,
  type TEXT,
  target TEXT,
  screens TEXT DEFAULT 'home',
  rank INTEGER DEFAULT 0,
  important INTEGER DEFAULT 0,
  is_live INTEGER DEFAULT 1,
  updated TEXT,
  clicked INTEGER DEFAULT 0,
  displayed INTEGER DEFAULT 0
)`;

const CREATE_NEWS_TRANSLATION = `CREATE TABLE IF NOT EXISTS news_translation (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  news_fk INTEGER NOT NULL,
  language_code TEXT NOT NULL,
  title TEXT,
  body TEXT,
  content TEXT,
  share_text TEXT,
  updated_at TEXT,
  UNIQUE (news_fk, language_code)
)`;

const MEDIA_COLUMNS = ['thumb_media_url', 'banner_media_url', 'share_media_url'];

async function upgradeNews(db: DatabaseExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await db.execute('ALTER TABLE news ADD COLUMN imageFolder TEXT');
  if (oldVersion < 3) await db.execute(CREATE_NEWS_TRANSLATION);
  if (oldVersion < 4) {
    // The version-3 table cannot be carried over; items come back with the next news sync.
    await db.execute('DROP TABLE IF EXISTS news');
    await db.execute(CREATE_NEWS);
  }
  if (oldVersion < 5) {
    // A file from before version 4 has just been given CREATE_NEWS, which includes these three
    // columns, while a version-4 file may lack them. SQLite rejects adding a column that already
    // exists, so the ones present are skipped.
    const present = await columnNames(db, 'news');
    for (const column of MEDIA_COLUMNS) {
      if (!present.has(column)) await db.execute(`ALTER TABLE news ADD COLUMN ${column} TEXT`);
    }
  }
}

export const newsSchema: DatabaseSchema = {
  file: 'newsKV.db',
  version: 5,
  onCreate: async (db) => {
    await db.execute(CREATE_NEWS);
    await db.execute(CREATE_NEWS_TRANSLATION);
  },
  onUpgrade: upgradeNews,
};
