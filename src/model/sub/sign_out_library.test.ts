/*
 * Runs the account service against a loopback server and the phone's film tables, to check what
 * leaving an account and signing in do to the viewer's films. A signed-in process for account 44
 * is built before each test, and preferences and the subscriber row are read straight from it.
 * Sign-out has a fixed order: the library is pushed first, and the tables and the record are
 * cleared only after an answer or when there was nothing to send. The last test goes the other
 * way, writing a verified account's histories and hearts into films that already exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import type { NodePlatform } from '../../platform/node';
import type { SqlValue } from '../../platform/sqlite';
import { PREF_UNSENT_HEARTS } from '../greenlight/upcoming_service';
import { MVC } from '../movie/mvc';
import { DBHelpers } from '../utils/database/database_helpers';
import { readSubRow, signedInAccountProcess } from '../../../tests/support/sub_fixture';
import { VerifyResult } from './auth_result';
import { MovieHistoryVO, PollHistoryVO } from './history_vo';
import { PREF_SIGNOUT_OWED, SYNC_LIBRARY_PATH, SubController } from './sub_controller';

const server = useLoopbackServer();
let p: NodePlatform;

beforeEach(async () => {
  p = await signedInAccountProcess(server);
});
afterEach(async () => {
  await p.sqlite.closeAll();
});

const db = () => DBHelpers.openMovie2Database();
const KEYS = [910_001, 910_002, 910_003];

/** Three films of the viewer and one per-region-only library film; answers the latter's key. */
async function viewersFilms(): Promise<number> {
  const handle = await db();
  // The rows differ on purpose: the first is the only one with a view to push, the second has
  // nothing but a heart, and the third nothing but a grade.
  const rows: Record<string, SqlValue>[] = [
    { m_key: KEYS[0], in_library: 1, viewed_date: '2025-01-02', is_hearted: 1, am_user_grade: 80 },
    { m_key: KEYS[1], is_hearted: 1 },
    { m_key: KEYS[2], bm_user_grade: 60 },
  ];
  for (const row of rows)
    await handle.insert('movies', { title: 'Mine', release_date: '2025-01-01', ...row });
  const id = await handle.insert('movies_international', {
    movie_fk: KEYS[0],
    country_code: 'DE',
    language_code: 'de',
    title: 'Meins',
    in_library: 1,
    viewed_date: '2025-03-04',
  });
  // Regional films go by the negated row id, which keeps them apart from the positive catalogue
  // keys: row 1 is answered as -1.
  return -id;
}

async function personalRows(): Promise<Record<string, unknown>[]> {
  const handle = await db();
  return [
    ...(await handle.rawQuery(
      `SELECT in_library, viewed_date, is_hearted, bm_user_grade, am_user_grade FROM movies WHERE m_key IN (${KEYS.join(',')})`,
    )),
    ...(await handle.rawQuery(
      'SELECT in_library, viewed_date, bm_user_grade, am_user_grade FROM movies_international',
    )),
  ];
}
/**
 * Ungraded is stored as 0 while an unwatched film has a null date. The heart flag is not judged
 * here, so a test that cares about hearts has to check them itself.
 */
const cleared = (row: Record<string, unknown>) =>
  row.in_library === 0 && row.viewed_date === null && row.bm_user_grade === 0 && row.am_user_grade === 0;

describe('sign-out and the library', () => {
  it('pushes the catalogue views with the unsent hearts, then clears both tables', async () => {
    await viewersFilms();
    // Only hearts that are both in the library and in this list are sent. The first film is
    // hearted but not listed, and 12345 is listed but is no film here, so the push holds the
    // second key alone.
    p.preferences.values.set(PREF_UNSENT_HEARTS, [String(KEYS[1]), '12345']);

    expect(await SubController.instance.signOutUser()).toBe(true);

    const pushes = server.requestsTo(SYNC_LIBRARY_PATH).map((r) => JSON.parse(r.body) as unknown);
    expect(pushes).toEqual([
      {
        views: [{ m: KEYS[0], d: '2025-01-02' }],
        hearts: [KEYS[1]],
        isAndroid: 1,
      },
    ]);
    expect(server.hearts.libraryPushes).toContainEqual(pushes[0]);
    expect((await personalRows()).every(cleared)).toBe(true);
    expect((await MVC.instance.getLibrary()).map((f) => f.mKey)).toEqual([]);
    expect(p.preferences.values.has(PREF_UNSENT_HEARTS)).toBe(false);
    expect(SubController.instance.subVO).toMatchObject({ subKey: 0, email: '' });
    expect(readSubRow(p)).toMatchObject({ sub_key: 0 });
  });

  it('is refused without an answer to the push, and then changes nothing', async () => {
    await viewersFilms();
    const before = await personalRows();
    // A dropped connection gives a reply with a null status, the one outcome of the request itself
    // that stops the sign-out. It stops before the server is told, so no owed mark may appear
    // either.
    server.script(SYNC_LIBRARY_PATH, { drop: true });
    expect(await SubController.instance.signOutUser()).toBe(false);
    expect(await personalRows()).toEqual(before);
    expect(SubController.instance.subVO).toMatchObject({ subKey: 44 });
    expect(p.preferences.values.has(PREF_SIGNOUT_OWED)).toBe(false);
  });

  // Both answers carry a status, 500 or 401, and that is enough to go on. Otherwise a viewer with
  // a lapsed pass could not leave the account.
  it.each([
    ['a server error', { status: 500, body: 'down' }],
    ['a lapsed pass', { status: 401, body: { error: 'PASS_LAPSED' } }],
  ])('counts any answer to the push as done, %s included, and signs out', async (_name, answer) => {
    await viewersFilms();
    p.preferences.values.set(PREF_UNSENT_HEARTS, [String(KEYS[1])]);
    server.script(SYNC_LIBRARY_PATH, answer);
    expect(await SubController.instance.signOutUser()).toBe(true);
    expect(server.requestsTo(SYNC_LIBRARY_PATH)).toHaveLength(1);
    expect((await personalRows()).every(cleared)).toBe(true);
    expect(SubController.instance.subVO).toMatchObject({ subKey: 0, email: '' });
    // Only an accepted push has told the server of the hearts.
    expect(p.preferences.values.get(PREF_UNSENT_HEARTS)).toEqual([String(KEYS[1])]);
  });

  it('signs out offline when there is nothing to push; the server sign-out stays owed', async () => {
    // With no films stored, the push step succeeds without a request, so the dropped connection
    // affects only the sign-out call.
    server.script('/auth/signout.php', { drop: true });
    expect(await SubController.instance.signOutUser()).toBe(true);
    expect(server.requestsTo(SYNC_LIBRARY_PATH)).toEqual([]);
    // Sign-out does not wait for this request, so it may arrive after signOutUser has answered.
    // The owed mark is written before the request goes out and removed only on confirmation, so it
    // is still set here.
    await expect.poll(() => server.requestsTo('/auth/signout.php').length).toBeGreaterThan(0);
    expect(p.preferences.values.get(PREF_SIGNOUT_OWED)).toBe(true);
  });

  it('clears the library when the server says the account behind the pass is gone', async () => {
    await viewersFilms();
    // No deletion was started on this phone, so the registered key 44 leads to the local sign-out,
    // which clears the films without pushing them first.
    await SubController.instance.onPresentedPassAccountDeleted();
    expect((await personalRows()).every(cleared)).toBe(true);
    expect(SubController.instance.subVO).toMatchObject({ subKey: 0 });
  });
});

describe('the library a sign-in brings', () => {
  it('applies the film and poll histories and the hearts, then the pending heart', async () => {
    const handle = await db();
    for (const key of KEYS)
      await handle.insert('movies', {
        m_key: key,
        title: 'Theirs',
        release_date: '2025-01-01',
        in_library: 0,
        bm_user_grade: 0,
        am_user_grade: 0,
      });
    const sub = SubController.instance;
    await sub.applyServerLibrary(
      new VerifyResult(
        sub.subVO,
        '',
        false,
        [new MovieHistoryVO(KEYS[0], '2024-11-30')],
        [new PollHistoryVO(KEYS[1], 50, 70)],
        [KEYS[2]],
      ),
    );
    // The pending heart needs a registered record, here key 44, and its id is forgotten before the
    // heart is posted.
    sub.pendingHeartMovieId = KEYS[1];
    await sub._applyPendingHeart();
    expect(sub.pendingHeartMovieId).toBeNull();
    expect(server.hearts.heartedBy(44)).toContain(KEYS[1]);
    // Each film shows one source: the first gets its view from the film history, the second its
    // grades 50 and 70 from the poll history and its heart from the pending tap, the third its
    // heart from the reply's list.
    expect(
      await handle.rawQuery(
        `SELECT m_key, in_library, viewed_date, is_hearted, bm_user_grade, am_user_grade FROM movies WHERE m_key IN (${KEYS.join(',')}) ORDER BY m_key`,
      ),
    ).toEqual([
      {
        m_key: KEYS[0],
        in_library: 1,
        viewed_date: '2024-11-30',
        is_hearted: 0,
        bm_user_grade: 0,
        am_user_grade: 0,
      },
      {
        m_key: KEYS[1],
        in_library: 0,
        viewed_date: null,
        is_hearted: 1,
        bm_user_grade: 50,
        am_user_grade: 70,
      },
      { m_key: KEYS[2], in_library: 0, viewed_date: null, is_hearted: 1, bm_user_grade: 0, am_user_grade: 0 },
    ]);
  });
});
