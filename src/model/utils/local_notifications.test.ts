/*
 * Exercises LocalNotifications against a fake scheduler and a controlled clock that starts at T0.
 * A test books something, then either reads the booking back by its id or advances the clock and
 * looks at what was shown. Switches on the scheduler, such as refused bookings or denied
 * permission, produce the failures. Every test gets a fresh world and closes it afterwards, so
 * bookings are checked from a known start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bx, ex, film } from '../../../tests/support/timer_fixture';
import {
  T0,
  advance,
  closeWorld,
  drain,
  timerWorld,
  type TimerWorld,
} from '../../../tests/support/timer_world';
import { LocalNotifications, SELF_TEST_ID, TIP_REMINDER_ID, VERIFY_REMINDER_ID } from './local_notifications';

let w: TimerWorld;
beforeEach(async () => {
  w = await timerWorld();
});
afterEach(() => closeWorld(w));

/**
 * A function and not a constant, because `w` is replaced before each test and a stored scheduler
 * would belong to an earlier world.
 */
const scheduler = () => w.p.notificationScheduler;

describe('getting ready', () => {
  it('creates the three channels once, keeps the launch payload and asks for permissions once per process', async () => {
    w.p.notificationTaps.launchPayload = '{"route":"VerifyAccount"}';
    // Two calls overlap and a third follows, yet the channels are created once. The call that
    // declines permissions must not use up the single request: one of the others still makes it,
    // so both counts are 1.
    await Promise.all([LocalNotifications.init({ requestPermissions: false }), LocalNotifications.init()]);
    await LocalNotifications.init();
    expect(scheduler().channels.map((c) => [c.id, c.importance])).toEqual([
      ['full screen channel id', 'max'],
      ['tip_reminder_channel', 'default'],
      ['lm_reminder_channel', 'default'],
    ]);
    expect(LocalNotifications.coldStartPayload).toBe('{"route":"VerifyAccount"}');
    expect([scheduler().permissionRequests, scheduler().exactRequests]).toEqual([1, 1]);
  });

  it('passes tapped payloads on, but not the empty payload, and also before it is ready', () => {
    const got: string[] = [];
    const sub = LocalNotifications.notificationPayloadStream.listen((p) => got.push(p));
    w.p.notificationTaps.tap('{"route":"TipScreen"}');
    w.p.notificationTaps.tap('');
    sub.cancel();
    w.p.notificationTaps.tap('{"route":"VerifyAccount"}');
    expect(got).toEqual(['{"route":"TipScreen"}']);
    // All three taps are logged, though only the first reached the listener: the second was empty
    // and the third came after the cancel.
    expect(LocalNotifications.debugLogs.filter((l) => l.includes('Notification tapped'))).toHaveLength(3);
  });
});

describe('test notification and self-test', () => {
  it('books the test 5 s ahead and it shows then', async () => {
    expect(await LocalNotifications.sendTestNotification()).toBe(true);
    // The test notification is booked under id 0, which the tests below use to look it up.
    expect(scheduler().booked(0)?.fireAtMs).toBe(T0 + 5000);
    await advance(5000);
    expect(scheduler().display.shown.map((n) => n.title)).toEqual(['Test Notification from Lumora app']);
  });

  // Both operations clear the pending test as well as the Bixtime alerts. Advancing 5 s, to the
  // moment it was due, proves that it does not show late.
  it.each([
    ['a Bixtime cancel', () => LocalNotifications.cancelBixtimeNotifications()],
    ['a Bixtime batch', () => LocalNotifications.scheduleTimerAlerts()],
  ])('removes a pending test with %s', async (_name, run) => {
    await LocalNotifications.sendTestNotification();
    await run();
    expect(scheduler().booked(0)).toBeUndefined();
    await advance(5000);
    expect(scheduler().display.shown).toEqual([]);
  });

  it('answers false when the test cannot be booked', async () => {
    scheduler().refuseAll = true;
    expect(await LocalNotifications.sendTestNotification()).toBe(false);
    expect(LocalNotifications.debugLogs.at(-1)).toContain('TEST NOTIFICATION FAILED TO SCHEDULE');
  });

  // The probe answers true only if its booking can be made and then read back. Cleaning up must
  // not depend on that: even with an unreadable list, nothing may stay booked under SELF_TEST_ID.
  it.each([
    { name: 'a working platform', setup: () => undefined, found: true },
    { name: 'exact bookings refused', setup: () => (scheduler().exactAllowed = false), found: false },
    {
      name: 'an unreadable pending list',
      setup: () => (scheduler().failPending = new Error('binder died')),
      found: false,
    },
  ])('the round-trip probe with $name answers $found and leaves nothing booked', async ({ setup, found }) => {
    setup();
    expect(await LocalNotifications.probeScheduleRoundTrip()).toBe(found);
    expect(scheduler().booked(SELF_TEST_ID)).toBeUndefined();
  });
});

describe('reminders', () => {
  // Without a timer the reminder comes 15 minutes before the end of the film: 7200 - 900 = 6300 s.
  // With a timer at minute 116 of 120 that moment has already passed, and 60 s is expected
  // instead.
  it.each([
    { name: 'a timer 4 minutes before its film ends', timed: true, delaySec: 60 },
    { name: 'a selected film of 120 minutes and no timer', timed: false, delaySec: 7200 - 900 },
  ])('the tip reminder for $name fires after $delaySec s', async ({ timed, delaySec }) => {
    w.select(film(5, 120), [bx(11, 600), ex(90, 6900, 300)]);
    if (timed) {
      w.timer.pendingStartTimeOverride = T0;
      w.timer.startTimer();
      w.timer.adjustTime(116);
    }
    await LocalNotifications.scheduleTipReminder('Leave a tip', 5, 3, 'Support Lumora');
    const booked = scheduler().booked(TIP_REMINDER_ID)!;
    expect((booked.fireAtMs - T0) / 1000).toBe(delaySec);
    // The payload carries the second and third arguments, 5 and 3, so that a tap can lead back to
    // the same film.
    expect(JSON.parse(booked.payload!)).toEqual({ route: 'TipScreen', movieID: 5, bixpId: 3 });
  });

  it('books the tip reminder 2 hours ahead with no film selected', async () => {
    await LocalNotifications.scheduleTipReminder('b', 0, 0, 't');
    expect(scheduler().booked(TIP_REMINDER_ID)!.fireAtMs).toBe(T0 + 7_200_000);
  });

  it('does not book reminders while notifications are not permitted; the verify reminder says so', async () => {
    scheduler().permissionState = 'denied';
    await LocalNotifications.scheduleTipReminder('b', 5, 3, 't');
    // A null delay selects the default of 3 hours, seen below as 10,800,000 ms. The refusal is not
    // remembered: the same call succeeds once permission is granted.
    expect(await LocalNotifications.scheduleVerifyReminder('b', null, 't')).toBe(false);
    expect(await scheduler().pending()).toEqual([]);
    scheduler().permissionState = 'granted';
    expect(await LocalNotifications.scheduleVerifyReminder('b', null, 't')).toBe(true);
    expect(scheduler().booked(VERIFY_REMINDER_ID)).toMatchObject({
      fireAtMs: T0 + 10_800_000,
      payload: '{"route":"VerifyAccount"}',
    });
    await LocalNotifications.cancelVerifyReminder();
    expect(scheduler().booked(VERIFY_REMINDER_ID)).toBeUndefined();
  });

  it('a Bixtime batch removes Bixtime alerts but keeps the reminders', async () => {
    await LocalNotifications.scheduleVerifyReminder('b', 60_000, 't');
    // Books a copy of the reminder under id 44 with a later time. The cancel must remove that one
    // and leave the reminder, so it cannot simply clear the whole scheduler.
    await scheduler().schedule({ ...scheduler().booked(VERIFY_REMINDER_ID)!, id: 44 }, T0 + 90_000, 'exact');
    await LocalNotifications.cancelBixtimeNotifications();
    await drain();
    expect((await scheduler().pending()).map((p) => p.id)).toEqual([VERIFY_REMINDER_ID]);
  });
});

describe('the log', () => {
  it('keeps the last 500 lines, each stamped with the local time', () => {
    for (let i = 1; i <= 501; i++) LocalNotifications._log(`line ${i}`);
    const logs = LocalNotifications.debugLogs;
    expect(logs).toHaveLength(500);
    expect(logs[0]).toMatch(/^\[\d\d:\d\d:\d\d\] line 2$/);
    LocalNotifications.clearLogs();
    expect(LocalNotifications.debugLogs).toEqual([]);
  });
});
