/*
 * Runs NewsDB on real newsKV.db files to check how older files are upgraded and how batches,
 * counters, translations and the live list behave. The upgrade tests write an old file before the
 * store opens it. The others fill the store through updateNews and look at the result through its
 * own reads or through plain SQL on the same database. Platform and selected language start afresh
 * for each test, and mocks are restored before the teardown.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import type { NodePlatform } from '../../platform/node';
import { _SilentCrash } from '../utils/crash';
import { DBHelpers } from '../utils/database/database_helpers';
import { dbPath, freshPlatform, tearDown } from '../../../tests/support/db_fixtures';
import { EOL } from '../utils/EOL';
import { EMPTY_NEWS_CURSOR, NewsDB } from './news_db';
import { NewsTranslationVO, NewsVO } from './news_vo';

let p: NodePlatform;
beforeEach(() => {
  p = freshPlatform();
  LogosLanguageController.resetForTest();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await tearDown();
});

/**
 * The title follows the key, so item(2) is 'item 2' unless fields gives another one; the change
 * time is a separate argument.
 */
const item = (
  newsKey: number | null,
  fields: Partial<ConstructorParameters<typeof NewsVO>[1]> = {},
  updated = '2025-06-01 00:00:00',
) => new NewsVO(updated, { newsKey, title: `item ${newsKey}`, isLive: true, ...fields });

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DBHelpers.openNewsKVDatabase()).rawQuery(sql);
}

/** Writes a "newsKV.db" of an older version straight to the database folder. */
function oldFile(version: number, statements: string[]): void {
  // Opened with the driver directly, not through DBHelpers, so the old layout is written as given
  // and no upgrade runs on it yet.
  const db = new BetterSqlite3(dbPath(p, 'newsKV.db'));
  for (const s of statements) db.exec(s);
  // SQLite keeps this number in the file itself and starts it at 0, so it has to be set for the
  // file to pass as the older version.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * This layout lacks columns that the store writes today, among them content, share_text and type.
 */
const V1_NEWS = `CREATE TABLE news ( news_key INTEGER PRIMARY KEY, title TEXT, body TEXT, url TEXT, img TEXT,
  screens TEXT, rank INTEGER, important INTEGER, is_live INTEGER, updated TEXT, clicked INTEGER DEFAULT 0,
  displayed INTEGER DEFAULT 0 )`;
/**
 * Counters of 2 and 4 differ from the default 0, so a test can tell a surviving row from one
 * stored anew.
 */
const V1_ROW =
  "INSERT INTO news ( news_key, title, is_live, updated, clicked, displayed ) VALUES ( 7, 'old', 1, '2024-05-05 00:00:00', 2, 4 )";
const V3_TRANSLATION = `CREATE TABLE news_translation ( id INTEGER PRIMARY KEY AUTOINCREMENT, news_fk INTEGER NOT NULL,
  language_code TEXT NOT NULL, title TEXT, body TEXT, content TEXT, share_text TEXT, updated_at TEXT,
  UNIQUE (news_fk, language_code) )`;
/**
 * Of the columns the store writes, only the three media address columns are absent here.
 */
const V4_NEWS = `CREATE TABLE news ( news_key INTEGER PRIMARY KEY, title TEXT, body TEXT, content TEXT, url TEXT,
  img TEXT, share_text TEXT, share_image TEXT, share_count INTEGER DEFAULT 0, image_folder TEXT, type TEXT,
  target TEXT, screens TEXT DEFAULT 'home', rank INTEGER DEFAULT 0, important INTEGER DEFAULT 0,
  is_live INTEGER DEFAULT 1, updated TEXT, clicked INTEGER DEFAULT 0, displayed INTEGER DEFAULT 0 )`;

describe('newsKV.db upgrades', () => {
  // Versions 2 and 3 name their added column imageFolder, while the store writes image_folder.
  it.each([
    { from: 1, statements: [V1_NEWS, V1_ROW] },
    { from: 2, statements: [V1_NEWS, 'ALTER TABLE news ADD COLUMN imageFolder TEXT', V1_ROW] },
    {
      from: 3,
      statements: [V1_NEWS, 'ALTER TABLE news ADD COLUMN imageFolder TEXT', V3_TRANSLATION, V1_ROW],
    },
  ])(
    'from version $from loses every item and its counters, so the next sync fetches them all',
    async ({ from, statements }) => {
      oldFile(from, statements);
      const store = new NewsDB();
      expect(await store.getLastNewsUpdate()).toBe(EMPTY_NEWS_CURSOR);
      expect(await rows('SELECT * FROM news')).toEqual([]);
      expect(await (await DBHelpers.openNewsKVDatabase()).getVersion()).toBe(5);
      // The layout is the current one: a full item with its media addresses stores and reads back.
      await store.updateNews([item(7, { bannerMediaUrl: 'https://pics.example/b.jpg' })]);
      // Key 7 had 2 clicks in the old file, so the 0 shows a new row and not the old one updated.
      expect((await store.getAllLiveNews()).map((n) => [n.newsKey, n.bannerUrl, n.clicked])).toEqual([
        [7, 'https://pics.example/b.jpg', 0],
      ]);
    },
  );

  it('from version 4 keeps the items with their counters and adds the media columns', async () => {
    oldFile(4, [
      V4_NEWS,
      V3_TRANSLATION,
      "INSERT INTO news ( news_key, title, is_live, updated, clicked, displayed ) VALUES ( 7, 'kept', 1, '2024-05-05 00:00:00', 2, 4 )",
    ]);
    const store = new NewsDB();
    // The kept row supplies the cursor, so the next sync goes on from its change time and not from
    // the start.
    expect(await store.getLastNewsUpdate()).toBe('2024-05-05 00:00:00');
    const [kept] = await store.getAllLiveNews();
    // The row was there before the media columns were added, so it holds null in them.
    expect([kept.title, kept.clicked, kept.displayed, kept.thumbMediaUrl]).toEqual(['kept', 2, 4, null]);
    const columns = (await rows('PRAGMA table_info(news)')).map((c) => c.name);
    expect(columns).toEqual(
      expect.arrayContaining(['thumb_media_url', 'banner_media_url', 'share_media_url']),
    );
  });
});

describe('NewsDB', () => {
  it('answers the empty cursor for an empty table, else the greatest stored change time unchanged', async () => {
    const store = new NewsDB();
    expect(await store.getLastNewsUpdate()).toBe('2021-01-01 00:00:00');
    // Item 3 really gets a null change time: a parameter default replaces undefined but not null,
    // and the cast only satisfies the type. The cursor query filters such rows out. The times are
    // text in one fixed format, so text order is time order and the March item wins.
    await store.updateNews([
      item(1, {}, '2025-02-01 10:00:00'),
      item(2, {}, '2025-03-01 09:00:00'),
      item(3, {}, null as unknown as string),
    ]);
    expect(await store.getLastNewsUpdate()).toBe('2025-03-01 09:00:00');
  });

  it("keeps the viewer's counters when an item is updated, and starts a new one at zero", async () => {
    const store = new NewsDB();
    await store.updateNews([item(1)]);
    // Three clicks against five displays, so that a mix-up of the two columns would show.
    for (let i = 0; i < 3; i++) await store.incrementClickedCount(1);
    for (let i = 0; i < 5; i++) await store.incrementDisplayedCount(1);
    // Neither counter is among the columns that an update or an insert writes: item 1 keeps its 3
    // and 5, and item 2 starts from the table's defaults.
    await store.updateNews([item(1, { title: 'changed' }), item(2)]);
    expect(await rows('SELECT news_key, title, clicked, displayed FROM news ORDER BY news_key')).toEqual([
      { news_key: 1, title: 'changed', clicked: 3, displayed: 5 },
      { news_key: 2, title: 'item 2', clicked: 0, displayed: 0 },
    ]);
  });

  it('stores a batch with a key twice and items without a key: the later row of the key wins, the keyless are reported', async () => {
    const report = vi.spyOn(_SilentCrash, 'recordError');
    const reloaded = vi.fn(async () => {});
    const store = new NewsDB({ onStored: reloaded });
    await store.updateNews([item(1)]);
    // In batch order: 5 is inserted, index 1 is skipped, 5 is updated, index 3 is skipped, 1 is
    // updated because the earlier batch stored it, and 6 is inserted.
    const outcome = await store.updateNews([
      item(5, { title: 'first' }),
      item(null, { title: 'keyless a' }),
      item(5, { title: 'second' }),
      item(null, { title: 'keyless b' }),
      item(1, { title: 'also updated' }),
      item(6),
    ]);
    // The count is of items written, not of distinct rows: 5, 5, 1 and 6 make four. The numbers in
    // the skipped lines are positions in the batch counted from zero, not keys.
    expect(outcome).toEqual({ stored: 4, skipped: ['news item 1 has no key', 'news item 3 has no key'] });
    expect(await rows('SELECT news_key, title FROM news ORDER BY news_key')).toEqual([
      { news_key: 1, title: 'also updated' },
      { news_key: 5, title: 'second' },
      { news_key: 6, title: 'item 6' },
    ]);
    // One reload for each of the two batches; skipped items do not hold it back.
    expect(reloaded).toHaveBeenCalledTimes(2);
    expect(EOL.logText).toContain('news key 5 came twice');
    // The double key is reported while the batch is being written and the skipped items only after
    // the transaction, so it comes first although index 1 precedes the second 5.
    expect(report.mock.calls.map((c) => c[2]?.reason)).toEqual([
      'NewsDB.updateNews: news key 5 came twice; its later row is kept',
      'NewsDB.updateNews: skipped news item 1 has no key',
      'NewsDB.updateNews: skipped news item 3 has no key',
    ]);
    // The same batch again (the cursor did not move for it) stores the same way instead of failing.
    await expect(store.updateNews([item(5), item(5)])).resolves.toMatchObject({ stored: 2, skipped: [] });
  });

  it('stores only a translation in the selected language, keeps one when an item comes without, and reads it back', async () => {
    LogosLanguageController.instance.userSelectedLanguageCode = 'ES_419';
    const store = new NewsDB();
    const es = (title: string) => new NewsTranslationVO('ES_419', title, 'cuerpo');
    // The French translation is dropped because its language is not the selected one, but item 2
    // itself is stored and shows its own title.
    await store.updateNews([
      item(1, { translation: es('uno') }),
      item(2, { translation: new NewsTranslationVO('FR_FR', 'deux') }),
    ]);
    // Without a translation only the news row is written, so 'uno' stays and is shown in place of
    // the new title 'one'.
    await store.updateNews([item(1, { title: 'one' })]);
    let live = await store.getAllLiveNews();
    expect(live.map((n) => [n.newsKey, n.displayTitle])).toEqual([
      [1, 'uno'],
      [2, 'item 2'],
    ]);
    await store.updateNews([item(1, { translation: es('otra vez') })]);
    // One row and not two: the new translation replaces the stored one for the same item and
    // language.
    expect(await rows('SELECT news_fk, title FROM news_translation')).toEqual([
      { news_fk: 1, title: 'otra vez' },
    ]);
    await store.clearTranslations();
    live = await store.getAllLiveNews();
    // Item 1 reads 'item 1' and not 'one', because the third batch wrote its default title again.
    expect(live.map((n) => n.displayTitle)).toEqual(['item 1', 'item 2']);
  });

  it('reads back only live items, in ascending key order', async () => {
    const store = new NewsDB();
    await store.updateNews([item(9), item(3, { isLive: false }), item(4)]);
    // Key 9 was inserted first but is read last, since the table is scanned by its integer primary
    // key and not by time of insertion.
    expect((await store.getAllLiveNews()).map((n) => n.newsKey)).toEqual([4, 9]);
  });

  it('aborts the whole batch on a failing statement, stores nothing of it and does not reload', async () => {
    const reloaded = vi.fn(async () => {});
    const store = new NewsDB({ onStored: reloaded });
    await store.updateNews([item(1)]);
    // Forgets the reload of the first batch, so the last check speaks only of the failing one.
    reloaded.mockClear();
    // The trigger lets item 2 in and refuses item 3, so the batch fails with one row already
    // written and the rollback has something to undo. Both keys are new, so both take the INSERT
    // path that the trigger watches.
    await (
      await DBHelpers.openNewsKVDatabase()
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON news WHEN NEW.news_key = 3 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(store.updateNews([item(2), item(3)])).rejects.toThrow('refused');
    expect(await rows('SELECT news_key FROM news')).toEqual([{ news_key: 1 }]);
    // updateNews awaits the write before it calls onStored, so a rejected batch does not get that
    // far.
    expect(reloaded).not.toHaveBeenCalled();
  });
});
