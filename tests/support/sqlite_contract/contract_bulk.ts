/*
 * Runs each bulk write of a SQLite driver against a real database and compares the outcome with a
 * reference table. Most write cases fill `ref` by simple or already checked statements and `got`
 * by the call under test, then compare snapshots of rows, ids, storage classes and the
 * AUTOINCREMENT counter. For reads from a source, rows pass from plain maps through `sliceRows`
 * into groups that share a column list, served by a promise or over a message port. Failure cases
 * take a snapshot first and expect the same one afterwards. Two further cases cover the page size
 * and journal mode chosen at open.
 */
import { check, checkEqual, checkRejects } from './contract_assert';
import {
  SqliteError,
  type Database,
  type DatabaseExecutor,
  type RowGroup,
  type RowSource,
  type SqlValue,
  type SqliteDriver,
  type UpsertShape,
} from '../../../src/platform/sqlite';
import { sliceRows } from '../../../src/platform/held_reply';
import { serveRowSource } from '../../../src/platform/sqlite/row_source';
import { INDEXES_AFTER_ROWS } from '../../../src/platform/sqlite/upsert';

/** Contract cases of bulk writes (which each driver runs its own way) and of a new file's page size. */

const TABLE = (name: string) =>
  `CREATE TABLE ${name} (id INTEGER PRIMARY KEY AUTOINCREMENT, fk INTEGER NOT NULL, cc TEXT NOT NULL, ` +
  `title TEXT, n, mine INTEGER DEFAULT 0, UNIQUE (fk, cc))`;
/**
 * The row arrays in the upsert cases list their values in this order, and `pairWrite` destructures
 * them by it, so a change here must be made there too.
 */
const COLUMNS = ['fk', 'cc', 'title', 'n', 'mine'];
const shape = (table: string): UpsertShape => ({
  table,
  keyColumns: ['fk', 'cc'],
  columns: COLUMNS,
  keep: ['mine'],
});

/** The statement pair the stores were specified with, one row at a time: the reference outcome. */
async function pairWrite(db: DatabaseExecutor, table: string, rows: SqlValue[][]): Promise<void> {
  // Rows run strictly in order, so a later row with the same key updates what an earlier one
  // inserted. The UPDATE leaves `mine` alone and only the INSERT writes it, which is the outcome
  // the `keep` list has to reproduce.
  for (const [fk, cc, title, n, mine] of rows) {
    await db.execute(`UPDATE ${table} SET title = ?, n = ? WHERE fk = ? AND cc = ?`, [title, n, fk, cc]);
    await db.execute(
      `INSERT INTO ${table} (fk, cc, title, n, mine) SELECT ?, ?, ?, ?, ? ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE fk = ? AND cc = ?)`,
      [fk, cc, title, n, mine, fk, cc],
    );
  }
}

/**
 * The typeof columns expose storage classes that JavaScript hides: an INTEGER 5 and a REAL 5.0 can
 * both arrive as the number 5. The sequence shows whether ids were used up without leaving a row.
 */
const snapshot = async (db: Database, table: string) => ({
  rows: await db.rawQuery(
    `SELECT *, typeof(fk) AS tfk, typeof(title) AS tt, typeof(n) AS tn FROM ${table} ORDER BY id`,
  ),
  sequence: await db.rawQuery('SELECT seq FROM sqlite_sequence WHERE name = ?', [table]),
});

/**
 * Both tables start identical, with ids 1 and 2 stored and the counter at 3, so the first new row
 * must get id 4 rather than 3. Both live in one file, so one connection can compare them.
 */
async function twoTables(sqlite: SqliteDriver, name: string): Promise<Database> {
  const db = await sqlite.openDatabase(name);
  for (const table of ['ref', 'got']) {
    await db.execute(TABLE(table));
    for (const [fk, cc, mine] of [
      [1, 'GB', 1],
      [2, 'GB', 0],
      [3, 'DE', 1],
    ] as const)
      await db.execute(`INSERT INTO ${table} (fk, cc, title, mine) VALUES (?, ?, 'old', ?)`, [fk, cc, mine]);
    // A deleted last row leaves the counter ahead of the ids: new rows must still follow the counter.
    await db.execute(`DELETE FROM ${table} WHERE fk = 3`);
  }
  return db;
}

/**
 * Values that a driver may change on the way when it binds numbers or packs rows as text: doubles
 * needing all their digits, integers past 32 bits, a negative zero, an empty string beside null,
 * and text that looks like JSON. They go into column `n`, which has no declared type and so
 * converts nothing.
 */
const VALUES: SqlValue[] = [
  0.1,
  1 / 3,
  -2.5e-300,
  1.7976931348623157e308,
  123456.789,
  Number.MAX_SAFE_INTEGER,
  -(2 ** 40),
  2 ** 31,
  -(2 ** 31),
  1e20,
  -0,
  0,
  '',
  'Ünïcödé 🎬 "quoted" \\ back\nline',
  '[1, 2]',
  null,
];

/**
 * Rows held as a reply holder keeps them, served directly and, where the platform has channels, on a
 * port of their own; `fail` decides for each request whether it fails ('throw') or is never answered.
 */
function heldSource(
  maps: Record<string, SqlValue>[],
  fail: (start: number) => 'throw' | 'hang' | null = () => null,
): { source: RowSource; served: number[] } {
  const served: number[] = [];
  // Serves both the promise path and the port path, so the two fail alike and count into the same
  // `served` list. The failure is thrown before any row is recorded.
  const slices = (start: number, end: number, size: number, keyColumns?: readonly string[]): RowGroup[][] => {
    if (fail(start) === 'throw') throw new Error(`rows from ${start} are gone`);
    for (let i = start; i < end; i++) served.push(i);
    return sliceRows(maps, start, end, size, keyColumns);
  };
  const hangs = (start: number) => fail(start) === 'hang';
  const source: RowSource = {
    // The slices are built inside `then`, so a throw becomes a rejected promise instead of
    // escaping from the call itself. A hanging request gets a promise that never settles.
    slices: (start, end, size, keyColumns) =>
      hangs(start)
        ? new Promise(() => undefined)
        : Promise.resolve().then(() => slices(start, end, size, keyColumns)),
  };
  if (typeof MessageChannel === 'function') {
    // Every call makes a channel of its own: `port1` stays here to answer and `port2` goes to the
    // reader.
    source.openPort = () => {
      const channel = new MessageChannel();
      serveRowSource(
        {
          // Wraps the handler so that a request chosen to hang is dropped before the serving code
          // sees it; the reader then gets neither rows nor an error. Assigning onmessage on the
          // real port also starts its delivery, which addEventListener alone would not do.
          set onmessage(handler: ((event: MessageEvent) => void) | null) {
            channel.port1.onmessage = (event) => {
              if (!hangs((event.data as { start: number }).start)) handler?.(event);
            };
          },
          get onmessage() {
            return channel.port1.onmessage;
          },
          postMessage: (message) => channel.port1.postMessage(message),
        },
        slices,
      );
      return channel.port2;
    };
  }
  return { source, served };
}

/** 130 rows in groups of two column lists, with repeated keys, a blob and a lone surrogate. */
const SOURCE_ROWS: Record<string, SqlValue>[] = Array.from({ length: 130 }, (_, i) => {
  // Rows 3k and 3k + 2 share a key within a slice; every 120th row repeats one across slices.
  const row: Record<string, SqlValue> = {
    fk: Math.floor(i / 3) % 40,
    cc: i % 2 ? 'GB' : 'FR',
    title: `t${i}`,
  };
  // Every seventh row has no `n` at all, which is different from a null: it gives the row a
  // shorter column list, and so another group. Row 5 carries the blob, and row 6 a surrogate
  // without its partner.
  if (i % 7 !== 0) row.n = i === 5 ? new Uint8Array([i, 255]) : i * 1.5;
  if (i === 6) row.title = 'lone \ud800';
  // Set last so that the property order stays fk, cc, title, n, mine whether or not `n` is there.
  row.mine = i % 2;
  return row;
});
/**
 * Has no `columns`, since each group read from a source brings its own list.
 */
const TARGET = { table: 'got', keyColumns: ['fk', 'cc'], keep: ['mine'] };
/**
 * Slices of ten rows make 13 slices of the 130 source rows. The long default limit keeps a slow
 * machine from failing cases that are not about time.
 */
const sourcePlan = (count: number, sliceLimitMs = 30_000) => ({
  count,
  size: 10,
  sliceLimitMs,
  what: 'rows',
});

/**
 * Each key is the sentence that names its case, and each case gets a driver and opens files under
 * names no other case uses. The files must not exist beforehand: the plain CREATE TABLE statements
 * would fail, and ids would not start at 1.
 */
export const bulkCases = {
  async 'gives a new file the page size asked for and leaves an existing file its own'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const pageSize = async (db: Database) => (await db.rawQuery('PRAGMA page_size'))[0].page_size;
    const options = {
      version: 1,
      pageSize: 16_384,
      onCreate: (db: DatabaseExecutor) => db.execute('CREATE TABLE IF NOT EXISTS u (x)'),
    };
    const fresh = await sqlite.openDatabase('contract-page-new.db', options);
    checkEqual(await pageSize(fresh), 16_384, 'page size of a new file');
    const old = await sqlite.openDatabase('contract-page-old.db');
    // Creating a table gives the file pages. SQLite then keeps their size when another is asked
    // for, until a VACUUM rebuilds the file.
    await old.execute(TABLE('t'));
    // Read from the file instead of being written as a number, so the case does not depend on the
    // default of the SQLite build.
    const before = await pageSize(old);
    await old.close();
    const reopened = await sqlite.openDatabase('contract-page-old.db', options);
    checkEqual(await pageSize(reopened), before, 'page size of a file that had pages');
  },

  async 'sets the journal mode asked for after the versioned steps, before the open callback'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const mode = async (db: DatabaseExecutor) => (await db.rawQuery('PRAGMA journal_mode'))[0].journal_mode;
    const seen: string[] = [];
    // The callbacks log the mode they see, so `seen` records both which steps ran and whether the
    // journal mode had been switched by then.
    const options = (version: number) => ({
      version,
      journalMode: 'WAL' as const,
      onCreate: async (db: DatabaseExecutor) => {
        seen.push(`create ${String(await mode(db))}`);
        await db.execute('CREATE TABLE t (x)');
      },
      onUpgrade: async (db: DatabaseExecutor) => {
        seen.push(`upgrade ${String(await mode(db))}`);
        await db.execute('ALTER TABLE t ADD COLUMN y');
      },
      onOpen: async (db: Database) => void seen.push(`open ${String(await mode(db))}`),
    });
    // Created, then at its version, then upgraded: the mode holds in each, the steps ran first.
    for (const version of [1, 1, 2]) {
      const db = await sqlite.openDatabase('contract-journal.db', options(version));
      checkEqual(await mode(db), 'wal', `journal mode after an open at version ${version}`);
      checkEqual(await db.getVersion(), version, 'version after the open');
      await db.close();
    }
    // The first open creates in the default mode and switches afterwards. The second runs no
    // versioned step. The third already upgrades under WAL, because that mode is stored in the
    // file and outlives the close.
    checkEqual(seen, ['create delete', 'open wal', 'open wal', 'upgrade wal', 'open wal'], 'order');
    // Needs a file of its own, since the one above would stay in WAL mode without being asked.
    const plain = await sqlite.openDatabase('contract-journal-plain.db', { version: 1 });
    checkEqual(await mode(plain), 'delete', 'journal mode of an open that asks for none');
  },

  async 'runs one statement for many argument lists, all or none outside a transaction'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const db = await sqlite.openDatabase('contract-many.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.executeMany('INSERT INTO t (v) VALUES (?)', [['a'], ['b'], ['c']]);
    checkEqual(
      await db.rawQuery('SELECT id, v FROM t'),
      [
        { id: 1, v: 'a' },
        { id: 2, v: 'b' },
        { id: 3, v: 'c' },
      ],
      'rows of three argument lists',
    );
    // The bad list stands between two good ones, so a driver that stops at the error without
    // undoing 'd', or that skips it and goes on to 'e', ends with a count other than 3.
    const e = await checkRejects(
      db.executeMany('INSERT INTO t (v) VALUES (?)', [['d'], [null], ['e']]),
      'a list that breaks NOT NULL',
    );
    // The low byte of an extended result code is the primary code: 1299, a NOT NULL violation, is
    // 5 * 256 + 19, and 19 is SQLITE_CONSTRAINT. The mask accepts drivers that report either form.
    check(e instanceof SqliteError && (e.resultCode & 0xff) === 19, `a constraint error: ${String(e)}`);
    checkEqual((await db.rawQuery('SELECT count(*) AS n FROM t'))[0].n, 3, 'rows after the failed call');
  },

  async 'upserts rows exactly as an update by key, then an insert where the update found none'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const db = await twoTables(sqlite, 'contract-upsert.db');
    // The INTEGER column turns '5.0' into 5, so that row must update the one before it, while 'gb'
    // is a new key because text compares by case. The second write to key 2 comes after the blob
    // row, so a driver that treats blobs apart must still keep the order.
    const rows: SqlValue[][] = [
      [1, 'GB', 'updated', 5, 0],
      [4, 'GB', 'new', 6, 1],
      [4, 'GB', 'new again, same call', 7, 0],
      [5, 'FR', 'text key', 8, 1],
      ['5.0', 'FR', 'the same key as a text', 9, 0],
      [2, 'gb', 'another region code', 10, 1],
      [6, 'IT', 'lone \ud800 surrogate', 11, 0],
      [7, 'IT', 'blob', new Uint8Array([0, 255]), 1],
      [2, 'GB', 'updated after the blob', null, 1],
      ...VALUES.map((v, i) => [100 + i, 'XX', typeof v === 'string' ? v : `value ${i}`, v, i % 2]),
    ];
    await pairWrite(db, 'ref', rows);
    await db.upsertRows(shape('got'), rows);
    const [ref, got] = [await snapshot(db, 'ref'), await snapshot(db, 'got')];
    checkEqual(got.rows, ref.rows, 'rows, ids and storage classes');
    checkEqual(got.sequence, ref.sequence, 'the AUTOINCREMENT counter');
    // Row 1 keeps its 1 although 0 was passed, and row 2 its 0 although 1 was passed. Key 4 is
    // inserted with 1, and the later 0 for the same key does not replace it.
    checkEqual(
      got.rows.slice(0, 3).map((r) => [r.id, r.title, r.mine]),
      [
        [1, 'updated', 1],
        [2, 'updated after the blob', 0],
        [4, 'new again, same call', 1],
      ],
      'kept columns of stored rows, and of a row inserted and updated in one call',
    );
    // Again, now that every key exists: only updates, inside a transaction of the caller's.
    await pairWrite(db, 'ref', rows);
    await db.transaction((txn) => txn.upsertRows(shape('got'), rows));
    checkEqual(await snapshot(db, 'got'), await snapshot(db, 'ref'), 'the second write of the same rows');
  },

  async 'upserts more rows in one call than one statement can bind'({ sqlite }: { sqlite: SqliteDriver }) {
    const db = await twoTables(sqlite, 'contract-upsert-many.db');
    // 7,000 rows of five values: more than the 32,766 parameters SQLite allows one statement.
    const rows: SqlValue[][] = Array.from({ length: 7_000 }, (_, i) => [
      i < 2 ? i + 1 : i + 10,
      'GB',
      `film ${i}`,
      i % 3 === 0 ? null : i * 0.5,
      i % 2,
    ]);
    // Only the first two rows have stored keys, 1 and 2; the rest begin at 12 and are all new.
    // Plain inserts therefore give the reference the same result as the statement pair, without
    // 7,000 lookups.
    await db.transaction(async (txn) => {
      await pairWrite(txn, 'ref', rows.slice(0, 2));
      await txn.executeMany('INSERT INTO ref (fk, cc, title, n, mine) VALUES (?, ?, ?, ?, ?)', rows.slice(2));
      await txn.upsertRows(shape('got'), rows);
    });
    checkEqual(await snapshot(db, 'got'), await snapshot(db, 'ref'), 'rows, ids and the counter');
  },

  async 'a failing upsert row fails the call, and outside a transaction none of its rows stay'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const db = await twoTables(sqlite, 'contract-upsert-fail.db');
    const before = await snapshot(db, 'got');
    // The first row would update and the second insert before the third breaks the rule, so both
    // kinds of change have to be undone. The snapshot includes the counter, which must go back
    // too.
    const e = await checkRejects(
      db.upsertRows(shape('got'), [
        [1, 'GB', 'changed', 1, 0],
        [8, 'NL', 'inserted', 2, 0],
        [9, null, 'no region', 3, 0],
      ]),
      'a row that breaks NOT NULL',
    );
    check(e instanceof SqliteError && (e.resultCode & 0xff) === 19, `a constraint error: ${String(e)}`);
    checkEqual(await snapshot(db, 'got'), before, 'the table after the failed call');
    // Both columns are keys, so no column is left for an update to set. The shape is refused, even
    // though key 1 is stored.
    await checkRejects(
      db.upsertRows({ table: 'got', keyColumns: ['fk', 'cc'], columns: ['fk', 'cc'] }, [[1, 'GB']]),
      'rows with nothing to update',
    );
  },

  async 'writes rows read from a source slice by slice, as upsertRows writes them, telling each slice'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const db = await twoTables(sqlite, 'contract-upsert-from.db');
    // The reference is cut into the same slices of ten as the plan, so rows reach both tables in
    // the same grouped order and get the same ids.
    for (const groups of sliceRows(SOURCE_ROWS, 0, SOURCE_ROWS.length, 10))
      for (const g of groups) await db.upsertRows({ ...TARGET, table: 'ref', columns: g.columns }, g.rows);
    const { source, served } = heldSource(SOURCE_ROWS);
    const told: number[] = [];
    await db.upsertFrom(TARGET, source, sourcePlan(SOURCE_ROWS.length), (n) => told.push(n));
    checkEqual(await snapshot(db, 'got'), await snapshot(db, 'ref'), 'rows, ids and the counter');
    checkEqual(
      told,
      Array.from({ length: 13 }, (_, i) => Math.min((i + 1) * 10, 130)),
      'rows told after each slice',
    );
    // Sorted because a driver may ask for slices ahead of time or out of order; the case only
    // demands that no row is skipped or read twice.
    checkEqual(
      [...served].sort((a, b) => a - b),
      SOURCE_ROWS.map((_, i) => i),
      'each row read from the source once',
    );
  },

  async 'a source that fails or does not answer in time fails upsertFrom, and a rollback keeps nothing'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const db = await twoTables(sqlite, 'contract-upsert-from-fail.db');
    const before = await snapshot(db, 'got');
    const told: number[] = [];
    // Slices starting at 0 to 70 are served and those from 80 on throw. Even if later slices were
    // requested early, the error reported must be the one for 80.
    const failing = heldSource(SOURCE_ROWS, (start) => (start >= 80 ? 'throw' : null)).source;
    const e = await checkRejects(
      db.transaction((txn) => txn.upsertFrom(TARGET, failing, sourcePlan(130), (n) => told.push(n))),
      'rows the source cannot give',
    );
    check(String(e).includes('rows from 80 are gone'), `the source's own error: ${String(e)}`);
    // The callback reports progress inside the transaction, so the 80 rows told here are still
    // gone after the rollback.
    checkEqual(told, [10, 20, 30, 40, 50, 60, 70, 80], 'slices told before the failure');
    checkEqual(await snapshot(db, 'got'), before, 'the table after the rollback');
    const silent = heldSource(SOURCE_ROWS, () => 'hang').source;
    // The 50 ms limit replaces the long default. No transaction surrounds this call, so the table
    // must stay unchanged without a rollback by the caller.
    const late = await checkRejects(db.upsertFrom(TARGET, silent, sourcePlan(130, 50)), 'a silent source');
    check(String(late).includes('rows passed its 50 ms limit'), `the limit's error: ${String(late)}`);
    checkEqual(await snapshot(db, 'got'), before, 'the table after the silent source');
  },

  async 'a large write into an empty table leaves its indexes, rows, counter and page cache as row by row, and a failed one its indexes'({
    sqlite,
  }: {
    sqlite: SqliteDriver;
  }) {
    const db = await sqlite.openDatabase('contract-upsert-from-large.db');
    const indexes = (table: string) =>
      db.rawQuery(`SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? ORDER BY name`, [
        table,
      ]);
    for (const table of ['ref', 'got', 'bad']) {
      await db.execute(TABLE(table));
      await db.execute(`CREATE INDEX ${table}_title ON ${table} (title COLLATE NOCASE)`);
      await db.execute(`CREATE INDEX ${table}_n_title ON ${table} (n, title) WHERE n IS NOT NULL`);
      await db.execute(`CREATE UNIQUE INDEX ${table}_title_fk ON ${table} (title, fk)`);
    }
    // Thirty rows above the imported threshold, so the size of the write is past it. Each table
    // has a NOCASE index, a partial one that skips rows with a null `n`, and a unique one, so any
    // index that is rebuilt must keep its collation, condition and uniqueness.
    const count = INDEXES_AFTER_ROWS + 30;
    // A key met again later in the write updates the row written first.
    const maps: Record<string, SqlValue>[] = Array.from({ length: count }, (_, i) => ({
      fk: i === count - 1 ? 7 : i,
      cc: i % 3 === 0 ? 'GB' : 'DE',
      title: `Film ${(i * 7919) % count}`,
      n: i % 5 === 0 ? null : VALUES[i % VALUES.length],
      mine: i % 2,
    }));
    for (const groups of sliceRows(maps, 0, count, 50))
      for (const g of groups) await db.upsertRows({ ...TARGET, table: 'ref', columns: g.columns }, g.rows);
    const before = await indexes('got');
    const cache = await db.rawQuery('PRAGMA cache_size');
    // Three indexes are created above and the fourth is the automatic one behind UNIQUE (fk, cc),
    // whose `sql` is null.
    check(before.length === 4, `the table's indexes before the write: ${JSON.stringify(before)}`);
    await db.transaction((txn) =>
      txn.upsertFrom(TARGET, heldSource(maps).source, { ...sourcePlan(count), size: 50 }),
    );
    checkEqual(await snapshot(db, 'got'), await snapshot(db, 'ref'), 'rows, ids and the counter');
    checkEqual(await indexes('got'), before, 'the indexes after the write');
    checkEqual(await db.rawQuery('PRAGMA cache_size'), cache, "the connection's page cache after the write");
    checkEqual(
      await db.rawQuery('PRAGMA integrity_check'),
      [{ integrity_check: 'ok' }],
      'the indexes hold the rows',
    );
    // INDEXED BY makes the query fail if it cannot use that index, so a result proves the index is
    // there and filled. The lower-case title finds 'Film 14' only through NOCASE.
    checkEqual(
      await db.rawQuery(`SELECT fk FROM got INDEXED BY got_title WHERE title = 'film 14' COLLATE NOCASE`),
      await db.rawQuery(`SELECT fk FROM ref WHERE title = 'film 14' COLLATE NOCASE`),
      'a row found through the plain index',
    );

    // The unique index still refuses the row that repeats a title and key, and the rollback keeps
    // the table as it was, its indexes included.
    const badBefore = await indexes('bad');
    // The last row copies the title and fk of row 3 but changes cc from 'GB' to 'NL'. Its key is
    // therefore new and it is inserted, not updated, and only the index on title and fk can refuse
    // it, after all the other rows were sent.
    const repeated = [...maps.slice(0, count - 1), { ...maps[3], cc: 'NL' }];
    const bad = { ...TARGET, table: 'bad' };
    const e = await checkRejects(
      db.transaction((txn) =>
        txn.upsertFrom(bad, heldSource(repeated).source, { ...sourcePlan(count), size: 50 }),
      ),
      'a row the unique index refuses',
    );
    check(e instanceof SqliteError && (e.resultCode & 0xff) === 19, `a constraint error: ${String(e)}`);
    checkEqual(await indexes('bad'), badBefore, 'the indexes after the failed write');
    // The cache size belongs to the connection, and a rollback does not restore it, so the write
    // has to put it back on the failing path as well.
    checkEqual(await db.rawQuery('PRAGMA cache_size'), cache, 'the page cache after the failed write');
    checkEqual(await db.rawQuery('SELECT count(*) AS n FROM bad'), [{ n: 0 }], 'no row after the rollback');
    checkEqual(
      await db.rawQuery('PRAGMA integrity_check'),
      [{ integrity_check: 'ok' }],
      'the file after the rollback',
    );
  },
};
