// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../../../server/loopback_fixture';
import { freshAccountProcess } from '../../../../../tests/support/sub_fixture';
import { TimerFrames } from '../../../../platform/frames';
import type { NodePlatform } from '../../../../platform/node';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../../toolkit/navigator';
import { SubController } from '../../../sub/sub_controller';
import { SubVO } from '../../../sub/sub_vo';
import { TIP_HISTORY_PATH } from '../../../tips/tip_requests';
import { UserInfoController } from '../../../user_info/user_info_controller';
import { USER_STATS_PATH } from '../../../user_info/user_info_service';
import { DevicePass } from '../../../utils/device_pass';
import { MVC } from '../../mvc';
import { MovieListHeader } from './movie_list_header';

const server = useLoopbackServer();
let p: NodePlatform;

// The header reads shared controllers, so they are renewed before each test; otherwise user info
// loaded by one test would spare the next its requests.
beforeEach(() => {
  p = freshAccountProcess();
  MVC.resetForTest();
  UserInfoController.resetForTest();
  // Both counts are stubbed with values that show no badge, which leaves the donation total as the
  // only load that goes to the server.
  vi.spyOn(MVC.instance, 'getMoviesInLibraryCount').mockResolvedValue('0');
  vi.spyOn(MVC.instance, 'getHeartedCount').mockResolvedValue(0);
  // A temporary subscriber is not registered, so `loadDonationTotal` skips the donation history
  // and only statistics and tips need scripted replies.
  SubController.instance.subVO = SubVO.tempSubVOfromJson({ tempSubKey: 500_778 });
  // Without a held pass `loadDonationTotal` requests nothing.
  DevicePass.heldPass = 'p'.repeat(64);
  server.script(USER_STATS_PATH, { body: { success: false } });
  server.script(TIP_HISTORY_PATH, { body: { success: true, tips: [] } });
});
// Unmounting comes first, so the header's listeners are gone before the spies are restored and the
// databases closed. Real timers are restored here for the second test, which leaves the fake ones
// on.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

/**
 * Puts the header at the route "/" because it needs a navigator around it; another route would
 * draw just its name. The returned function unmounts the whole tree.
 */
function mount(): () => void {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => (s.name === '/' ? <MovieListHeader /> : <p>{s.name}</p>) });
  return render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />).unmount;
}

describe('the home header', () => {
  it("asks for the donation total's statistics and tips once the first frame is drawn, not while it is built", async () => {
    const info = UserInfoController.instance;
    const stats = vi.spyOn(info, 'loadStats');
    const tips = vi.spyOn(info, 'loadTipHistory');
    // Only these two timer functions are faked, so promises still settle by themselves and the
    // empty `act` below can flush them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount();
    await act(async () => {});
    expect([stats.mock.calls.length, tips.mock.calls.length]).toEqual([0, 0]);
    await act(async () => void vi.advanceTimersByTime(TimerFrames.FRAME_MS + 1));
    expect([stats.mock.calls.length, tips.mock.calls.length]).toEqual([1, 1]);
    // The requests to the loopback server take real time, so the real clock is back before the
    // wait for them.
    vi.useRealTimers();
    await vi.waitFor(() => {
      expect(server.requestsTo(USER_STATS_PATH)).toHaveLength(1);
      expect(server.requestsTo(TIP_HISTORY_PATH)).toHaveLength(1);
    });
  });

  it('sends nothing for the donation total when it is gone before its first frame', async () => {
    const info = UserInfoController.instance;
    const stats = vi.spyOn(info, 'loadStats');
    const tips = vi.spyOn(info, 'loadTipHistory');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const unmount = mount();
    await act(async () => {});
    unmount();
    await act(async () => void vi.advanceTimersByTime(10 * TimerFrames.FRAME_MS));
    expect([stats.mock.calls.length, tips.mock.calls.length]).toEqual([0, 0]);
  });
});
