import { BixpController } from '../bixps/bixp_controller';
import { BXC } from '../bixtimes/bx_control';
import { MVC } from '../movie/mvc';
import { SubController } from '../sub/sub_controller';
import { BC } from '../utils/bc';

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
