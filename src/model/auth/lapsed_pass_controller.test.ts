/*
 * Checks when LapsedPassController opens its re-verification sheet, for a lapsed pass and for the
 * automatic upgrade offer. A fake sheet records the cause and hint of each opening in `shown` and
 * stays open until a test calls `closeSheet`. The `timing` flag stands for a running film timer,
 * and fake timers let the tests step through the delay after a stop. Most cases feed the
 * controller a refusal or an account state, settle the pending promises, then read `shown`, the
 * controller's fields or the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from '../../platform/node';
import type { NavigatorState } from '../../toolkit/navigator';
import { InitState } from '../kickoff/init_state';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { CurrentTimer, type TimerLink } from '../timer/current_timer';
import { AppNav } from '../utils/app_nav';
import { NetworkUtils } from '../utils/network_helper';
import { freshAccountProcess } from '../../../tests/support/sub_fixture';
import {
  AFTER_TIMER_DELAY_MS,
  LapsedCause,
  LapsedIntent,
  LapsedPassController,
  PREF_REVERIFY_DECLINED_FOR,
  PREF_REVERIFY_PROMPT_COUNT,
} from './lapsed_pass_controller';

let p: NodePlatform;
let timing = false;
let shown: { cause: LapsedCause; hint: string }[];
/** Closes the open sheet, as the viewer would. */
let closeSheet: () => void;
const navigator = {} as NavigatorState;
/**
 * Kept so that afterEach can put the real getter back, since the tests overwrite it on the shared
 * CurrentTimer object.
 */
const noTimer = CurrentTimer.get;

beforeEach(() => {
  vi.useFakeTimers();
  p = freshAccountProcess();
  timing = false;
  shown = [];
  closeSheet = () => {};
  // The stub reads `timing` at each call, so a test can start or stop the film halfway by setting
  // the flag.
  CurrentTimer.get = () => ({ isRunning: timing }) as TimerLink;
  // The controller treats this flag as a film in progress too; left true, it would hold back every
  // offer the viewer did not ask for.
  InitState.restartTimer = false;
  AppNav.navigatorKey.attach(navigator);
  LapsedPassController.sheet = (cause, _context, hint) => {
    shown.push({ cause, hint });
    // The promise stays pending until closeSheet runs, which keeps `sheetShowing` true and makes
    // further prompts return early.
    return new Promise<void>((done) => (closeSheet = done));
  };
  // The upgrade offer needs a key above 0 and an address that is not blank. The spaces around the
  // address show that it is trimmed before use as the hint.
  SubController.instance.subVO = new SubVO({ subKey: 12, email: ' held@example.com ' });
});
afterEach(() => {
  vi.useRealTimers();
  CurrentTimer.get = noTimer;
  AppNav.navigatorKey.detach(navigator);
  LapsedPassController.sheet = null;
});

/**
 * Looked up on each call, because resetForTest replaces the instance in the middle of some tests.
 */
const lpc = () => LapsedPassController.instance;
const lapse = () => lpc().noteRefusal(LapsedIntent.heart, { refusedReason: 'PASS_LAPSED', heartMovieId: 5 });
/**
 * Moves the fake clock by 0 ms, which lets waiting promise steps run without bringing a 4 s delay
 * any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a lapsed-pass refusal', () => {
  it.each([
    // intent, timed while refused, stopped, then after ms, sheets shown
    ['heart', false, false, 0, 1],
    ['background', false, false, 0, 0],
    ['signOut', false, false, 0, 0],
    ['heart', true, false, 60_000, 0],
    ['heart', true, true, AFTER_TIMER_DELAY_MS - 1, 0],
    ['heart', true, true, AFTER_TIMER_DELAY_MS, 1],
  ] as const)(
    'of intent %s, timed %s, timer stopped %s, %i ms on: %i sheet(s)',
    async (intent, timed, stopped, after, sheets) => {
      timing = timed;
      // Each intent reports the lapse and parks the offer, but background and signOut do not open
      // the sheet themselves.
      expect(lpc().noteRefusal(LapsedIntent[intent], { refusedReason: 'PASS_LAPSED', heartMovieId: 5 })).toBe(
        true,
      );
      await settle();
      if (stopped) {
        timing = false;
        lpc().onTimerStopped();
      }
      // The delay counts from onTimerStopped: at 3,999 ms nothing shows, at 4,000 ms the sheet
      // opens. Without that call even 60 s bring nothing.
      await vi.advanceTimersByTimeAsync(after);
      expect(shown).toHaveLength(sheets);
      // Opening the sheet does not clear the pending mark, so it holds in the rows with a sheet as
      // well.
      expect(lpc().promptPending).toBe(true);
    },
  );

  it('waits for the next trigger when another film is timed 4 s after the stop', async () => {
    timing = true;
    lapse();
    // `timing` is still true, so the delayed check finds a film in progress and gives up. The stop
    // has already cleared the deferred mark, but the offer stays pending for promptFromSettings.
    lpc().onTimerStopped();
    await vi.advanceTimersByTimeAsync(AFTER_TIMER_DELAY_MS);
    expect(shown).toEqual([]);
    timing = false;
    void lpc().promptFromSettings();
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('is withdrawn by a refusal for another reason; a heart refusal without a film keeps the parked one', async () => {
    lapse();
    lpc().noteRefusal(LapsedIntent.heart, { refusedReason: 'PASS_LAPSED' });
    expect(lpc().heartMovieId).toBe(5);
    // noteRefusal reaches the sheet opener before its first await, so closeSheet already belongs
    // to the open sheet without a settle.
    closeSheet();
    await settle();
    expect(lpc().noteRefusal(LapsedIntent.heart, { refusedReason: 'TIMEOUT' })).toBe(false);
    expect(lpc().promptPending).toBe(false);
  });

  it('opens one sheet at a time, and none after the viewer dismissed it in this run', async () => {
    lapse();
    lapse();
    await settle();
    expect(shown).toHaveLength(1);
    // Dismissing also forgets the parked film; the 5 expected at the end comes from the third
    // refusal, which parks it again without opening a sheet.
    lpc().dismissed();
    closeSheet();
    await settle();
    lapse();
    await settle();
    expect(shown).toHaveLength(1);
    expect(lpc().heartMovieId).toBe(5);
  });

  it('shows the server hint of the refused reply', async () => {
    // Must be set before the refusal, because noteRefusal copies the hint at that moment.
    NetworkUtils.lastEmailHint = 'h**@example.com';
    lapse();
    await settle();
    expect(shown).toEqual([{ cause: LapsedCause.inactive, hint: 'h**@example.com' }]);
  });
});

describe('the automatic upgrade offer', () => {
  beforeEach(() => lpc().noteAccountState('unbound'));

  const offer = async () => {
    // Not awaited, since the promise ends only once the sheet has closed, and closeSheet comes
    // later.
    void lpc().promptForUpgrade();
    await settle();
    closeSheet();
    await settle();
    // A new controller forgets its state while the preferences stay, so the count carries on from
    // 1 to 2 to 3 and the fourth round stops at the limit.
    LapsedPassController.resetForTest();
    lpc().noteAccountState('unbound');
  };

  it('shows at most three times on a phone, counting before it opens', async () => {
    for (let i = 0; i < 4; i++) await offer();
    expect(shown).toHaveLength(3);
    expect(shown[0]).toEqual({ cause: LapsedCause.upgrade, hint: 'held@example.com' });
    expect(p.preferences.values.get(PREF_REVERIFY_PROMPT_COUNT)).toBe(3);
  });

  it('gives the count back when swiped away before any choice', async () => {
    void lpc().promptForUpgrade();
    await settle();
    // The count went from 0 to 1 before the sheet opened; the accidental dismissal lowers it to 0
    // and leaves the key stored.
    lpc().dismissedByAccident();
    closeSheet();
    await settle();
    expect(p.preferences.values.get(PREF_REVERIFY_PROMPT_COUNT)).toBe(0);
  });

  it.each([
    ['declined for the held address', { [PREF_REVERIFY_DECLINED_FOR]: 'held@example.com' }, false],
    ['declined for another address', { [PREF_REVERIFY_DECLINED_FOR]: 'old@example.com' }, true],
    ['offered three times', { [PREF_REVERIFY_PROMPT_COUNT]: 3 }, false],
    ['offered twice', { [PREF_REVERIFY_PROMPT_COUNT]: 2 }, true],
  ])('when %s: needed %s', async (_, prefs, needed) => {
    for (const [k, v] of Object.entries(prefs)) p.preferences.values.set(k, v);
    expect(await lpc().needsUpgradeVerification()).toBe(needed);
  });

  it('is held while a film is timed and offered 4 s after the stop', async () => {
    timing = true;
    // The question itself marks the offer as deferred, and onTimerStopped does nothing without
    // that mark.
    expect(await lpc().needsUpgradeVerification()).toBe(false);
    timing = false;
    lpc().onTimerStopped();
    await vi.advanceTimersByTimeAsync(AFTER_TIMER_DELAY_MS);
    expect(shown).toEqual([{ cause: LapsedCause.upgrade, hint: 'held@example.com' }]);
  });

  it('still shows when its count cannot be raised, and a swipe then gives nothing back', async () => {
    p.preferences.values.set(PREF_REVERIFY_PROMPT_COUNT, 1);
    // The starting count of 1 goes straight into the map, so this rejection hits only the
    // controller's own write.
    vi.spyOn(p.preferences, 'set').mockRejectedValue(new Error('store full'));
    const remove = vi.spyOn(p.preferences, 'remove');
    void lpc().promptForUpgrade();
    await settle();
    expect(shown).toEqual([{ cause: LapsedCause.upgrade, hint: 'held@example.com' }]);
    lpc().dismissedByAccident();
    closeSheet();
    await settle();
    expect(p.preferences.values.get(PREF_REVERIFY_PROMPT_COUNT)).toBe(1);
    // The one call is the failed raise. As nothing was counted, the swipe returns before it
    // touches the store.
    expect(vi.mocked(p.preferences.set)).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it('shows when the viewer asks, even while timed and after a dismissal, without counting', async () => {
    timing = true;
    // A request from the settings clears this dismissal, skips the film check and never reaches
    // the counting step.
    lpc().dismissed();
    void lpc().promptFromSettings();
    await settle();
    expect(shown).toHaveLength(1);
    expect(p.preferences.values.has(PREF_REVERIFY_PROMPT_COUNT)).toBe(false);
  });

  it('ends for the run when a reply carries no account state; a reminder before any reply waits for one', async () => {
    lpc().noteAccountState(null);
    expect(await lpc().needsUpgradeVerification()).toBe(false);
    LapsedPassController.resetForTest();
    // With no account state known, the tap is only remembered; the next noteAccountState answers
    // it.
    await lpc().promptFromReminder();
    expect(shown).toEqual([]);
    lpc().noteAccountState('unbound');
    await settle();
    expect(shown).toHaveLength(1);
  });
});
