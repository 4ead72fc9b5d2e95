/*
 * Exercises the app shell's handlers for notification payloads, foreground task messages, console
 * lines and errors nothing caught. A Node platform is installed before each test and three
 * singletons are reset, because the handlers reach them through global accessors rather than
 * arguments. Results are then read back from that shared state: the text log, the controllers, the
 * foreground store and the printed lines. Navigation is the exception, recorded by a small fake
 * that the test passes in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from './platform/node';
import { LapsedPassController } from './model/auth/lapsed_pass_controller';
import { StopReason } from './model/timer/stop_reason';
import { TimerController } from './model/timer/timer_controller';
import { EOL } from './model/utils/EOL';
import {
  debugPrint,
  handleNotificationPayload,
  installDebugPrint,
  logWatchdogFiredIfNeeded,
  reportUncaught,
} from './shell';
import { onTimerTaskData } from './shell_timer';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  EOL.resetForTest();
  LapsedPassController.resetForTest();
  TimerController.resetForTest();
});

/**
 * Stands in for the navigator and keeps the pushes in order. Passing false makes hasState answer
 * no, the case where a valid tip payload has nowhere to go.
 */
function nav(hasState = true) {
  const pushed: { name: string; args: unknown }[] = [];
  return {
    pushed,
    hasState: () => hasState,
    pushNamed: (name: string, args?: unknown) => void pushed.push({ name, args }),
  };
}

describe('notification payload routing', () => {
  it.each([
    ['{"route":"TipScreen"}', { via: 'reminder', bixpId: 0, movieID: 0 }],
    ['{"route":"TipScreen","movieID":12,"bixpId":3}', { via: 'reminder', bixpId: 3, movieID: 12 }],
  ])('%s opens the tip screen', (payload, args) => {
    const n = nav();
    // The first case carries neither id: a missing key is read as 0, so both arguments arrive as
    // 0, not undefined.
    handleNotificationPayload(payload, n);
    expect(n.pushed).toEqual([{ name: 'TipScreen', args }]);
  });

  it('asks the re-verification controller for "VerifyAccount" and opens nothing', () => {
    const n = nav();
    handleNotificationPayload('{"route":"VerifyAccount"}', n);
    expect(n.pushed).toEqual([]);
    expect(LapsedPassController.instance.promptRequested).toBe(true);
  });

  it.each(['not json', '[1,2]', '{"route":"TipScreen","movieID":"12"}'])(
    'logs a bad payload %j and does nothing else',
    (payload) => {
      const n = nav();
      // The three inputs fail at different steps: JSON.parse throws, the array is not a map, and
      // the string "12" is not an integer. Ids are read before the push, so the last one opens no
      // half-filled screen.
      handleNotificationPayload(payload, n);
      expect(n.pushed).toEqual([]);
      expect(EOL.logText).toContain('Error handling notification payload: ');
    },
  );

  it('ignores unknown routes and drops a tip payload while the navigator has no state', () => {
    const n = nav(false);
    handleNotificationPayload('{"route":"Elsewhere"}', n);
    handleNotificationPayload('{"route":"TipScreen"}', n);
    expect(n.pushed).toEqual([]);
    expect(EOL.logText).toBe('');
  });
});

describe('foreground task messages', () => {
  it('stops a running timer with reason watchdog on "movieEnded" only', () => {
    const timer = TimerController.instance;
    // Nothing runs yet after the reset, so the message is ignored and no stop reason is recorded.
    onTimerTaskData({ event: 'movieEnded' });
    expect(timer.lastStopReason).toBeNull();
    timer.isRunning = true;
    onTimerTaskData('movieEnded');
    onTimerTaskData({ event: 'other' });
    expect(timer.isRunning).toBe(true);
    onTimerTaskData({ event: 'movieEnded' });
    expect(timer.lastStopReason).toBe(StopReason.watchdog);
  });

  it('reports a watchdog firing once and removes it', async () => {
    await p.foreground.saveData('watchdogFiredAtMs', 1_700_000_000_000);
    await logWatchdogFiredIfNeeded();
    // The first call removed the key, so this one finds no integer and returns before logging.
    await logWatchdogFiredIfNeeded();
    expect(EOL.logText.match(/timer_watchdog_fired/g)).toHaveLength(1);
    expect(await p.foreground.getData('watchdogFiredAtMs')).toBeUndefined();
  });
});

describe('console filter', () => {
  it('drops platform noise and null, prints the rest unchanged', () => {
    for (const m of ['libEGL: x', 'frame app_time_stats: 3', null, 'hello', 'OpenGL ES 3', 'EGL_emulation y'])
      debugPrint(m);
    expect(p.printed).toEqual(['hello']);
  });

  it('is put in front of the console at start', () => {
    installDebugPrint();
    const drop = p.consoleFilter!;
    // True means drop, the reverse of an Array.filter predicate.
    expect(['libEGL: x', 'frame app_time_stats: 3', null, 'hello'].map((m) => drop(m))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('errors nothing caught', () => {
  it.each([
    ['uncaught error', new TypeError('x is undefined'), 'CRASH REPORT (not sent): TypeError: x is undefined'],
    ['unhandled rejection', 'HTTP 503', 'CRASH REPORT (not sent): HTTP 503'],
  ] as const)('writes an %s to the diagnostic log with its kind', (kind, error, head) => {
    reportUncaught(kind, error);
    expect(EOL.logText.startsWith(`\n\n${head}\nreason: ${kind}`)).toBe(true);
  });

  it('logs a watchdog report that the shared store refused', async () => {
    p.foreground.getData = () => Promise.reject(new Error('store gone'));
    // The rejection is caught inside, so this await resolves; an escaping one would fail the test
    // here.
    await logWatchdogFiredIfNeeded();
    expect(EOL.logText).toBe('\n\nlogWatchdogFiredIfNeeded: Error: store gone');
  });
});
