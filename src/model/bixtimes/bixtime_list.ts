import { LogosController } from '../../logos/model/logos_controller';
import type { MovieVO } from '../movie/movie_vo';
import { creditsLengthSec } from '../timer/credits';
import { BixtimeVO } from './bixtime_vo';
import { EXTRAS_STATEMENTS } from './extras_answer';
import { ExtrasState } from './extras_rules';

export function timerCard(): BixtimeVO {
  const row = new BixtimeVO();
  row.isTimerCard = true;
  return row;
}

export function pollBeforeCard(): BixtimeVO {
  const row = new BixtimeVO();
  row.isPollBeforeCard = true;
  return row;
}

export function pollAfterCard(): BixtimeVO {
  const row = new BixtimeVO();
  row.isPollAfterCard = true;
  return row;
}

export function shareCard(): BixtimeVO {
  const row = new BixtimeVO();
  row.isShareCard = true;
  return row;
}

export function firstThreePlaceholder(): BixtimeVO {
  const logos = LogosController.instance;
  return new BixtimeVO({
    time: 1,
    bxType: 'F3',
    cue: logos.getLogos('Coming Soon', 169),
    synopsis: logos.getLogos(
      'I apologize, but we do not have the *First Three Minutes* data for this movie yet.',
      1244,
    ),
  });
}

/** Stands in for a film without an "EX" row; it has no film key, so the extras rules never take it as real. */
export function anythingExtraFallback(film: MovieVO | null): BixtimeVO {
  const logos = LogosController.instance;
  return new BixtimeVO({
    pKey: 0,
    bxType: 'EX',
    time: film?.runningTime ?? 0,
    timeSec: 0,
    lenSec: 0,
    hasExtras: false,
    cue: logos.getLogos("We haven't timed the end credits of this movie yet.", 836),
    synopsis: logos.getLogos(EXTRAS_STATEMENTS[ExtrasState.unknown].en, 837),
  });
}

const SLOT_COUNT = 8;

export function screenSlot(row: BixtimeVO): number {
  if (row.isShareCard) return 1;
  if (row.isTimerCard) return 2;
  if (row.isPollBeforeCard) return 3;
  if (row.isPollAfterCard) return 6;
  if (row.bxType === 'MT') return 0;
  if (row.bxType === 'F3') return 4;
  if (row.bxType === 'EX') return 7;
  return 5;
}

/** The rows in the screen's fixed order; rows of one slot keep their order. */
export function orderForScreen(rows: readonly BixtimeVO[]): BixtimeVO[] {
  const slots: BixtimeVO[][] = Array.from({ length: SLOT_COUNT }, () => []);
  for (const row of rows) slots[screenSlot(row)].push(row);
  return slots.flat();
}

/** The English rows with each replaced by its translation of the same key; unpaired translations are left out. */
export function overlayTranslation(
  englishRows: readonly BixtimeVO[],
  translatedRows: readonly BixtimeVO[],
): BixtimeVO[] {
  if (englishRows.length === 0) return [...translatedRows];
  const byKey = new Map<number, BixtimeVO>();
  for (const row of translatedRows) if ((row.pKey ?? 0) > 0) byKey.set(row.pKey!, row);
  return englishRows.map((row) => (row.pKey !== null && byKey.get(row.pKey)) || row);
}

export interface CrunchResult {
  list: BixtimeVO[];
  bixtimeCount: number;
  hasMovieMeta: boolean;
  hasFirst3: boolean;
  extrasSet: boolean;
  lengthOfCredits: number;
}

/**
 * Numbers the Bixtimes, adds the placeholder and card rows and puts the list in screen order. Marks the
 * selected film as having Bixtimes when it has one.
 */
export function crunchBixtimes(rows: readonly BixtimeVO[], selected: MovieVO | null): CrunchResult {
  const list = [...rows];
  let counter = 1;
  let bixtimeCount = 0;
  let hasMovieMeta = false;
  let hasFirst3 = false;
  let extrasSet = false;
  for (const row of list) {
    if (row.bxType === 'BX') {
      row.countNumber = counter;
      bixtimeCount = counter;
      if (selected !== null) selected.hasBixtimes = true;
      counter += 1;
    } else if (row.bxType === 'MT') hasMovieMeta = true;
    else if (row.bxType === 'F3') hasFirst3 = true;
    else if (row.bxType === 'EX') extrasSet = true;
  }
  if (!hasFirst3 && bixtimeCount > 0) list.push(firstThreePlaceholder());
  if (bixtimeCount > 0) list.push(timerCard());
  list.push(pollBeforeCard(), pollAfterCard(), shareCard());
  const lengthOfCredits = creditsLengthSec(list);
  if (!extrasSet) {
    list.push(anythingExtraFallback(selected));
    extrasSet = true;
  }
  return { list: orderForScreen(list), bixtimeCount, hasMovieMeta, hasFirst3, extrasSet, lengthOfCredits };
}
