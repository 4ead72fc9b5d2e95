/*
 * Runs the notification diagnostics on a Node platform with scripted answers and compares the id,
 * grade and status of the results. Every case starts from a setup in which all checks pass,
 * changes some answers, and only then calls runDiagnostics, which puts its questions afresh on
 * each call. The cases share the platform and the host channel through two variables that are
 * replaced before each test, so no answer leaks into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { ScriptedHostChannel } from '../../platform/host_channel';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { UnavailableError } from '../../platform/unavailable';
import { LocalNotifications, SELF_TEST_ID } from '../utils/local_notifications';
import { NotificationHealthChecker, type HealthCheckReport } from './notification_health_checker';

let p: NodePlatform;
let host: ScriptedHostChannel;

/** A phone on which every check passes; each case changes one answer. */
beforeEach(() => {
  p = installNodePlatform();
  LogosController.resetForTest();
  LocalNotifications.resetForTest();
  // 2 is the checker's RINGER_NORMAL and 1 its FILTER_ALL, the only numbers that grade as passed
  // in these two checks.
  host = new ScriptedHostChannel({
    getRingerMode: 2,
    getCurrentInterruptionFilter: 1,
    isIgnoringBatteryOptimizations: true,
  });
  p.hostChannel = host;
  p.healthQuestions.exactAllowed = true;
  // The capital X makes the lower-casing visible in the report.
  p.device.details = { ...p.device.details, manufacturer: 'Xiaomi' };
});

const rows = (r: HealthCheckReport) => r.results.map((x) => [x.id, x.grade, x.status]);
const row = (r: HealthCheckReport, id: string) => rows(r).find(([i]) => i === id);
const broken = new Error('binder died');

describe('NotificationHealthChecker.runDiagnostics', () => {
  it('on a healthy phone passes all six checks in order and names the maker in lower case', async () => {
    const report = await NotificationHealthChecker.runDiagnostics();
    // toEqual compares the order as well, so a check moved within runDiagnostics fails here.
    expect(rows(report)).toEqual([
      ['notifications', 'passed', 'Enabled'],
      ['test_notification', 'passed', 'Passed'],
      ['exact_alarms', 'passed', 'Allowed'],
      ['battery_optimization', 'passed', 'Unrestricted'],
      ['do_not_disturb', 'passed', 'Off'],
      ['sound_mode', 'passed', 'Normal'],
    ]);
    expect(report.results.map((r) => r.title)).toEqual([
      'Notifications',
      'Test Notification',
      'Exact Alarms',
      'Battery Optimization',
      'Do Not Disturb',
      'Sound Mode',
    ]);
    expect(report.manufacturer).toBe('xiaomi');
    // The probe must clean up after itself: no booking may remain under the self-test id.
    expect(p.notificationScheduler.booked(SELF_TEST_ID)).toBeUndefined();
  });

  // The table is built while tests are collected, before beforeEach has run, so each change is
  // wrapped in a function that reads host and p only when its case calls it.
  it.each([
    {
      name: 'ringer silent',
      set: () => (host.answers.getRingerMode = 0),
      id: 'sound_mode',
      want: ['failed', 'Silent'],
    },
    {
      name: 'ringer vibrate',
      set: () => (host.answers.getRingerMode = 1),
      id: 'sound_mode',
      want: ['failed', 'Vibrate'],
    },
    {
      name: 'an unknown ringer mode',
      // 3 matches none of the three known modes and falls through to the last branch.
      set: () => (host.answers.getRingerMode = 3),
      id: 'sound_mode',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'a ringer answer that is no number',
      // The modes are compared with ===, so the string '2' does not count as 2.
      set: () => (host.answers.getRingerMode = '2'),
      id: 'sound_mode',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'a failing ringer query',
      set: () => (host.answers.getRingerMode = broken),
      id: 'sound_mode',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'do not disturb on (priority only)',
      // Any integer other than 1 reads as On, so 2 fails rather than being unknown.
      set: () => (host.answers.getCurrentInterruptionFilter = 2),
      id: 'do_not_disturb',
      want: ['failed', 'On'],
    },
    {
      name: 'a failing interruption query',
      set: () => delete host.answers.getCurrentInterruptionFilter,
      id: 'do_not_disturb',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'battery restricted',
      set: () => (host.answers.isIgnoringBatteryOptimizations = false),
      id: 'battery_optimization',
      want: ['failed', 'May be restricted'],
    },
    {
      name: 'a failing battery query',
      set: () => (host.answers.isIgnoringBatteryOptimizations = broken),
      id: 'battery_optimization',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'exact alarms denied',
      set: () => (p.healthQuestions.exactAllowed = false),
      id: 'exact_alarms',
      want: ['failed', 'Denied'],
    },
    {
      name: 'exact alarms the platform cannot tell',
      set: () => (p.healthQuestions.exactAllowed = new UnavailableError('exact alarms')),
      id: 'exact_alarms',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'a failing permission query',
      set: () => (p.healthQuestions.permission = broken),
      id: 'notifications',
      want: ['unknown', 'Unable to check'],
    },
    {
      name: 'a refused self-test booking',
      // The refusal must come back from the probe as false; a thrown error would read 'Unable to
      // schedule' instead.
      set: () => p.notificationScheduler.refuseIds.add(SELF_TEST_ID),
      id: 'test_notification',
      want: ['failed', 'Cannot schedule'],
    },
  ])('$name: $id reads $want', async ({ set, id, want }) => {
    set();
    const report = await NotificationHealthChecker.runDiagnostics();
    expect(row(report, id)).toEqual([id, ...want]);
    // All other checks must still pass, which for the failing permission query includes the test
    // booking.
    expect(report.results.filter((r) => r.id !== id).every((r) => r.passed)).toBe(true);
  });

  it('a browser, which cannot answer the host queries or exact alarms, never reads as fine for them', async () => {
    p.hostChannel = new ScriptedHostChannel();
    p.healthQuestions.exactAllowed = new UnavailableError('exact alarms');
    const report = await NotificationHealthChecker.runDiagnostics();
    // Permission is granted here, so both notification rows are present and slice(2) starts at
    // exact alarms.
    expect(rows(report).slice(2)).toEqual([
      ['exact_alarms', 'unknown', 'Unable to check'],
      ['battery_optimization', 'unknown', 'Unable to check'],
      ['do_not_disturb', 'unknown', 'Unable to check'],
      ['sound_mode', 'unknown', 'Unable to check'],
    ]);
    expect(report.results.slice(2).some((r) => r.passed)).toBe(false);
  });

  it('with the permission refused leaves the test booking out; with it unreadable still books it', async () => {
    p.notificationScheduler.permissionState = 'denied';
    const refused = await NotificationHealthChecker.runDiagnostics();
    expect(refused.results.map((r) => r.id)).not.toContain('test_notification');
    expect(row(refused, 'notifications')).toEqual(['notifications', 'failed', 'Disabled']);

    // The state goes back to granted so that only the question fails in the second run, not the
    // permission behind it.
    p.notificationScheduler.permissionState = 'granted';
    p.healthQuestions.permission = broken;
    const unknown = await NotificationHealthChecker.runDiagnostics();
    expect(row(unknown, 'test_notification')).toEqual(['test_notification', 'passed', 'Passed']);
  });

  it('a maker name that cannot be read leaves the maker out and the checks as they are', async () => {
    p.device.failDeviceInfo = broken;
    const report = await NotificationHealthChecker.runDiagnostics();
    // The maker is asked last and through the same failure guard, so its error becomes null and
    // the six results stand.
    expect(report.manufacturer).toBeNull();
    expect(report.results).toHaveLength(6);
  });
});
