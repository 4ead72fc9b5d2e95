// @vitest-environment jsdom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { LogosController } from '../../../logos/model/logos_controller';
import { platform } from '../../../platform';
import { installNodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey } from '../../../toolkit/navigator';
import { PageRoute } from '../../../toolkit/route';
import { SnackBarHost } from '../../../toolkit/snackbar';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { RegionController } from '../../regions/region_controller';
import { SubController } from '../../sub/sub_controller';
import { SubVO } from '../../sub/sub_vo';
import { DBHelpers } from '../../utils/database/database_helpers';
import { NetworkUtils } from '../../utils/network_helper';
import { RouteGenerator } from '../../utils/route_generator';
import { UPDATE_MOVIE_VIEW_PATH, ViewedDateSaves } from '../library_movie';
import { preloadScreens } from '../../../../tests/support/screen_preload';

preloadScreens('LibraryMovieScreen');
const server = useLoopbackServer();
/**
 * A function rather than a value, so the database is opened only after beforeEach has installed
 * the platform and reset DBHelpers.
 */
const db = () => DBHelpers.openMovie2Database();
/**
 * Replaced before each test; open() and the poll test reach the current navigator through it.
 */
let key: NavigatorKey;

beforeEach(async () => {
  // The assets folder is a new empty directory, so no test can depend on a bundled file.
  installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  // These singletons outlive a test, so they are reset before anything below writes to them.
  // Setting the film, the subscription or the database row earlier would risk losing it here.
  for (const c of [DBHelpers, RegionController, MVC, SubController, NetworkUtils, ViewedDateSaves])
    c.resetForTest();
  NetworkUtils.retryDelayMs = 0;
  // No text rows: every text shows its call-site English.
  LogosController.resetForTest();
  LogosController.instance.isInitialized = true;
  SubController.instance.subVO = new SubVO({ subKey: 31, tempSubKey: 8 });
  // The row behind film 42. Its viewed_date equals the date most tests open with, so a refused
  // save can be checked against the same day in the database.
  await (
    await db()
  ).insert('movies', { m_key: 42, title: 'Film 42', in_library: 1, viewed_date: '2025-03-01', is_green: 1 });
  // The tree starts on a plain "start" page, which leaves a route beneath the screen for it to
  // close onto.
  key = new NavigatorKey();
  render(
    <>
      <Navigator
        navigatorKey={key}
        initialRoute="start"
        browserHistory={false}
        onGenerateRoute={(s) =>
          s.name === 'start'
            ? new PageRoute({ builder: () => <p>start</p> })
            : RouteGenerator.generateRoute(s)
        }
      />
      <SnackBarHost />
    </>,
  );
});
afterEach(async () => {
  // Unmounting comes first, so no mounted screen is still using the database when it is closed.
  cleanup();
  await platform().sqlite.closeAll();
});

/**
 * Must run before open(), because the screen takes its film from MVC while rendering. The values
 * override the defaults, so `{ mKey: -3 }` replaces 42. The returned object is the very one the
 * screen shows, which lets a test change it later or inspect it after an action.
 */
function select(values: Partial<MovieVO>): MovieVO {
  const film = Object.assign(new MovieVO(), { mKey: 42, title: 'Film 42', inLibrary: true }, values);
  MVC.instance.selectedMovieVO = film;
  return film;
}

/** Opens the screen with a date; `closed` is the result it closes with. */
async function open(date: string | null): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = key.currentState!.pushNamed('LibraryMovieScreen', date);
  });
  // Waits until the screen has rendered, so the tests can query it at once.
  await screen.findByTestId('library-movie-title');
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and open() would then not finish until the screen had closed.
  return { closed };
}

const back = () => fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
/**
 * Gives null for an absent element instead of throwing, so the same helper can assert that
 * something is missing.
 */
const query = (id: string) => screen.queryByTestId(id);

/**
 * Reads the row straight from the database, so a test sees what was stored and not what the screen
 * shows.
 */
async function stored(): Promise<unknown> {
  return (await (await db()).rawQuery('SELECT viewed_date, in_library FROM movies WHERE m_key = 42'))[0];
}

describe('LibraryMovieScreen', () => {
  // Grades are stored in tenths: 72 is shown as 7.2. An expectation alone sets neither vote flag;
  // a final 80 counts as up and a final 65 as down, even beside an expectation of 80.
  it.each([
    {
      name: 'an expectation alone',
      film: { bmUserGrade: 72 },
      chips: { 'vote-expectation': 'Expectation7.2' },
      result: { votedUp: false, votedDown: false },
    },
    {
      name: 'a final grade alone',
      film: { amUserGrade: 80 },
      chips: { 'vote-final': 'After Movie Rating8.0' },
      result: { votedUp: true, votedDown: false },
    },
    {
      name: 'both grades, the final lower',
      film: { bmUserGrade: 80, amUserGrade: 65 },
      chips: { 'vote-expectation': 'Expectation8.0', 'vote-final': 'After Movie Rating6.5' },
      result: { votedUp: false, votedDown: true },
    },
  ])('shows $name as its chips and hands back the vote', async ({ film, chips, result }) => {
    select(film);
    const { closed } = await open('2025-03-01');
    // Both ids are checked in each case. One that is missing from `chips` must be missing from the
    // page too, since both sides then become null.
    for (const id of ['vote-expectation', 'vote-final'])
      expect(query(id)?.textContent ?? null).toBe((chips as Record<string, string>)[id] ?? null);
    expect(query('library-movie-rate')).toBeNull();
    back();
    expect(await closed).toEqual({ movieKey: 42, dateViewed: '2025-03-01', ...result });
  });

  it('without a date or grades shows no date row, the offer to vote and no community block', async () => {
    // Zero votes is below the minimum of one that the community block needs.
    select({ totalPollVotes: 0 });
    await open(null);
    expect(query('library-movie-date')).toBeNull();
    expect(query('library-movie-rate')?.textContent).toBe('Rate this movie');
    expect(query('library-movie-community')).toBeNull();
    // Removal does not depend on a date or a vote, so its button is still there.
    expect(query('library-movie-delete')).not.toBeNull();
  });

  it('offers the poll without grades and shows the chips once the poll screen closes with a vote', async () => {
    const film = select({});
    await open('2025-03-01');
    fireEvent.click(screen.getByTestId('library-movie-rate'));
    const nav = key.currentState!;
    // Three routes are the start page, the library screen and the poll on top of it.
    await waitFor(() => expect(nav.routes.length).toBe(3));
    // Stands in for voting: the grades are written to the shared film while the poll is open.
    // Changing the object redraws nothing by itself; the chips appear because the screen rebuilds
    // once the pushed route has closed.
    film.bmUserGrade = 60;
    film.amUserGrade = 75;
    act(() => nav.pop());
    expect((await screen.findByTestId('vote-final')).textContent).toBe('After Movie Rating7.5');
    expect(query('vote-expectation')?.textContent).toBe('Expectation6.0');
    expect(query('library-movie-rate')).toBeNull();
  });

  it('shows the date as read, the audience count, and a plain bar for a per-region film', async () => {
    // A key below 1 has no poster, hence no backdrop. The "x" among the genres is not a number,
    // and the page still has to render with it.
    select({ mKey: -3, totalPollVotes: 12, genres: '1, x' });
    // The time part must not reach the page: only the day, Mar 5, 2024, is expected in the row.
    await open('2024-03-05 21:40:00');
    expect(query('library-movie-date')?.textContent).toContain('Mar 5, 2024');
    expect(query('library-movie-community')?.textContent).toContain('Based on 12 votes');
    expect(query('library-movie-backdrop')).toBeNull();
  });

  it('puts the old date back with a notice when the server refuses, and hands back the old date', async () => {
    // Late, so the new date and the spinner can be seen before the refusal.
    server.script(UPDATE_MOVIE_VIEW_PATH, { body: { success: false }, delayMs: 500 });
    select({});
    const { closed } = await open('2025-03-01');
    fireEvent.click(screen.getByTestId('library-movie-date'));
    await screen.findByTestId('date-picker');
    // The picker opens on the shown day.
    expect(screen.getByTestId('date-picker-chosen').textContent).toBe('Mar 1, 2025');
    fireEvent.click(screen.getByRole('button', { name: 'Mar 15, 2025' }));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    // The new day is shown before the server has answered, together with the spinner.
    await waitFor(() => expect(query('library-movie-date-saving')).not.toBeNull());
    expect(query('library-movie-date')?.textContent).toContain('Mar 15, 2025');
    // The notice marks the end of the save; by then the spinner is gone and the earlier day is
    // back on the page and in the database.
    await screen.findByText('Unable to save. Please try again.');
    expect(query('library-movie-date-saving')).toBeNull();
    expect(query('library-movie-date')?.textContent).toContain('Mar 1, 2025');
    expect(await stored()).toMatchObject({ viewed_date: '2025-03-01' });
    back();
    // The result carries the restored day, not the refused Mar 15.
    expect(await closed).toMatchObject({ dateViewed: '2025-03-01' });
  });

  it('keeps the film on a cancel or a tap beside the dialog, and removes it on Delete', async () => {
    const film = select({});
    const { closed } = await open('2025-03-01');
    fireEvent.click(screen.getByTestId('library-movie-delete'));
    fireEvent.click(await screen.findByTestId('library-movie-delete-cancel'));
    await waitFor(() => expect(query('library-movie-delete-dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('library-movie-delete'));
    await screen.findByTestId('library-movie-delete-dialog');
    // A tap on the barrier closes the dialog without either button, which must count as a refusal.
    fireEvent.click(document.querySelector('.lm-barrier')!);
    await waitFor(() => expect(query('library-movie-delete-dialog')).toBeNull());
    // Checked after both ways of declining, and before the third dialog is confirmed.
    expect(film.inLibrary).toBe(true);
    fireEvent.click(screen.getByTestId('library-movie-delete'));
    fireEvent.click(await screen.findByTestId('library-movie-delete-confirm'));
    expect(await closed).toEqual({ movieKey: 42, removed: true });
    // The screen closes without waiting for the removal to be stored, so the row is polled until
    // it changes.
    await waitFor(async () => expect(await stored()).toMatchObject({ in_library: 0 }));
  });
});
