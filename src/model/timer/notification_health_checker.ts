import { LogosController } from '../../logos/model/logos_controller';
import { platform } from '../../platform';
import { LocalNotifications } from '../utils/local_notifications';

/**
 * How a check came out. `unknown` is a question the phone did not answer: it is not a pass, since
 * the viewer would then trust an alert that may never sound.
 */
export type HealthGrade = 'passed' | 'failed' | 'unknown';

export class HealthCheckResult {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly grade: HealthGrade,
    readonly status: string,
  ) {}

  get passed(): boolean {
    return this.grade === 'passed';
  }
}

export class HealthCheckReport {
  constructor(
    readonly results: readonly HealthCheckResult[],
    /** The device maker's name in lower case; null when it could not be read. */
    readonly manufacturer: string | null,
  ) {}
}

export const HealthCheckId = {
  notifications: 'notifications',
  testNotification: 'test_notification',
  exactAlarms: 'exact_alarms',
  batteryOptimization: 'battery_optimization',
  doNotDisturb: 'do_not_disturb',
  soundMode: 'sound_mode',
} as const;

const RINGER_SILENT = 0;
const RINGER_VIBRATE = 1;
const RINGER_NORMAL = 2;
const FILTER_ALL = 1;

type Text = readonly [english: string, id: number];
const T = {
  unableToCheck: ['Unable to check', 1093],
  unableToSchedule: ['Unable to schedule', 1090],
} satisfies Record<string, Text>;

/** What a platform question answered; a failure is kept apart from every answer. */
type Answer<V> = { ok: true; value: V } | { ok: false };

async function ask<V>(question: () => Promise<V>): Promise<Answer<V>> {
  try {
    return { ok: true, value: await question() };
  } catch {
    // The failure is the answer: the check reads as unknown (or failed where the table says so).
    return { ok: false };
  }
}

/** Asks the phone whether timer alerts can reach the viewer, and grades each answer. */
export class NotificationHealthChecker {
  /** Never fails: every question's failure becomes its check's result. */
  static async runDiagnostics(): Promise<HealthCheckReport> {
    const logos = LogosController.instance;
    const text = ([en, id]: Text) => logos.getLogos(en, id);
    const result = (id: string, title: Text, grade: HealthGrade, status: Text) =>
      new HealthCheckResult(id, text(title), grade, text(status));
    const p = platform();
    const host = (method: string) => ask(() => p.hostChannel.invoke(method));
    const results: HealthCheckResult[] = [];

    const permission = await ask(() => p.healthQuestions.notificationPermission());
    const notifications: Text = ['Notifications', 173];
    if (!permission.ok)
      results.push(result(HealthCheckId.notifications, notifications, 'unknown', T.unableToCheck));
    else if (permission.value === 'granted')
      results.push(result(HealthCheckId.notifications, notifications, 'passed', ['Enabled', 1091]));
    else results.push(result(HealthCheckId.notifications, notifications, 'failed', ['Disabled', 1098]));

    // A permission that could not be read may still be granted: the booking itself will tell.
    if (!permission.ok || permission.value === 'granted') {
      const probe = await ask(() => LocalNotifications.probeScheduleRoundTrip());
      const title: Text = ['Test Notification', 1087];
      results.push(
        !probe.ok
          ? result(HealthCheckId.testNotification, title, 'failed', T.unableToSchedule)
          : probe.value
            ? result(HealthCheckId.testNotification, title, 'passed', ['Passed', 1094])
            : result(HealthCheckId.testNotification, title, 'failed', ['Cannot schedule', 1103]),
      );
    }

    const exact = await ask(() => p.healthQuestions.exactAlarmsAllowed());
    results.push(
      gradeBoolean(
        exact,
        (grade, status) => result(HealthCheckId.exactAlarms, ['Exact Alarms', 1088], grade, status),
        ['Allowed', 1099],
        ['Denied', 1096],
      ),
    );

    const battery = await host('isIgnoringBatteryOptimizations');
    results.push(
      gradeBoolean(
        battery,
        (grade, status) =>
          result(HealthCheckId.batteryOptimization, ['Battery Optimization', 1086], grade, status),
        ['Unrestricted', 1101],
        ['May be restricted', 1097],
      ),
    );

    const filter = await host('getCurrentInterruptionFilter');
    const dnd = (grade: HealthGrade, status: Text) =>
      result(HealthCheckId.doNotDisturb, ['Do Not Disturb', 1085], grade, status);
    results.push(
      !filter.ok || !Number.isInteger(filter.value)
        ? dnd('unknown', T.unableToCheck)
        : filter.value === FILTER_ALL
          ? dnd('passed', ['Off', 1105])
          : dnd('failed', ['On', 1104]),
    );

    const ringer = await host('getRingerMode');
    const sound = (grade: HealthGrade, status: Text) =>
      result(HealthCheckId.soundMode, ['Sound Mode', 1084], grade, status);
    results.push(
      !ringer.ok
        ? sound('unknown', T.unableToCheck)
        : ringer.value === RINGER_NORMAL
          ? sound('passed', ['Normal', 1100])
          : ringer.value === RINGER_SILENT
            ? sound('failed', ['Silent', 1095])
            : ringer.value === RINGER_VIBRATE
              ? sound('failed', ['Vibrate', 1092])
              : // A mode the checks do not know is no proof that the phone will ring.
                sound('unknown', T.unableToCheck),
    );

    const maker = await ask(async () => (await p.device.deviceInfo()).manufacturer.toLowerCase());
    return new HealthCheckReport(results, maker.ok ? maker.value : null);
  }
}

function gradeBoolean(
  answer: Answer<unknown>,
  build: (grade: HealthGrade, status: Text) => HealthCheckResult,
  yes: Text,
  no: Text,
): HealthCheckResult {
  if (!answer.ok || typeof answer.value !== 'boolean') return build('unknown', T.unableToCheck);
  return answer.value ? build('passed', yes) : build('failed', no);
}
