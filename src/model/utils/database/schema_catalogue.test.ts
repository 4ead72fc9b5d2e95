/*
 * Checks the small database schemas by opening real files through the Node platform. Fresh files
 * are compared by column count and version. For upgrades, legacyFile first writes a file with an
 * old layout and version number, and open then reopens it with the schema so that its steps run.
 * The cases cover copied rows, rebuilt empty tables, added columns and files whose version is
 * higher than the schema's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../../platform/node';
import { platform } from '../../../platform';
import type { DatabaseSchema } from './schema';
import { bixpsSchema } from './schema_bixps';
import { extrasTagsSchema } from './schema_extras_tags';
import { genresSchema } from './schema_genres';
import { newsSchema } from './schema_news';
import { subscriberSchema } from './schema_subscriber';

/**
 * Opens without a schema, so no create or upgrade step touches the hand-written layout. The
 * version is set and the file closed before the test opens it again, which is what makes the
 * schema see an old file.
 */
async function legacyFile(file: string, version: number, statements: string[]): Promise<void> {
  const db = await platform().sqlite.openDatabase(file);
  for (const sql of statements) await db.execute(sql);
  await db.setVersion(version);
  await db.close();
}

const open = (schema: DatabaseSchema) => platform().sqlite.openDatabase(schema.file, schema);

/**
 * Opens through the schema, so the columns counted are those left after its create or upgrade
 * steps.
 */
async function columnsOf(schema: DatabaseSchema, table: string): Promise<string[]> {
  return (await (await open(schema)).rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

// The legacy CREATE TABLE statements have no IF NOT EXISTS, so each test depends on starting
// without the files of the one before.
beforeEach(() => {
  installNodePlatform();
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('fresh files', () => {
  // Each case holds the schema, table, expected column count and expected version. The news schema
  // appears twice because its file has two tables. Adding a column to a schema means changing its
  // count here.
  it.each([
    [subscriberSchema, 'sub', 42, 2],
    [newsSchema, 'news', 22, 5],
    [newsSchema, 'news_translation', 8, 5],
    [genresSchema, 'genres', 3, 1],
    [bixpsSchema, 'bixps', 8, 3],
    [extrasTagsSchema, 'extras_tags', 8, 2],
  ])('%# creates %s with its columns at its version', async (schema, table, count, version) => {
    expect(await columnsOf(schema, table as string)).toHaveLength(count as number);
    expect(await (await open(schema)).getVersion()).toBe(version);
  });

  it('fills a blank subscriber row with its NOT NULL defaults', async () => {
    const db = await open(subscriberSchema);
    // Only the key is given, so a NOT NULL column without a default would make this insert fail.
    // Note that xcc_notification starts at 1, unlike the other numbers checked.
    await db.execute('INSERT INTO sub (table_key) VALUES (1)');
    const [row] = await db.rawQuery('SELECT sub_key, email, xcc_notification, is_android FROM sub');
    expect(row).toEqual({ sub_key: 0, email: '', xcc_notification: 1, is_android: 0 });
  });
});

describe('subscriber.db upgrade from version 1', () => {
  it('copies the old columns, nulls become defaults, missing columns take their defaults', async () => {
    // The first row has a null only in xccNotification, the second in all columns but that one.
    // Together they show that null turns into the default 1 while a stored 0 stays 0. The null
    // tableKey is an INTEGER PRIMARY KEY, so SQLite assigns the next number, 2.
    await legacyFile('subscriber.db', 1, [
      'CREATE TABLE sub (tableKey INTEGER PRIMARY KEY, subKey INTEGER, email TEXT, xccCount INTEGER, ' +
        'xccNotification INTEGER, isAndroid INTEGER, data2 INTEGER)',
      "INSERT INTO sub VALUES (1, 4711, 'v@x.org', 3, NULL, 1, 8)",
      'INSERT INTO sub VALUES (NULL, NULL, NULL, NULL, 0, NULL, NULL)',
    ]);
    const db = await open(subscriberSchema);
    expect(await db.getVersion()).toBe(2);
    const rows = await db.rawQuery(
      'SELECT table_key, sub_key, email, xcc_count, xcc_notification, is_android, free_timer, subscription_expiration FROM sub ORDER BY table_key',
    );
    // The old data2 value 8 arrives as free_timer, and subscription_expiration, which the old
    // table lacks, is an empty string in both rows.
    expect(rows).toEqual([
      {
        table_key: 1,
        sub_key: 4711,
        email: 'v@x.org',
        xcc_count: 3,
        xcc_notification: 1,
        is_android: 1,
        free_timer: 8,
        subscription_expiration: '',
      },
      {
        table_key: 2,
        sub_key: 0,
        email: '',
        xcc_count: 0,
        xcc_notification: 0,
        is_android: 0,
        free_timer: 0,
        subscription_expiration: '',
      },
    ]);
    // The old table had 7 columns; the upgraded one has the same 42 as a fresh file.
    expect(await columnsOf(subscriberSchema, 'sub')).toHaveLength(42);
  });

  it('leaves a version-1 table that already has sub_key unchanged', async () => {
    await legacyFile('subscriber.db', 1, [
      'CREATE TABLE sub (table_key INTEGER PRIMARY KEY, sub_key INTEGER, email TEXT)',
      "INSERT INTO sub VALUES (1, 5, 'k@x.org')",
    ]);
    const db = await open(subscriberSchema);
    expect(await db.getVersion()).toBe(2);
    // SELECT * returning just three fields shows that no column was added, although the version
    // did move to 2.
    expect(await db.rawQuery('SELECT * FROM sub')).toEqual([{ table_key: 1, sub_key: 5, email: 'k@x.org' }]);
  });
});

describe('newsKV.db upgrades', () => {
  // Shared by the version 3 and version 4 files, which already have a translation table.
  const translation =
    'CREATE TABLE news_translation (id INTEGER PRIMARY KEY AUTOINCREMENT, news_fk INTEGER NOT NULL, ' +
    'language_code TEXT NOT NULL, title TEXT, body TEXT, content TEXT, share_text TEXT, updated_at TEXT, UNIQUE (news_fk, language_code))';

  // Versions 1 and 2 start without a translation table, version 3 with one that holds a row.
  it.each([1, 2, 3])('a version-%i file gets a new, empty news table of version 5', async (version) => {
    await legacyFile('newsKV.db', version, [
      'CREATE TABLE news (news_key INTEGER PRIMARY KEY, title TEXT)',
      "INSERT INTO news VALUES (1, 'old')",
      ...(version >= 3
        ? [
            translation,
            "INSERT INTO news_translation (news_fk, language_code, title) VALUES (1, 'DE', 'alt')",
          ]
        : []),
    ]);
    const db = await open(newsSchema);
    expect(await db.getVersion()).toBe(5);
    expect(await db.rawQuery('SELECT * FROM news')).toEqual([]);
    expect(await columnsOf(newsSchema, 'news')).toHaveLength(22);
    // The translation row of version 3 outlives the news item it points to. For versions 1 and 2
    // the query itself proves that the upgrade created the table, since it would fail otherwise.
    expect(await db.rawQuery('SELECT title FROM news_translation')).toEqual(
      version >= 3 ? [{ title: 'alt' }] : [],
    );
  });

  it('a version-4 file keeps its items and gains the three media columns', async () => {
    await legacyFile('newsKV.db', 4, [
      "CREATE TABLE news (news_key INTEGER PRIMARY KEY, title TEXT, screens TEXT DEFAULT 'home', updated TEXT)",
      "INSERT INTO news (news_key, title, updated) VALUES (9, 'kept', '2025-01-01 00:00:00')",
      translation,
    ]);
    const db = await open(newsSchema);
    // Naming the three media columns makes the query fail if one was not added; the existing row
    // holds null in them.
    expect(
      await db.rawQuery(
        'SELECT news_key, title, thumb_media_url, banner_media_url, share_media_url FROM news',
      ),
    ).toEqual([
      { news_key: 9, title: 'kept', thumb_media_url: null, banner_media_url: null, share_media_url: null },
    ]);
  });
});

describe('reference files', () => {
  // bixps is tried from versions 1 and 2, as both must end in the same rebuild.
  it.each([
    [
      bixpsSchema,
      'bixps',
      2,
      'CREATE TABLE bixps (id INTEGER PRIMARY KEY, name TEXT)',
      "INSERT INTO bixps VALUES (1, 'old')",
    ],
    [
      bixpsSchema,
      'bixps',
      1,
      'CREATE TABLE bixps (id INTEGER PRIMARY KEY, name TEXT)',
      "INSERT INTO bixps VALUES (1, 'old')",
    ],
    [
      extrasTagsSchema,
      'extras_tags',
      1,
      'CREATE TABLE extras_tags (tag_id INTEGER PRIMARY KEY, slug TEXT)',
      "INSERT INTO extras_tags VALUES (1, 'mid')",
    ],
  ])(
    '%# an older %s table is rebuilt empty with the current columns',
    async (schema, table, version, create, insert) => {
      await legacyFile(schema.file, version as number, [create as string, insert as string]);
      const db = await open(schema);
      expect(await db.rawQuery(`SELECT * FROM ${table as string}`)).toEqual([]);
      // Both tables happen to have eight columns, so one number serves all cases; the old layouts
      // had two.
      expect(await columnsOf(schema, table as string)).toHaveLength(8);
    },
  );

  // The tables keep their old layout on purpose: a rebuild would lose the row and show up in the
  // row count.
  it.each([
    [
      genresSchema,
      'CREATE TABLE genres (id INTEGER PRIMARY KEY, name VARCHAR(32), updated TEXT)',
      "INSERT INTO genres VALUES (3, 'Drama', 'x')",
      'genres',
    ],
    [
      bixpsSchema,
      'CREATE TABLE bixps (id INTEGER PRIMARY KEY, name TEXT)',
      "INSERT INTO bixps VALUES (1, 'new')",
      'bixps',
    ],
    [
      newsSchema,
      'CREATE TABLE news (news_key INTEGER PRIMARY KEY, title TEXT)',
      "INSERT INTO news VALUES (1, 'new')",
      'news',
    ],
  ])(
    '%# a newer file keeps its rows and gets its version set back',
    async (schema, create, insert, table) => {
      // Version 9 is above all three schemas, which stand at 1, 3 and 5.
      await legacyFile(schema.file, 9, [create as string, insert as string]);
      const db = await open(schema);
      expect(await db.getVersion()).toBe(schema.version);
      expect(await db.rawQuery(`SELECT * FROM ${table as string}`)).toHaveLength(1);
    },
  );
});
