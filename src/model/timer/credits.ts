import type { BixtimeVO } from '../bixtimes/bixtime_vo';

/** The credits of a film: its row of type "EX", or null when the list has none. */
export function creditsRow(list: readonly BixtimeVO[] | null | undefined): BixtimeVO | null {
  return list?.find((row) => row.bxType === 'EX') ?? null;
}
