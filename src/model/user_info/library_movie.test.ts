/*
 * Covers the values the library film screen hands back, the start of its date picker, the joined
 * genre names and the saving of a changed viewing date. A save is followed through the row in the
 * local database, the request the loopback server received and the server's own record. The
 * singletons are reset before each test and film 42 is stored anew with the date 2025-03-01,
 * because saves, the selected film and the subscriber are shared state.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import type { ScriptedReply } from '../../../server/types';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { GenreVO } from '../genres/genre_vo';
import { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { DBHelpers } from '../utils/database/database_helpers';
import { NetworkUtils } from '../utils/network_helper';
import {
  backResult,
  libraryGenreNames,
  pickerStart,
  readLibraryMovieResult,
  removedResult,
  UPDATE_MOVIE_VIEW_PATH,
  ViewedDateSaves,
} from './library_movie';

const server = useLoopbackServer();
const db = () => DBHelpers.openMovie2Database();

/**
 * A negative key stands for a row of movies_international with the sign dropped, so -7 reads id 7;
 * other keys read movies by m_key. A missing row gives undefined.
 */
async function storedDate(key: number): Promise<unknown> {
  const rows =
    key < 0
      ? await (await db()).rawQuery('SELECT viewed_date FROM movies_international WHERE id = ?', [-key])
      : await (await db()).rawQuery('SELECT viewed_date FROM movies WHERE m_key = ?', [key]);
  return rows[0]?.viewed_date;
}

const sent = () => server.requestsTo(UPDATE_MOVIE_VIEW_PATH).map((r) => JSON.parse(r.body) as unknown);

beforeEach(async () => {
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  DBHelpers.resetForTest();
  RegionController.resetForTest();
  MVC.resetForTest();
  SubController.resetForTest();
  NetworkUtils.resetForTest();
  // Set after the reset so that the reset cannot undo it; the dropped-connection case then retries
  // without a pause.
  NetworkUtils.retryDelayMs = 0;
  ViewedDateSaves.resetForTest();
  SubController.instance.subVO = new SubVO({ subKey: 31, tempSubKey: 8 });
  await (
    await db()
  ).insert('movies', { m_key: 42, title: 'Film 42', in_library: 1, viewed_date: '2025-03-01', is_green: 1 });
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

function film(bm: number | null, am: number | null, mKey = 42): MovieVO {
  const vo = new MovieVO();
  vo.mKey = mKey;
  vo.bmUserGrade = bm;
  vo.amUserGrade = am;
  return vo;
}

describe('the result handed back to the library list', () => {
  // The final grade is compared with the expectation: 80 after 60 is up, 60 after 80 is down,
  // equal grades are neither. A final grade of 0 counts as none, or 72 and 0 would be a vote down,
  // and a final 80 without an expectation is up.
  it.each([
    // An expectation alone is no verdict on the film: it is not a vote down.
    { bm: 72, am: null, up: false, down: false },
    { bm: 72, am: 0, up: false, down: false },
    { bm: null, am: 80, up: true, down: false },
    { bm: 60, am: 80, up: true, down: false },
    { bm: 80, am: 60, up: false, down: true },
    { bm: 70, am: 70, up: false, down: false },
    { bm: null, am: null, up: false, down: false },
  ])('expectation $bm, final $am: up $up, down $down', ({ bm, am, up, down }) => {
    expect(backResult(film(bm, am), '2025-03-01')).toEqual({
      movieKey: 42,
      dateViewed: '2025-03-01',
      votedUp: up,
      votedDown: down,
    });
  });

  it('names the film removed, and reads back what the screen handed over', () => {
    expect(removedResult(film(null, null, -7))).toEqual({ movieKey: -7, removed: true });
    expect(removedResult(null)).toEqual({ movieKey: 0, removed: true });
    expect(readLibraryMovieResult(backResult(film(80, 60), null))).toEqual({
      movieKey: 42,
      dateViewed: null,
      votedUp: false,
      votedDown: true,
    });
    expect(readLibraryMovieResult({ movieKey: 5, removed: true })).toEqual({ movieKey: 5, removed: true });
    // A result needs a numeric movieKey: the removal without a key and the key '5' as a text are
    // both refused.
    for (const other of [undefined, null, 'x', [], { removed: true }, { movieKey: '5' }])
      expect(readLibraryMovieResult(other)).toBeNull();
  });
});

describe('the date picker start and the genre names', () => {
  const today = { y: 2026, m: 12, d: 27 };
  // The picker's range runs from 2000-01-01 to 2100-01-01, and dates outside it move to the nearer
  // end. 2024-02-30 has the right form but is no real day, so it gives today and does not roll
  // over into March. A time after the date is ignored.
  it.each([
    { shown: '2024-03-05', start: { y: 2024, m: 3, d: 5 } },
    { shown: '2024-03-05 21:40:00', start: { y: 2024, m: 3, d: 5 } },
    { shown: 'last spring', start: today },
    { shown: '2024-02-30', start: today },
    { shown: null, start: today },
    { shown: '1999-12-31', start: { y: 2000, m: 1, d: 1 } },
    { shown: '2100-01-02', start: { y: 2100, m: 1, d: 1 } },
  ])('opens on $start for $shown', ({ shown, start }) => {
    expect(pickerStart(shown, today)).toEqual(start);
  });

  it('joins stored names by id, naming a nameless genre by its piece and leaving out what is no id', () => {
    const list = [new GenreVO(1, 'Action'), new GenreVO(2, ''), new GenreVO(3, 'Drama')];
    // Names follow the order of the stored text, not of the list: 3 and 1 give Drama and Action,
    // and the nameless 2 gives its own number. The empty piece, x and 9, which no genre in the
    // list has, are dropped.
    expect(libraryGenreNames(' 3, 1,,2 ,x, 9', list)).toBe('Drama | Action | 2');
    expect(libraryGenreNames(null, list)).toBe('');
  });
});

describe('saving a changed viewing date', () => {
  it('stores the date, tells the server with the subscriber keys and keeps it when accepted', async () => {
    const outcome = await ViewedDateSaves.instance.save(42, '2025-04-02', '2025-03-01');
    expect(outcome).toEqual({ accepted: true, stored: '2025-04-02' });
    expect(await storedDate(42)).toBe('2025-04-02');
    expect(sent()).toEqual([{ user_key: 31, temp_key: 8, movie_key: 42, viewed_date: '2025-04-02' }]);
    expect(server.libraries.of(31).views.get(42)).toBe('2025-04-02');
  });

  // Success must be the boolean true inside an object, so the text 'true' and a list fail. Two
  // drops are scripted, as a retry after one would get an ordinary reply.
  it.each<{ name: string; reply: ScriptedReply[] }>([
    { name: 'a refusal', reply: [{ body: { success: false, error: 'NO' } }] },
    { name: 'success as a text', reply: [{ body: { success: 'true' } }] },
    { name: 'a reply that is no object', reply: [{ body: '[true]' }] },
    { name: 'a body that is no JSON', reply: [{ body: 'OK' }] },
    { name: 'a server error', reply: [{ status: 500 }] },
    { name: 'a dropped connection, twice', reply: [{ drop: true }, { drop: true }] },
  ])('puts the old date back after $name', async ({ reply }) => {
    server.script(UPDATE_MOVIE_VIEW_PATH, reply);
    const outcome = await ViewedDateSaves.instance.save(42, '2025-04-02', '2025-03-01');
    expect(outcome).toEqual({ accepted: false, stored: '2025-03-01' });
    expect(await storedDate(42)).toBe('2025-03-01');
  });

  it('keeps a per-region film on the phone without asking the server', async () => {
    const id = await (
      await db()
    ).insert('movies_international', {
      movie_fk: 42,
      country_code: 'DE',
      language_code: 'de',
      title: 'Titel',
      in_library: 1,
      viewed_date: '2025-01-01',
    });
    // Negating the new row's id makes the key of a per-region film. The save changes the local row
    // and is accepted with no request sent.
    const outcome = await ViewedDateSaves.instance.save(-id, '2025-02-02', '2025-01-01');
    expect(outcome).toEqual({ accepted: true, stored: '2025-02-02' });
    expect(await storedDate(-id)).toBe('2025-02-02');
    expect(sent()).toEqual([]);
  });

  // The 100 ms delay on the first reply keeps that save open while the second is called. The date
  // kept is the last one the server accepted, or the one from before both saves.
  it.each([
    {
      name: 'an older refusal after a newer acceptance keeps the newer date',
      replies: [{ body: { success: false }, delayMs: 100 }, { body: { success: true } }],
      outcomes: [false, true],
      kept: '2025-05-05',
    },
    {
      name: 'a newer refusal after an older acceptance puts back the older, accepted date',
      replies: [{ body: { success: true }, delayMs: 100 }, { body: { success: false } }],
      outcomes: [true, false],
      kept: '2025-04-04',
    },
    {
      name: 'two refusals put back the date from before both',
      replies: [{ body: { success: false }, delayMs: 100 }, { body: { success: false } }],
      outcomes: [false, false],
      kept: '2025-03-01',
    },
  ])('of two overlapping saves, $name', async ({ replies, outcomes, kept }) => {
    server.script(UPDATE_MOVIE_VIEW_PATH, replies);
    MVC.instance.selectedMovieVO = film(null, null);
    const saves = ViewedDateSaves.instance;
    // Neither save is awaited before the next starts. The second names 2025-04-04 as its old date,
    // though that date may yet be refused; after two refusals the date put back must be
    // 2025-03-01, so the old date passed in is not enough by itself.
    const first = saves.save(42, '2025-04-04', '2025-03-01');
    const second = saves.save(42, '2025-05-05', '2025-04-04');
    const [a, b] = await Promise.all([first, second]);
    expect([a.accepted, b.accepted]).toEqual(outcomes);
    expect(b.stored).toBe(kept);
    expect(await storedDate(42)).toBe(kept);
    expect(MVC.instance.selectedMovieVO?.viewedDate).toBe(kept);
    // One after the other: the server never sees the newer date before the older one.
    expect(sent().map((body) => (body as { viewed_date: string }).viewed_date)).toEqual([
      '2025-04-04',
      '2025-05-05',
    ]);
    // A later save starts afresh from what is stored.
    expect(await saves.save(42, '2025-06-06', kept)).toEqual({ accepted: true, stored: '2025-06-06' });
  });
});
