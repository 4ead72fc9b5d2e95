/*
 * Holds the behaviour expected of a SQLite driver as named cases that need no particular test
 * runner. Each case body gets a driver and the files of its database folder, runs real SQL, and
 * throws through the check helpers when an answer differs. `sqliteContract` wraps the bodies so
 * that each run makes its own subject and closes all handles afterwards. Failures are compared by
 * SQLite's primary result code, so drivers may differ in the extended code they report. The cases
 * use different file names, which keeps them apart even if subjects share a folder.
 */
import type { Files } from '../../../src/platform/files';
import { check, checkEqual, checkRejects } from './contract_assert';
import {
  SqliteError,
  type Database,
  type DatabaseExecutor,
  type OpenOptions,
  type SqlValue,
  type SqliteDriver,
} from '../../../src/platform/sqlite';
import { errorText } from '../../../src/platform/caught';
import { bulkCases } from './contract_bulk';

/**
 * What every SQLite driver must do the same way, in Node (better-sqlite3) and in the browser
 * (sqlite-wasm in a worker). The cases use the driver together with the files of the same database
 * folder, so a file written through `Files` is shown to be the file SQLite opens.
 */
export interface ContractSubject {
  sqlite: SqliteDriver;
  files: Files;
}

export interface ContractCase {
  name: string;
  run(): Promise<void>;
}

type CaseBody = (s: ContractSubject) => Promise<void>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The low byte of an extended result code is its primary code: a UNIQUE violation, 2067, and a NOT
 * NULL violation, 1299, both give 19. Any other kind of error gives null, which no expected list
 * matches.
 */
function primaryCode(e: unknown): number | null {
  return e instanceof SqliteError ? e.resultCode & 0xff : null;
}

/**
 * Passes when the promise rejects with a `SqliteError` whose primary code is in `codes`. The error
 * is returned so that `checkDamageFailure` can go on to look at its message.
 */
async function checkSqliteFailure(
  promise: Promise<unknown>,
  codes: number[],
  what: string,
): Promise<unknown> {
  const e = await checkRejects(promise, what);
  const code = primaryCode(e);
  check(
    code !== null && codes.includes(code),
    `${what}: expected SqliteError with primary code ${codes.join(' or ')}, got ${errorText(e)}` +
      (e instanceof SqliteError ? ` (code ${e.resultCode})` : ''),
  );
  return e;
}

/** SQLite's own texts for damaged files, which callers may match when no code is at hand. */
const DAMAGE_TEXTS = ['file is not a database', 'database disk image is malformed'];

async function checkDamageFailure(promise: Promise<unknown>, codes: number[], what: string): Promise<void> {
  const message = String(((await checkSqliteFailure(promise, codes, what)) as Error).message).toLowerCase();
  check(
    DAMAGE_TEXTS.some((t) => message.includes(t)),
    `${what}: message names the damage, got ${JSON.stringify(message)}`,
  );
}

/**
 * Takes the first column of every row, so it suits queries that select a single value; further
 * columns are dropped silently.
 */
async function values(db: DatabaseExecutor, sql: string, args: SqlValue[] = []): Promise<SqlValue[]> {
  return (await db.rawQuery(sql, args)).map((row) => Object.values(row)[0]);
}

/** A small multi-page database: enough pages that a cut-off copy loses table data. */
async function manyPageDatabaseBytes(s: ContractSubject, name: string): Promise<Uint8Array> {
  // 400 rows of at least 121 characters make over 48,000 bytes of text, more than the eight pages
  // of 4096 bytes that the damage case asks for. The handle is closed before the file is read, so
  // the bytes are those of a finished database.
  const db = await s.sqlite.openDatabase(name);
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const batch = db.batch();
  for (let i = 0; i < 400; i++) batch.insert('t', { v: 'row '.repeat(30) + i });
  await batch.commit();
  await db.close();
  return s.files.readBytes('database', name);
}

const cases: Record<string, CaseBody> = {
  async 'creates a table, writes rows and reads them back'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-rows.db');
    await db.execute('CREATE TABLE films (id INTEGER PRIMARY KEY, title TEXT NOT NULL, year INTEGER)');
    checkEqual(await db.insert('films', { title: 'Alpha', year: 2001 }), 1, 'first rowid');
    checkEqual(
      await db.rawInsert('INSERT INTO films (title, year) VALUES (?, ?)', ['Beta', 1999]),
      2,
      'second rowid',
    );
    // The id 2 is taken, so `replace` removes the Beta row and inserts this one under the same id.
    // That is why the answer is 2 again and the next plain insert gets 3.
    checkEqual(
      await db.insert('films', { id: 2, title: 'Beta II', year: 2002 }, 'replace'),
      2,
      'replaced rowid',
    );
    await db.insert('films', { title: 'Gamma', year: 2010 });
    // All three films are later than 2000; in descending order they are 2010, 2002 and 2001, and
    // the limit of 2 cuts off Alpha.
    checkEqual(
      await db.query('films', {
        columns: ['title'],
        where: 'year > ?',
        whereArgs: [2000],
        orderBy: 'year DESC',
        limit: 2,
      }),
      [{ title: 'Gamma' }, { title: 'Beta II' }],
      'query with where, order and limit',
    );
    // Alpha (2001) and Beta II (2002) both move to 2000, which is what the delete further down
    // matches, leaving Gamma alone.
    checkEqual(await db.update('films', { year: 2000 }, 'year < ?', [2005]), 2, 'updated rows');
    checkEqual(
      await db.rawUpdate('UPDATE films SET year = year + 1 WHERE title = ?', ['Nobody']),
      0,
      'no row updated',
    );
    checkEqual(await db.delete('films', 'year = ?', [2000]), 2, 'deleted rows');
    checkEqual(
      await db.rawQuery('SELECT id, title, year FROM films'),
      [{ id: 3, title: 'Gamma', year: 2010 }],
      'rows left',
    );
  },

  async 'binds and returns every value type unchanged'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-types.db');
    // Column `x` has no declared type, so SQLite stores each value as it was bound and `typeof`
    // shows what the driver really sent.
    await db.execute('CREATE TABLE v (k INTEGER PRIMARY KEY, x)');
    // The edges matter here: the largest safe integer doesn't fit in 32 bits, and an empty text
    // and an empty blob must each keep their type and not turn into null.
    const table: [SqlValue, string][] = [
      [42, 'integer'],
      [-(2 ** 31), 'integer'],
      [Number.MAX_SAFE_INTEGER, 'integer'],
      [0, 'integer'],
      [2.5, 'real'],
      [-1e-7, 'real'],
      ['', 'text'],
      [`it's "quoted"; DROP TABLE v; --`, 'text'],
      ['Ünïcödé 🎬 ☃', 'text'],
      [new Uint8Array([0, 1, 127, 128, 255]), 'blob'],
      [new Uint8Array(0), 'blob'],
      [null, 'null'],
    ];
    for (const [x] of table) await db.insert('v', { x });
    const rows = await db.rawQuery('SELECT x, typeof(x) AS type FROM v ORDER BY k');
    checkEqual(
      rows,
      table.map(([x, type]) => ({ x, type })),
      'stored values and their SQLite types',
    );
    checkEqual(
      await db.rawQuery('SELECT ? AS same', ['a \'b\' "c"']),
      [{ same: 'a \'b\' "c"' }],
      'a bound string is data',
    );
  },

  async 'reads every value of a wide result of many rows as stored'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-wide.db');
    await db.execute('CREATE TABLE w (k INTEGER PRIMARY KEY, a TEXT, b, c REAL, d TEXT)');
    // Texts of every kind among the other types, and enough of them (about 400 KB) that a reader
    // gathering them has to grow its buffer.
    const odd: SqlValue[] = ['', 'nul \0 inside', '\uFEFFbegins with a byte-order mark', 'ß→🎬', null];
    // Column `b` changes type from row to row, by `k % 4`: text or null, integer, real, blob. The
    // real branch is reached for k = 2, 6, 10 and so on, where k / 8 is 0.25, 0.75, 1.25, never
    // whole, so the value can't pass for an integer.
    const expected = Array.from({ length: 400 }, (_, k) => ({
      k: k + 1,
      a: `film ${k} ` + 'é'.repeat(k % 7) + 'x'.repeat(k * 2),
      b: [odd[k % odd.length], k * 1000003, -k / 8, new Uint8Array([k % 256, 0, 1])][k % 4],
      c: k % 3 === 0 ? null : k + 0.25,
      d: odd[(k + 2) % odd.length],
    }));
    const batch = db.batch();
    for (const row of expected) batch.insert('w', row);
    await batch.commit();
    checkEqual(await db.rawQuery('SELECT * FROM w ORDER BY k'), expected, 'rows read back');
    // The ids start at 1, so id 2 is `expected[1]`, and the joined text is "ß→🎬|film 1 éxx". A row
    // whose `d` is null wouldn't do, since joining null with `||` gives null.
    checkEqual(
      await db.rawQuery("SELECT d || '|' || a AS joined FROM w WHERE k = 2"),
      [{ joined: `${String(expected[1].d)}|${expected[1].a}` }],
      'a text made by the statement',
    );
  },

  async 'binds whole numbers as integers'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-integers.db');
    await db.execute('CREATE TABLE t (label TEXT, n NUMERIC)');
    await db.insert('t', { label: 5, n: 5 });
    // A TEXT column turns the number into text, which shows how it was bound: an integer 5 becomes
    // "5", a floating-point 5 would become "5.0".
    checkEqual(
      await db.rawQuery('SELECT label, typeof(label) AS type FROM t'),
      [{ label: '5', type: 'text' }],
      'integer into a text column',
    );
    // Integer division gives 3; had the driver bound 7 as a floating-point number, the answer
    // would be 3.5.
    checkEqual(
      await db.rawQuery('SELECT ? / 2 AS half, typeof(?) AS type', [7, 7]),
      [{ half: 3, type: 'integer' }],
      'integer arithmetic',
    );
  },

  async 'rolls back a failed transaction and leaves nothing behind'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-rollback.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    const boom = new Error('boom');
    const thrown = await checkRejects(
      db.transaction(async (txn) => {
        await txn.insert('t', { v: 'a' });
        // SQLite's schema changes belong to the transaction too, so the rollback must remove this
        // table together with the row.
        await txn.execute('CREATE TABLE made_inside (x)');
        throw boom;
      }),
      'a transaction whose action throws',
    );
    // Compared by identity: a driver that wraps or copies the error fails here.
    check(thrown === boom, `the action's own error reaches the caller, got ${String(thrown)}`);
    await checkSqliteFailure(
      db.transaction(async (txn) => {
        // The first insert is valid on its own and the second breaks UNIQUE, so a count of 0
        // afterwards shows that the whole transaction was undone.
        await txn.insert('t', { v: 'b' });
        await txn.insert('t', { v: 'b' });
      }),
      [19],
      'a transaction broken by a constraint',
    );
    checkEqual(await values(db, 'SELECT count(*) FROM t'), [0], 'rows after both rollbacks');
    checkEqual(
      await values(db, "SELECT count(*) FROM sqlite_master WHERE name = 'made_inside'"),
      [0],
      'tables after rollback',
    );
    await db.transaction((txn) => txn.insert('t', { v: 'c' }));
    checkEqual(await values(db, 'SELECT v FROM t'), ['c'], 'the handle works after a rollback');
  },

  async 'queues statements of other callers behind a running transaction'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-queue.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    // Holds a transaction open between its two inserts while `outside` asks for a statement on the
    // same handle. `inside` resolves once the first insert is done, so the transaction has surely
    // begun by then, and `gate` keeps it from ending until the check has been made.
    const run = async (fail: boolean, first: number, second: number, outside: () => Promise<unknown>) => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let entered!: () => void;
      const inside = new Promise<void>((resolve) => (entered = resolve));
      const txn = db.transaction(async (t) => {
        await t.insert('t', { v: first });
        entered();
        await gate;
        await t.insert('t', { v: second });
        if (fail) throw new Error('rolled back on purpose');
      });
      await inside;
      let settled = false;
      const queued = outside().finally(() => (settled = true));
      // Gives a driver that doesn't queue the time to let the statement through, which would set
      // `settled`.
      await sleep(50);
      check(!settled, 'a statement of another caller ran while a transaction held the handle');
      // Must come before the wait for `txn`, which can't finish while the gate is shut.
      release();
      // The transaction of a failing run throws on purpose; only its release matters here.
      await txn.catch(() => undefined);
      return queued;
    };
    // A count of 1 would mean the reader looked into the middle of the transaction.
    const seen = await run(false, 1, 2, () => values(db, 'SELECT count(*) FROM t'));
    checkEqual(seen, [2], 'the waiting reader sees the committed transaction');
    // 10 and 11 go with the rollback. If the insert of 20 had joined the transaction, it would be
    // lost with them.
    await run(true, 10, 11, () => db.insert('t', { v: 20 }));
    checkEqual(
      await values(db, 'SELECT v FROM t ORDER BY v'),
      [1, 2, 20],
      'the waiting writer stayed outside the rolled-back transaction',
    );
  },

  async 'runs statements asked together in the order they were asked, around a transaction'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-order.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    // Nothing is awaited between these calls, so all are asked before the first one answers.
    // `values` keeps its place in the order because it calls `rawQuery` before its first await.
    // Even the `close` at the end must wait its turn, or the statements ahead of it would fail.
    const asked = [
      db.insert('t', { v: 1 }),
      values(db, 'SELECT count(*) FROM t'),
      db.transaction(async (txn) => {
        await txn.insert('t', { v: 2 });
        await txn.insert('t', { v: 3 });
        return values(txn, 'SELECT count(*) FROM t');
      }),
      values(db, 'SELECT sum(v) FROM t'),
      db.rawUpdate('UPDATE t SET v = v * 10'),
      values(db, 'SELECT v FROM t ORDER BY v'),
      db.close(),
    ];
    const seen = await Promise.all(asked);
    // The slice leaves out the first insert and the close. What remains is a count of 1, then 3
    // inside the transaction, the sum 1 + 2 + 3 = 6, three updated rows, and the values times ten.
    checkEqual(
      seen.slice(1, 6),
      [[1], [3], [6], 3, [10, 20, 30]],
      'each statement sees exactly those asked before it',
    );
  },

  async 'commits a batch in one transaction, or nothing of it'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-batch.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const ok = db.batch();
    ok.insert('t', { id: 1, v: 'a' });
    ok.insert('t', { id: 2, v: 'b' });
    // Works on a row inserted earlier in the same batch, so the statements must run in the order
    // they were added. Rows 2 and 3 are left, as "B" and "c".
    ok.update('t', { v: 'B' }, 'id = ?', [2]);
    ok.execute('INSERT INTO t (id, v) VALUES (?, ?)', [3, 'c']);
    ok.delete('t', 'id = ?', [1]);
    await ok.commit();
    const bad = db.batch();
    bad.insert('t', { id: 4, v: 'd' });
    // The null breaks NOT NULL, and row 4, valid by itself, must go with it.
    bad.insert('t', { id: 5, v: null });
    await checkSqliteFailure(bad.commit(), [19], 'a batch with a failing statement');
    checkEqual(await values(db, 'SELECT v FROM t ORDER BY id'), ['B', 'c'], 'rows after both batches');
  },

  async 'runs one statement text again after schema changes and after its own failure'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-reuse.db');
    // The text is kept in one constant because the repetition is the point: a driver that keeps
    // prepared statements by their text has to cope with a changed table and with a statement that
    // failed.
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.execute(insert, [1, 'a']);
    checkEqual(await db.rawQuery('SELECT * FROM t'), [{ id: 1, v: 'a' }], 'rows before the change');
    await db.execute('ALTER TABLE t ADD COLUMN w INTEGER DEFAULT 5');
    checkEqual(
      await db.rawQuery('SELECT * FROM t'),
      [{ id: 1, v: 'a', w: 5 }],
      'rows after a column was added',
    );
    await checkSqliteFailure(db.execute(insert, [1, 'again']), [19], 'a duplicate key');
    // Works only if the failed run left no stale state or old arguments behind in the statement.
    checkEqual(await db.rawInsert(insert, [2, 'b']), 2, 'the same insert after its failure');
    await db.execute('DROP TABLE t');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, x TEXT)');
    await db.execute(insert, [3, 'c']);
    // The same query text as before now has to answer with column `x` and without `w`, so column
    // names can't be remembered from the earlier table.
    checkEqual(await db.rawQuery('SELECT * FROM t'), [{ id: 3, v: 'c', x: null }], 'rows of the new table');
  },

  async 'runs a batch inside a transaction as part of it'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-txn-batch.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    // The batch must join the transaction already open, since SQLite refuses a second BEGIN inside
    // it. The query after the commit shows that the batch changed row 1, which the transaction
    // itself had inserted.
    const seen = await db.transaction(async (txn) => {
      await txn.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a']);
      const batch = txn.batch();
      batch.insert('t', { id: 2, v: 'b' });
      batch.update('t', { v: 'A' }, 'id = ?', [1]);
      await batch.commit();
      return values(txn as Database, 'SELECT v FROM t ORDER BY id');
    });
    checkEqual(seen, ['A', 'b'], 'the transaction sees its batch');
    // Row 3 is inserted before row 4 fails, and the batch error leaves the action uncaught, so the
    // whole transaction is rolled back and none of 3, 4 and 5 remains.
    const failed = db.transaction(async (txn) => {
      const batch = txn.batch();
      batch.insert('t', { id: 3, v: 'c' });
      batch.insert('t', { id: 4, v: null });
      batch.insert('t', { id: 5, v: 'e' });
      await batch.commit();
    });
    await checkSqliteFailure(failed, [19], 'a transaction whose batch fails');
    checkEqual(
      await values(db, 'SELECT v FROM t ORDER BY id'),
      ['A', 'b'],
      'rows after the failed transaction',
    );
  },

  async 'reports SQL errors with their result codes'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-errors.db');
    await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
    // Primary code 1 is SQLite's general error, for SQL it can't prepare; 19 is a broken
    // constraint, found when the statement runs.
    const table: [string, string, SqlValue[], number][] = [
      ['a syntax error', 'SELEKT 1', [], 1],
      ['a missing table', 'SELECT * FROM missing', [], 1],
      ['a NOT NULL violation', 'INSERT INTO t (v) VALUES (?)', [null], 19],
    ];
    for (const [what, sql, args, code] of table)
      await checkSqliteFailure(db.rawQuery(sql, args), [code], what);
  },

  async 'reads and writes the user version'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-version.db');
    checkEqual(await db.getVersion(), 0, 'version of a new file');
    await db.setVersion(7);
    await db.close();
    const again = await sqlite.openDatabase('contract-version.db');
    checkEqual(await again.getVersion(), 7, 'version after reopening');
    // SQLite keeps the user version as an integer, so a fraction must be refused, and the refusal
    // must leave the 7 in place.
    await checkRejects(again.setVersion(1.5), 'a version that is not a whole number');
    checkEqual(await again.getVersion(), 7, 'version after a refused change');
  },

  async 'describes columns with PRAGMA table_info'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-table-info.db');
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL DEFAULT 'x', data BLOB)");
    await db.execute('ALTER TABLE t ADD COLUMN added REAL');
    // The default comes back as SQL text, with its quotes, and a primary key column reports
    // `notnull` 0 unless it was declared NOT NULL.
    checkEqual(
      await db.rawQuery('PRAGMA table_info(t)'),
      [
        { cid: 0, name: 'id', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 1 },
        { cid: 1, name: 'name', type: 'TEXT', notnull: 1, dflt_value: "'x'", pk: 0 },
        { cid: 2, name: 'data', type: 'BLOB', notnull: 0, dflt_value: null, pk: 0 },
        { cid: 3, name: 'added', type: 'REAL', notnull: 0, dflt_value: null, pk: 0 },
      ],
      'table_info rows',
    );
    checkEqual(await db.rawQuery('PRAGMA table_info(missing)'), [], 'table_info of a missing table');
  },

  async 'opens with versions: create, upgrade, downgrade, and the version written'({ sqlite }) {
    const name = 'contract-versioned.db';
    const calls: string[] = [];
    // Each callback writes its name to the shared `calls`, so a step can compare both which
    // callbacks ran and their order.
    const options = (version: number, withDowngrade = true): OpenOptions => ({
      version,
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await db.execute('CREATE TABLE t (v TEXT)');
        await db.insert('t', { v: 'created' });
      },
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.insert('t', { v: `upgraded to ${to}` });
      },
      onDowngrade: withDowngrade
        ? async (_db, from, to) => void calls.push(`downgrade ${from}->${to}`)
        : undefined,
      onOpen: async (db) => {
        calls.push('open');
        // Starting a transaction here shows that the one around the version steps has ended by the
        // time `onOpen` runs.
        await db.transaction(async (txn) => void (await txn.rawQuery('SELECT 1')));
      },
    });
    // The steps build on each other, since they open the same file: the version goes from 0 to 3,
    // stays, goes to 5, down to 2, then 1. The last step passes no version, so no callback runs
    // and the 1 stays.
    const steps: [string, OpenOptions, string[], number][] = [
      ['a new file', options(3), ['create 3', 'open'], 3],
      ['the same version', options(3), ['open'], 3],
      ['a newer version', options(5), ['upgrade 3->5', 'open'], 5],
      ['an older version', options(2), ['downgrade 5->2', 'open'], 2],
      ['an older version without a downgrade step', options(1, false), ['open'], 1],
      ['no version', {}, [], 1],
    ];
    for (const [what, opts, expected, version] of steps) {
      // Empties the array in place, because the callbacks hold on to this very array.
      calls.length = 0;
      const db = await sqlite.openDatabase(name, opts);
      checkEqual(calls, expected, `steps run for ${what}`);
      checkEqual(await db.getVersion(), version, `version after ${what}`);
      await db.close();
    }
    // The file is at version 1 here, so asking for 9 starts an upgrade. The row it inserts before
    // throwing must be rolled back and the version must stay at 1.
    const failing: OpenOptions = {
      version: 9,
      onUpgrade: async (db) => {
        await db.insert('t', { v: 'half-done' });
        throw new Error('upgrade failed');
      },
    };
    const e = await checkRejects(sqlite.openDatabase(name, failing), 'an open whose upgrade step fails');
    checkEqual((e as Error).message, 'upgrade failed', 'the step error reaches the caller');
    const after = await sqlite.openDatabase(name);
    checkEqual(await after.getVersion(), 1, 'version after the failed upgrade');
    checkEqual(
      await values(after, 'SELECT v FROM t ORDER BY rowid'),
      ['created', 'upgraded to 5'],
      'rows after the failed upgrade',
    );
  },

  async 'keeps one shared handle per file name'({ sqlite }) {
    const name = 'contract-shared.db';
    let creates = 0;
    const options: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        creates++;
        // Keeps the first open busy long enough for the second to arrive while the table is still
        // being made. Without a shared open, `onCreate` could run twice.
        await sleep(20);
        await db.execute('CREATE TABLE t (v)');
      },
    };
    const [a, b] = await Promise.all([
      sqlite.openDatabase(name, options),
      sqlite.openDatabase(name, options),
    ]);
    check(a === b, 'two opens at once give the same handle');
    checkEqual(creates, 1, 'create steps run');
    check((await sqlite.openDatabase(name)) === a, 'a later open gives the same handle');
    await a.close();
    check(!a.isOpen, 'a closed handle says so');
    await checkRejects(a.rawQuery('SELECT 1'), 'a statement on a closed handle');
    // The file already has version 1, so the new handle needs no create step and the counter stays
    // at 1.
    const c = await sqlite.openDatabase(name, options);
    check(c !== a && c.isOpen, 'an open after close gives a new open handle');
    checkEqual(creates, 1, 'create steps after reopening');
  },

  async 'deletes a database, its companions and its shared handle'({ sqlite, files }) {
    const name = 'contract-gone.db';
    const db = await sqlite.openDatabase(name, {
      version: 4,
      onCreate: (d) => d.execute('CREATE TABLE t (v)'),
    });
    await db.insert('t', { v: 1 });
    await sqlite.deleteDatabase(name);
    check(!db.isOpen, 'the shared handle is closed by the delete');
    check(!(await files.exists('database', name)), 'the file is gone');
    const fresh = await sqlite.openDatabase(name);
    // 0 and not 4 shows that a new file was made and the old one wasn't opened again.
    checkEqual(await fresh.getVersion(), 0, 'version of the file opened anew');
    checkEqual(
      await values(fresh, 'SELECT count(*) FROM sqlite_master'),
      [0],
      'tables of the file opened anew',
    );
    await sqlite.deleteDatabase(name);

    const stale = 'contract-stale.db';
    // These files are written without SQLite, so no handle knows of them: the delete has to remove
    // the companions by name, even when they hold no valid content.
    for (const suffix of ['', '-journal', '-wal', '-shm'])
      await files.writeBytes('database', stale + suffix, new Uint8Array(8));
    await sqlite.deleteDatabase(stale);
    checkEqual(
      await files.list('database').then((l) => l.filter((f) => f.name.startsWith(stale))),
      [],
      'companions left',
    );
    // Deleting a name that has no file must succeed quietly.
    await sqlite.deleteDatabase('contract-never-there.db');
  },

  async 'accepts a request for WAL journal mode'({ sqlite }) {
    const db = await sqlite.openDatabase('contract-wal.db');
    const [mode] = await values(db, 'PRAGMA journal_mode=WAL');
    // A driver that can't use WAL may stay in its rollback mode, "delete"; what counts is that the
    // request doesn't fail and that rows written afterwards are kept.
    check(mode === 'wal' || mode === 'delete', `journal mode answer ${String(mode)}`);
    await db.execute('CREATE TABLE t (v)');
    await db.insert('t', { v: 'kept' });
    await db.close();
    const again = await sqlite.openDatabase('contract-wal.db');
    checkEqual(await values(again, 'SELECT v FROM t'), ['kept'], 'rows after reopening');
  },

  async 'opens a file written into the database folder, and its own files can be moved'({ sqlite, files }) {
    const source = await sqlite.openDatabase('contract-seed-source.db');
    await source.execute('CREATE TABLE t (v TEXT, b BLOB)');
    await source.insert('t', { v: 'from the seed', b: new Uint8Array([9, 8, 7]) });
    await source.setVersion(6);
    await source.close();
    const bytes = await files.readBytes('database', 'contract-seed-source.db');
    // The SQLite file format keeps the user version in bytes 60 to 63 of the header, highest byte
    // first, so 6 reads as 0, 0, 0, 6.
    checkEqual(Array.from(bytes.subarray(60, 64)), [0, 0, 0, 6], 'user version in the file header');

    await files.writeBytes('database', 'contract-seeded.db', bytes);
    const seeded = await sqlite.openDatabase('contract-seeded.db');
    checkEqual(await seeded.getVersion(), 6, 'version of the copied file');
    await seeded.insert('t', { v: 'written by SQLite', b: null });
    await seeded.close();

    // Puts a file at the target name first, so the rename is shown to replace it and not to
    // refuse.
    await files.writeBytes(
      'database',
      'contract-moved.db',
      new TextEncoder().encode('an older file to replace'),
    );
    await files.rename('database', 'contract-seeded.db', 'contract-moved.db');
    check(!(await files.exists('database', 'contract-seeded.db')), 'the moved file left its old name');
    const moved = await sqlite.openDatabase('contract-moved.db');
    checkEqual(
      await moved.rawQuery('SELECT v, b FROM t ORDER BY rowid'),
      [
        { v: 'from the seed', b: new Uint8Array([9, 8, 7]) },
        { v: 'written by SQLite', b: null },
      ],
      'rows of the moved file',
    );
  },

  async 'reports damaged files as not a database or corrupt'(subject) {
    const { sqlite, files } = subject;
    const good = await manyPageDatabaseBytes(subject, 'contract-good.db');
    check(good.length > 8 * 4096, `the sample database has many pages (${good.length} bytes)`);
    // `slice` copies the bytes, so zeroing the header leaves `good` whole for the entries below.
    const zeroedHeader = good.slice();
    zeroedHeader.fill(0, 0, 100);
    // Code 26 means not a database and 11 a malformed one. For the cut files either is accepted,
    // as drivers may notice the damage at different points.
    const table: [string, Uint8Array, number[]][] = [
      ['garbage', new TextEncoder().encode('this is not a database at all. '.repeat(200)), [26]],
      ['a zeroed header', zeroedHeader, [26]],
      ['a file cut in half', good.slice(0, good.length / 2), [11, 26]],
      ['a file cut after its first page', good.slice(0, 4096), [11, 26]],
      ['a file cut inside its header', good.slice(0, 100), [11, 26]],
    ];
    for (const [what, bytes, codes] of table) {
      const name = `contract-damaged-${what.replace(/[^a-z]+/g, '-')}.db`;
      await files.writeBytes('database', name, bytes);
      // Opening without a version must succeed even on a damaged file; the damage is to show at
      // the first query.
      const db = await sqlite.openDatabase(name);
      await checkDamageFailure(
        db.rawQuery('SELECT count(*), sum(length(v)) FROM t'),
        codes,
        `first query on ${what}`,
      );
      // The handle must be closed first, or the next open would be given the shared one and not
      // read the file again. That open has to read the user version, so it meets the damage
      // itself.
      await db.close();
      await checkDamageFailure(sqlite.openDatabase(name, { version: 1 }), codes, `versioned open of ${what}`);
    }
  },
  ...bulkCases,
};

/**
 * The contract as runnable cases. `makeSubject` is called once per case; every handle is closed after
 * each case, pass or fail.
 */
export function sqliteContract(
  makeSubject: () => ContractSubject | Promise<ContractSubject>,
): ContractCase[] {
  // Nothing runs yet: the subject is made when `run` is called, so cases can be listed and
  // registered before a driver exists.
  return Object.entries(cases).map(([name, body]) => ({
    name,
    async run() {
      const subject = await makeSubject();
      try {
        await body(subject);
      } finally {
        // Runs after a failed body too, so open handles don't reach the next case.
        await subject.sqlite.closeAll();
      }
    },
  }));
}

/**
 * The names alone, in the same order as `sqliteContract` gives them, for a caller that has no
 * subject to pass.
 */
export const SQLITE_CONTRACT_CASES: string[] = Object.keys(cases);
