import { BixpController } from '../bixps/bixp_controller';
import { BXC } from '../bixtimes/bx_control';
import { MVC } from '../movie/mvc';
import { SubController } from '../sub/sub_controller';
import { InitState } from '../kickoff/init_state';
import { RegionController } from '../regions/region_controller';
import { BC } from '../utils/bc';
import { parseStoredTime } from '../utils/stored_time';
import { LMEvent, Track } from '../utils/track';
import type { CountryStats } from './tip_figures';

/** Settings bit 26: the viewer switched tip cards off. */
export const TIPS_OFF_BIT = 26;

/** No tip card in safe mode, while a monthly tip runs, or once the viewer switched them off. */
export function tipGoalCardAllowed(): boolean {
  const sub = SubController.instance;
  return sub.subVO?.isSafeMode !== true && !sub.tipMonthlyActive && !BC.getValue(TIPS_OFF_BIT);
}

export type TipGoal =
  | { kind: 'film'; target: number; raised: number; views: number }
  | { kind: 'app'; target: number; raised: number; views: number };

/** The goal a tip card shows: the film's open goal, else the app's 30-day goal, else none. */
export function currentTipGoal(): TipGoal | null {
  const bxc = BXC.instance;
  const mKey = MVC.instance.selectedMovieVO?.mKey ?? null;
  const stats = mKey !== null && bxc.tipStatsMKey === mKey ? bxc.tipStats : null;
  if (stats !== null && stats.goal > 0 && stats.goal > stats.raised) {
    const raised = Math.min(stats.goal, stats.raised + bxc.sessionTipNetFor(mKey));
    return { kind: 'film', target: stats.goal, raised, views: stats.views };
  }
  const { appIncomeGoal, appIncome30d } = MVC.instance;
  if (appIncomeGoal !== null && appIncome30d !== null && appIncomeGoal > 0 && appIncomeGoal > appIncome30d) {
    return { kind: 'app', target: appIncomeGoal, raised: appIncome30d, views: stats?.views ?? 0 };
  }
  return null;
}

/** The film's goal is met (tips of this run not counted). */
export function tipGoalReached(): boolean {
  const bxc = BXC.instance;
  const stats = bxc.tipStatsMKey === (MVC.instance.selectedMovieVO?.mKey ?? null) ? bxc.tipStats : null;
  return stats !== null && stats.goal > 0 && stats.raised >= stats.goal;
}

/** The tipped Bixp's name; "Lumora" for none, an unknown id or a Bixp without a name. */
export function tipBixpName(createdBy: number): string {
  const bixp = createdBy > 0 ? BixpController.instance.bixpList.find((b) => b.id === createdBy) : undefined;
  const name = (bixp?.name ?? '').trim();
  return name === '' ? 'Lumora' : name;
}

/** Whether a card shows at all: allowed, and the selected film's figures have settled. */
export function tipGoalCardShows(): boolean {
  const mKey = MVC.instance.selectedMovieVO?.mKey ?? null;
  return tipGoalCardAllowed() && mKey !== null && BXC.instance.tipStatsMKey === mKey;
}

/** The A/B lines: "B" only for an assigned "B" while fewer than 1 % of users tip. */
export function tipCardVariant(): 'A' | 'B' {
  const { tipCardTest, tipperShare30d } = MVC.instance;
  return tipCardTest?.variant === 'B' && tipperShare30d !== null && tipperShare30d < 0.01 ? 'B' : 'A';
}

/** The net of a one-dollar tip: (1.00 − 0.01) × 0.85. */
const DOLLAR_TIP_NET = 0.8415;

/** Viewers for each one-dollar tip still needed. */
export function tipRatio(goal: TipGoal): number {
  return goal.views / (Math.max(goal.target - goal.raised, 0.01) / DOLLAR_TIP_NET);
}

const DAY_MS = 86_400_000;

/** A film goal with few viewers per needed dollar, for a film out at most 30 days (or not yet out). */
export function tipGoalIsEarly(goal: TipGoal, now: number = Date.now()): boolean {
  if (goal.kind !== 'film' || tipRatio(goal) >= 10) return false;
  const release = parseStoredTime(MVC.instance.selectedMovieVO?.effectiveReleaseDate ?? null);
  if (release === null) return false;
  return Math.trunc((now - release.getTime()) / DAY_MS) <= 30;
}

/** The country figures, when they are the device's country and it is an offered region. */
export function tipCountry(): { name: string; stats: CountryStats } | null {
  const stats = MVC.instance.countryStats;
  if (stats === null || stats.cc !== InitState.countryCode.toUpperCase()) return null;
  const region = RegionController.instance.getRegionFromCode(stats.cc);
  return region === null ? null : { name: region.displayName, stats };
}

export type ShownLines = 'compact' | 'thanked' | 'none' | 'country' | 'B' | 'A_early' | 'A';

export function tipShownLines(compact: boolean, thanked: boolean, goal: TipGoal | null): ShownLines {
  if (compact) return 'compact';
  if (thanked) return 'thanked';
  if (goal === null) return 'none';
  if (tipCountry() !== null) return 'country';
  if (tipCardVariant() === 'B') return 'B';
  if (goal.kind === 'app') return 'none';
  if (tipGoalIsEarly(goal)) return 'A_early';
  return goal.views >= 10 ? 'A' : 'none';
}

export type TipTitleKind = 'thanked' | 'reached' | 'noGoal' | 'keepRunning' | 'keepGoing' | 'film';

/** The card's title, the first that holds; the compact card has one title for a reached and an app goal. */
export function tipTitleKind(
  compact: boolean,
  thanked: boolean,
  reached: boolean,
  goal: TipGoal | null,
): TipTitleKind {
  if (thanked) return 'thanked';
  if (compact) {
    if (reached || goal?.kind === 'app') return 'keepGoing';
    return goal?.kind === 'film' ? 'film' : 'noGoal';
  }
  if (reached) return 'reached';
  if (goal === null) return 'noGoal';
  return goal.kind === 'app' ? 'keepRunning' : 'film';
}

const impressionsSent = new Set<string>();

/** Each film, host and shown-lines value is reported once per run. */
export function reportTipCardImpression(screen: string, shown: ShownLines): void {
  const key = `${MVC.instance.selectedMovieVO?.mKey ?? null}|${screen}|${shown}`;
  if (impressionsSent.has(key)) return;
  impressionsSent.add(key);
  const test = MVC.instance.tipCardTest;
  Track.instance.event(LMEvent.tip_card_impression, {
    meta: {
      screen,
      shown,
      assigned: test?.variant ?? '-',
      test: test?.id ?? '-',
      device_cc: InitState.countryCode.toUpperCase(),
    },
  });
}

/** The film whose bar last started growing: a card made again for it shows the bar full at once. */
export const TipGoalGrowth = {
  lastGrownMKey: null as number | null,
};

export function resetTipGoalCardsForTest(): void {
  impressionsSent.clear();
  TipGoalGrowth.lastGrownMKey = null;
}
