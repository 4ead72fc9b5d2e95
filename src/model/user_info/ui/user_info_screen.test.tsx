// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../../server/loopback_fixture';
import { freshProfileProcess } from '../../../../tests/support/profile_fixture';
import type { NodePlatform } from '../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snackbar';
import { SubController } from '../../sub/sub_controller';
import { SubEvent } from '../../sub/sub_events';
import { TIP_HISTORY_PATH } from '../../tips/tip_requests';
import { BC } from '../../utils/bc';
import { DBHelpers } from '../../utils/database/database_helpers';
import { USER_STATS_PATH } from '../user_info_service';
import { UserInfoScreen } from './user_info_screen';

const server = useLoopbackServer();
const TEMP_KEY = 700_400;
let p: NodePlatform;

/**
 * Local date getters are used rather than the ISO text, which would give the UTC day and could
 * differ by one near midnight. A day below 1 rolls back into earlier months: on 5 March 2023,
 * day(40) calls setDate(-35) and yields 2023-01-24.
 */
const day = (ago: number) => {
  const d = new Date();
  d.setDate(d.getDate() - ago);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

beforeEach(async () => {
  p = await freshProfileProcess(TEMP_KEY);
  const db = await DBHelpers.openMovie2Database();
  // Each film has its own genre, because choose() presses the genre chip at place 2 and needs at
  // least that many slices to be drawn.
  for (const [key, ago, genres] of [
    [930_001, 3, '28'],
    [930_002, 40, '35'],
    [930_003, 120, '18'],
  ] as const)
    await db.insert('movies', {
      m_key: key,
      title: `Film ${key}`,
      release_date: '2024-01-01',
      in_library: 1,
      viewed_date: day(ago),
      genres,
      run_time: 100,
    });
});
// The screen is unmounted first so that no component is left to query, and the databases close
// last, once background work has settled.
afterEach(async () => {
  cleanup();
  await BC.settled();
  await p.sqlite.closeAll();
});

function showProfile(): void {
  const key = new NavigatorKey();
  // The route name is ignored, so whatever the navigator asks for first opens the profile on tab
  // 1, Movies.
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => <UserInfoScreen initialTab={1} /> });
  render(
    <>
      <Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />
      <SnackBarHost />
    </>,
  );
}

/** The place of the pressed chip of each chip row: the genre slice, the timeline scale. */
const chosen = () =>
  ['genre-pie-chip', 'timeline-chip'].map((id) =>
    screen.getAllByTestId(id).findIndex((el) => el.getAttribute('aria-pressed') === 'true'),
  );

/** The Movies tab with the viewer's own choices: the third genre slice and the monthly scale. */
async function choose(): Promise<void> {
  // The tab exists only once the profile has loaded, so the chips can't be pressed before this
  // wait ends.
  await screen.findByTestId('movies-tab');
  fireEvent.click(screen.getAllByTestId('genre-pie-chip')[2]);
  fireEvent.click(screen.getByRole('button', { name: 'Monthly' }));
  // Places count from zero, and -1 would mean that no chip is pressed. Checking here proves that
  // the clicks took hold before a test relies on them.
  expect(chosen()).toEqual([2, 2]);
}

describe('the profile screen', () => {
  it("keeps the Movies tab's choices across a switch to another tab and back", async () => {
    showProfile();
    await choose();
    // The screen renders one tab body at a time, so this unmounts the Movies tab; the choices
    // survive only because the screen above holds them.
    fireEvent.click(screen.getByTestId('profile-tab-account'));
    await screen.findByTestId('account-tab');
    fireEvent.click(screen.getByTestId('profile-tab-movies'));
    await screen.findByTestId('movies-tab');
    expect(chosen()).toEqual([2, 2]);
  });

  it('refreshes only the donation data on a recorded tip: no reload, the choices kept', async () => {
    showProfile();
    await choose();
    // Both counts are taken after the first load, so only requests caused by the event make a
    // difference.
    const stats = server.requestsTo(USER_STATS_PATH).length;
    const tips = server.requestsTo(TIP_HISTORY_PATH).length;
    act(() => SubController.instance.notifyListeners(SubEvent.tipCompleted));
    await waitFor(() => expect(server.requestsTo(TIP_HISTORY_PATH)).toHaveLength(tips + 1));
    expect(server.requestsTo(USER_STATS_PATH)).toHaveLength(stats);
    // A reload would have put the spinner in place of the tab.
    expect(screen.getByTestId('movies-tab')).toBeTruthy();
    expect(chosen()).toEqual([2, 2]);
  });
});
