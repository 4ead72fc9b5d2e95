import { LogosController } from '../../../logos/model/logos_controller';
import type { RailKind } from '../screen_cards';

export interface RailKindLook {
  en: string;
  id: number;
  /** The second line in the settings sheet, for the two poll kinds. */
  sub?: { en: string; id: number };
  /** The Material icon; a Bixtime shows it only in the settings sheet. */
  icon: string;
}

/** Every kind in the order of the settings sheet's rows. */
export const RAIL_KINDS: readonly RailKind[] = [
  'meta',
  'news',
  'share',
  'timer',
  'pollExpectation',
  'firstThree',
  'bixtime',
  'pollFinal',
  'extras',
];

export const RAIL_KIND_LOOK: Record<RailKind, RailKindLook> = {
  meta: { en: 'Movie Meta', id: 1587, icon: 'rate_review' },
  news: { en: 'Lumora News', id: 642, icon: 'campaign' },
  share: { en: 'Share', id: 649, icon: 'share' },
  timer: { en: 'Timer', id: 115, icon: 'timer' },
  pollExpectation: { en: "Bixple's Poll", id: 97, sub: { en: 'Expectation', id: 275 }, icon: 'how_to_vote' },
  firstThree: { en: 'First Three', id: 149, icon: 'looks_3' },
  bixtime: { en: 'Bixtimes', id: 309, icon: 'directions_run' },
  pollFinal: { en: "Bixple's Poll", id: 97, sub: { en: 'Final Grade', id: 276 }, icon: 'grade' },
  extras: { en: 'Anything Extra?', id: 95, icon: 'local_movies' },
};

export function railKindName(kind: RailKind): string {
  const look = RAIL_KIND_LOOK[kind];
  return LogosController.instance.getLogos(look.en, look.id);
}

export function railKindSubName(kind: RailKind): string | null {
  const sub = RAIL_KIND_LOOK[kind].sub;
  return sub ? LogosController.instance.getLogos(sub.en, sub.id) : null;
}

export function railBxLabel(n: number): string {
  return LogosController.instance.getLogos('BX #{n}', 1588, { n });
}
