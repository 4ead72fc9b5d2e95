// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../server/loopback_fixture';
import { loadBits } from '../../tests/support/kickoff_fixture';
import { LogosController } from '../logos/model/logos_controller';
import { HeartToggle } from '../model/greenlight/heart_toggle';
import { HEART_PATH, UpcomingService } from '../model/greenlight/upcoming_service';
import { MovieVO } from '../model/movie/movie_vo';
import { MoviesDB } from '../model/movie/movies_db';
import { MVC } from '../model/movie/mvc';
import { RegionController } from '../model/regions/region_controller';
import { PreferencesController } from '../model/settings/preferences_controller';
import { SubController } from '../model/sub/sub_controller';
import { SubVO } from '../model/sub/sub_vo';
import { DBHelpers } from '../model/utils/database/database_helpers';
import { NetworkUtils } from '../model/utils/network_helper';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { LONG_PRESS_MS } from '../toolkit/long_press';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../toolkit/navigator';
import { useNotifier } from '../toolkit/use_notifier';
import { PreferenceSwitch } from './preference_switch';
import css from './rend_movie.module.css';
import { RendMovie, type RendMovieProps } from './rend_movie';
import { RowBit } from './rend_movie_lines';
import { useRowSettings } from './use_row_settings';

const server = useLoopbackServer();
/**
 * Replaced before each test, and kept here so that afterEach can close the databases of the
 * platform that the test ran on.
 */
let p: NodePlatform;
const KEY = 4242;
/**
 * Taken once when the module loads, and compared with what the removal test finds in viewed_date.
 */
const MoviesDBToday = MoviesDB.today();

beforeEach(async () => {
  // The assets root is a newly made, empty temporary directory, so no bundled asset can be found
  // during a test.
  p = installNodePlatform({ assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'no-assets-')) });
  // These classes keep shared state that outlives a single test, such as the pending heart or the
  // search flag. It is cleared before the database is opened and the film row is written.
  for (const reset of [
    DBHelpers.resetForTest,
    MVC.resetForTest,
    RegionController.resetForTest,
    SubController.resetForTest,
    LogosController.resetForTest,
    PreferencesController.resetForTest,
    UpcomingService.resetForTest,
    HeartToggle.resetForTest,
    NetworkUtils.resetForTest,
  ])
    reset();
  // No bits are named here. A test that needs some calls loadBits again with its own list before
  // it renders.
  loadBits();
  const db = await DBHelpers.openMovie2Database();
  // The row has to exist before a test acts: stored() takes the first result without checking that
  // there is one. in_library starts at 0 so that adding the film shows up as a change.
  await db.insert('movies', { m_key: KEY, title: 'Paper Comet', release_date: '2025-01-09', in_library: 0 });
});
afterEach(async () => {
  // Views are unmounted before the databases close, so no mounted row is left working on a closed
  // database.
  cleanup();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

/**
 * Each call makes a new object with the key of the inserted row. hasBixtimes must be true for the
 * timer shortcut to appear.
 */
const film = () =>
  new MovieVO({ mKey: KEY, title: 'Paper Comet', releaseDate: '2025-01-09', hasBixtimes: true });
/**
 * Reads the column from the database and not from the film object, so a passing check means the
 * change was written. The column name becomes part of the SQL text, because a placeholder can bind
 * values only; pass fixed names.
 */
const stored = async (column: string) =>
  (
    await (
      await DBHelpers.openMovie2Database()
    ).rawQuery(`SELECT ${column} AS v FROM movies WHERE m_key = ?`, [KEY])
  )[0].v;

/** A row as a film list holds it: the list listens to the film controller and hands its rows a revision. */
function ListedRow(props: RendMovieProps): React.ReactNode {
  // The film object is changed in place, so its identity does not tell the row that anything
  // happened. The revision is the prop that does.
  const revision = useNotifier(MVC.instance);
  return <RendMovie {...props} revision={revision} />;
}

/** The view as the only screen of a navigator. */
function show(view: () => React.ReactNode) {
  const key = new NavigatorKey();
  // A route other than "/" is drawn as a paragraph with its name, which lets a test follow
  // navigation without building the real screens.
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => (s.name === '/' ? view() : <p>{s.name}</p>) });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  return {
    // Route names from the bottom of the stack to the top. The navigator state is there only once
    // render has mounted it.
    stack: () => key.currentState!.routes.map((r) => r.settings.name),
    back: () => act(() => key.currentState!.pop()),
  };
}

/**
 * Uses real time: the press is held 50 ms longer than the threshold, so the timer has fired before
 * the release. The closing click copies what a browser sends after a release, which lets a test
 * prove that a long press does not also count as a tap.
 */
async function longPress(el: Element): Promise<void> {
  fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

describe('the film row and the library', () => {
  it('adds the film on a long press of the poster and takes it out on a long press of the check mark', async () => {
    // Created outside the view function so that each rebuild gets the same object and the test can
    // inspect it afterwards.
    const f = film();
    const { stack, back } = show(() => <ListedRow film={f} />);
    // A plain tap opens the film. Going back leaves the row on top again for the long presses.
    fireEvent.click(screen.getByTestId('poster'));
    expect(stack()).toEqual(['/', 'MovieInfoScreen']);
    back();

    await longPress(screen.getByTestId('poster'));
    // The write finishes some time after the press, so the check is repeated until the value
    // arrives.
    await vi.waitFor(async () => expect(await stored('in_library')).toBe(1));
    await screen.findByTestId('in-library');
    // Still only the first screen: the click that ended the long press was not taken as a tap.
    expect(stack()).toEqual(['/']);
    expect(f.inLibrary).toBe(true);

    // A long press on the poster of a library film does nothing unless it is on the check mark.
    await longPress(screen.getByTestId('poster'));
    expect(await stored('in_library')).toBe(1);
    await longPress(screen.getByTestId('in-library'));
    await vi.waitFor(async () => expect(await stored('in_library')).toBe(0));
    await vi.waitFor(() => expect(screen.queryByTestId('in-library')).toBeNull());
    // After the add and the removal the row carries the current day in viewed_date.
    expect(await stored('viewed_date')).toBe(MoviesDBToday);
    expect(stack()).toEqual(['/']);
  });

  it('marks the film watched from the timer shortcut', async () => {
    // The shortcut needs its settings bit as well as a film with hasBixtimes that is not a header.
    loadBits([RowBit.timerShortcut, RowBit.hidePoll]);
    // Stubbed to resolve at once, so the test depends only on the library write and the
    // navigation, not on the work of selecting a film.
    vi.spyOn(MVC.instance, 'setSelectedMovieVO').mockResolvedValue();
    const { stack } = show(() => <ListedRow film={film()} />);
    fireEvent.click(screen.getByTestId('timer-shortcut'));
    await vi.waitFor(async () => expect(await stored('in_library')).toBe(1));
    expect(stack()).toEqual(['/', 'TimerScreen']);
  });

  it('sets the title apart while the search screen is open', () => {
    // The flag is set before each render and the view is mounted anew, so the test does not rely
    // on a mounted row noticing the change.
    MVC.instance.isSearchOpen = true;
    show(() => <ListedRow film={film()} />);
    expect(screen.getByTestId('film-title').classList).toContain(css.searchTitle);
    // Without this the first view would stay in the document, and getByTestId fails when it finds
    // two titles.
    cleanup();
    MVC.instance.isSearchOpen = false;
    show(() => <ListedRow film={film()} />);
    expect(screen.getByTestId('film-title').classList).not.toContain(css.searchTitle);
  });

  it('rebuilds the rows of a list when a preference changes', () => {
    function List() {
      // Read once for the list and handed to both rows, so a changed bit has to reach them through
      // this hook.
      const settings = useRowSettings();
      return (
        <>
          <PreferenceSwitch
            textId={0}
            label="Review grade"
            bit={RowBit.reviewGrade}
            descriptionId={0}
            setText={['Shown', 0]}
            unsetText={['Hidden', 0]}
            color="success"
          />
          <RendMovie film={film()} settings={settings} />
          <RendMovie film={new MovieVO({ mKey: 7, title: 'Other', grade: 'B' })} settings={settings} />
        </>
      );
    }
    show(() => <List />);
    expect(screen.queryAllByTestId('review-grade')).toHaveLength(0);
    fireEvent.click(screen.getByRole('checkbox'));
    // The first film has no grade and falls back to "n/a"; the second shows its own "B". One click
    // on the switch changes both rows.
    expect(screen.getAllByTestId('review-grade').map((e) => e.textContent)).toEqual([
      'Lumora Grade: n/a',
      'Lumora Grade: B',
    ]);
  });
});

describe('the heart on a film row', () => {
  it('asks a signed-out viewer to sign in, keeps the pending heart and never opens the film', async () => {
    const { stack } = show(() => <ListedRow film={film()} showHeart />);
    fireEvent.click(screen.getByTestId('heart'));
    const dialog = await screen.findByTestId('sign-in-to-heart');
    // The film's key is held while the dialog is open, so the heart is not lost if the viewer
    // signs in.
    expect(SubController.instance.pendingHeartMovieId).toBe(KEY);
    // The heart lies inside the row, so its click must not be taken as a tap on the row.
    expect(stack()).not.toContain('MovieInfoScreen');
    // The first of its two buttons is "Not now" (the text service holds no texts here).
    fireEvent.click(within(dialog).getAllByRole('button')[0]);
    await vi.waitFor(() => expect(SubController.instance.pendingHeartMovieId).toBeNull());
    // Declining clears the pending heart, and nothing has been sent to the server by then.
    expect(server.requestsTo(HEART_PATH)).toEqual([]);
  });

  it("flips a registered viewer's heart, stores and sends it, and writes it into the film", async () => {
    // A subscriber record with a key makes the viewer registered. The same key, 808, finds the
    // viewer's hearts on the test server.
    SubController.instance.subVO = new SubVO({ subKey: 808 });
    const f = film();
    const { stack } = show(() => <ListedRow film={f} showHeart />);
    fireEvent.click(screen.getByTestId('heart'));
    // Checked right after the click without waiting, so the heart has to flip before the server
    // answers.
    expect(screen.getByTestId('heart').getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(server.hearts.heartedBy(808)).toEqual([KEY]));
    // Read once, without polling: the local write must be finished by the time the server holds
    // the heart.
    expect(await stored('is_hearted')).toBe(1);
    expect(f.isHearted).toBe(true);
    expect(stack()).toEqual(['/']);
  });
});
