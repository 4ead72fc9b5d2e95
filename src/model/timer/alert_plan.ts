import type { BixtimeVO } from '../bixtimes/bixtime_vo';
import type { TimerClock } from './timer_clock';

/** Bixtime alert ids are row keys; ids from this one up belong to the app's other notifications. */
export const FIRST_NON_BIXTIME_ID = 1_000_000;
const MAX_BIXTIME_KEY = FIRST_NON_BIXTIME_ID - 1;
/** Nothing inside the film's first minute is alerted. */
const FIRST_ALERTED_SEC = 60;
const BIXTIME_LEAD_MS = 30_000;
const CREDITS_LEAD_SEC = 60;
const MIN_LEAD_MS = 1000;

export enum AlertKind {
  bixtime = 'bixtime',
  anythingExtra = 'anythingExtra',
}

export enum BixtimeNotificationKind {
  bixtime = 'bixtime',
  anythingExtra = 'anythingExtra',
  skip = 'skip',
}

/** How the last complete booking went. */
export enum AlertHealth {
  ok = 'ok',
  inexact = 'inexact',
  failed = 'failed',
}

export enum IncomingListDecision {
  adopt = 'adopt',
  adoptAndRebook = 'adoptAndRebook',
  refuseOtherFilm = 'refuseOtherFilm',
  refuseEmpty = 'refuseEmpty',
}

/** One notification to book. */
export class PlannedAlert {
  constructor(
    readonly id: number,
    readonly fireAtMs: number,
    readonly kind: AlertKind,
    readonly row: BixtimeVO,
  ) {}

  toString(): string {
    return `PlannedAlert(${this.id} @ ${this.fireAtMs}, ${this.kind})`;
  }
}

export function notificationKindFor(noExtrasAlert: boolean, bxType: string | null): BixtimeNotificationKind {
  if (bxType === 'EX')
    return noExtrasAlert ? BixtimeNotificationKind.skip : BixtimeNotificationKind.anythingExtra;
  return BixtimeNotificationKind.bixtime;
}

/**
 * The notifications to book now: 30 s before each selected Bixtime and 60 s before the credits (the
 * film's last `lenSec` seconds); none while paused, and none less than a second ahead.
 */
export function planAlerts(
  noExtrasAlert: boolean,
  clock: TimerClock,
  deselected: ReadonlySet<number>,
  now: number,
  rows: readonly BixtimeVO[],
  runningTimeSec: number,
): PlannedAlert[] {
  if (clock.pausedAt !== null) return [];
  const elapsed = clock.elapsedMs(now);
  const plan: PlannedAlert[] = [];
  for (const row of rows) {
    const key = row.pKey;
    if (key === null || key < 1 || key > MAX_BIXTIME_KEY) continue;
    if (row.startSec <= FIRST_ALERTED_SEC || deselected.has(key)) continue;
    const kind = notificationKindFor(noExtrasAlert, row.bxType);
    let offset: number;
    let alertKind: AlertKind;
    if (kind === BixtimeNotificationKind.skip) continue;
    if (kind === BixtimeNotificationKind.anythingExtra) {
      if (runningTimeSec < 1 || row.lenSec === null) continue;
      offset = (runningTimeSec - row.lenSec - CREDITS_LEAD_SEC) * 1000 - elapsed;
      alertKind = AlertKind.anythingExtra;
    } else {
      offset = row.startSec * 1000 - elapsed - BIXTIME_LEAD_MS;
      alertKind = AlertKind.bixtime;
    }
    if (offset < MIN_LEAD_MS) continue;
    plan.push(new PlannedAlert(key, now + offset, alertKind, row));
  }
  return plan;
}

/** Two lists with the same signature book the same alerts. */
export function bixtimeScheduleSignature(rows: readonly BixtimeVO[]): string {
  return rows.map((r) => `${r.pKey ?? 'null'}:${r.bxType}:${r.startSec}:${r.lenSec ?? 'null'}`).join('|');
}

/** The stored form of a deselection text: readable positive keys; everything else is dropped. */
export function parseDeselected(textForm: string | null | undefined): Set<number> {
  const keys = new Set<number>();
  if (textForm === null || textForm === undefined || textForm.trim() === '') return keys;
  for (const piece of textForm.split(',')) {
    const t = piece.trim();
    if (!/^[+-]?\d+$/.test(t)) continue;
    const n = Number.parseInt(t, 10);
    if (n > 0) keys.add(n);
  }
  return keys;
}

export function formatDeselected(keys: ReadonlySet<number>): string {
  return [...keys].sort((a, b) => a - b).join(',');
}

export function isEligibleForNotification(noExtrasAlert: boolean, row: BixtimeVO): boolean {
  return (
    (row.pKey ?? 0) >= 1 && notificationKindFor(noExtrasAlert, row.bxType) !== BixtimeNotificationKind.skip
  );
}

export function countSelectedForNotification(
  noExtrasAlert: boolean,
  rows: readonly BixtimeVO[] | null,
): number {
  if (rows === null) return 0;
  return rows.filter((r) => r.selectedForNotification && isEligibleForNotification(noExtrasAlert, r)).length;
}

/** Whether a newly arrived row list replaces the timer's, and whether the alerts must be booked again. */
export function decideIncomingList(
  current: readonly BixtimeVO[],
  incomingMKey: number | null,
  incoming: readonly BixtimeVO[],
  running: boolean,
  timedMKey: number | null,
): IncomingListDecision {
  if (!running) return IncomingListDecision.adopt;
  if (incomingMKey === null || incomingMKey !== timedMKey) return IncomingListDecision.refuseOtherFilm;
  const hasKeyed = (rows: readonly BixtimeVO[]) => rows.some((r) => (r.pKey ?? 0) >= 1);
  if (hasKeyed(current) && !hasKeyed(incoming)) return IncomingListDecision.refuseEmpty;
  return bixtimeScheduleSignature(current) !== bixtimeScheduleSignature(incoming)
    ? IncomingListDecision.adoptAndRebook
    : IncomingListDecision.adopt;
}

/**
 * How many alerts the viewer can choose: the Bixtimes, and the credits alert only where it can fire
 * (an "EX" row with a key, and bit 22 not set), so that everything selected reads as all selected.
 */
export function alertTotal(
  noExtrasAlert: boolean,
  bixtimeCount: number,
  rows: readonly BixtimeVO[] | null,
): number {
  const credits = (rows ?? []).some((r) => r.bxType === 'EX' && isEligibleForNotification(noExtrasAlert, r));
  return bixtimeCount + (credits ? 1 : 0);
}
