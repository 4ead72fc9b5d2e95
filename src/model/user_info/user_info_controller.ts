import { SubController } from '../sub/sub_controller';
import { LogosController } from '../../logos/model/logos_controller';
import type { JsonMap } from '../utils/json_parse';
import { BadgeEvaluator, type BadgeConfig, type UserBadgeStats } from './badges';
import { UserInfoService, type DebugKeys } from './user_info_service';
import { UserStatsVO } from './user_stats_vo';

/** A tip's amount toward the display total: its text read as a number, up to the next whole dollar. */
function tipDollars(tip: unknown): number {
  if (tip === null || typeof tip !== 'object' || Array.isArray(tip)) return 0;
  const amount = Number.parseFloat(String((tip as JsonMap).amount ?? ''));
  return Number.isFinite(amount) ? Math.ceil(amount) : 0;
}

/**
 * What the server knows of the viewer's history with the app: statistics, tip and donation history
 * and the donation total. It notifies nobody: readers refresh on the account's events or on load.
 */
export class UserInfoController {
  private static current: UserInfoController | null = null;
  static get instance(): UserInfoController {
    return (UserInfoController.current ??= new UserInfoController());
  }
  static resetForTest(): void {
    UserInfoController.current = null;
  }

  readonly service = new UserInfoService();
  stats: UserStatsVO | null = null;
  loading = false;
  errorText: string | null = null;
  private earnedBadgeCache: BadgeConfig[] | null = null;
  cachedDisplayTotal: number | null = null;
  isSeeded: boolean | null = null;
  tipHistory: JsonMap | null = null;
  donationHistory: JsonMap | null = null;
  /** The kickoff's last donation estimate, as it came. */
  donationEstimate: JsonMap | null = null;

  private runningStats: Promise<boolean> | null = null;

  /**
   * False at once while a load runs: the running one is not waited for. The header, the profile and
   * the refreshes start their loads independently, and a caller that is turned away offers its own retry.
   */
  loadStats(keys: DebugKeys = {}): Promise<boolean> {
    if (this.runningStats !== null) return Promise.resolve(false);
    const load = this.fetchStats(keys).finally(() => {
      this.runningStats = null;
    });
    this.runningStats = load;
    return load;
  }

  private async fetchStats(keys: DebugKeys): Promise<boolean> {
    this.loading = true;
    this.errorText = null;
    const stats = await this.service.fetchUserStats(keys);
    this.loading = false;
    if (stats === null) {
      this.errorText = LogosController.instance.getLogos(
        'Unable to load your stats. Please try again later.',
        1841,
      );
      return false;
    }
    this.stats = stats;
    this.earnedBadgeCache = null;
    return true;
  }

  async loadTipHistory(keys: DebugKeys = {}): Promise<void> {
    this.tipHistory = await this.service.fetchTipHistory(keys);
  }

  async loadDonationHistory(): Promise<boolean> {
    const history = await this.service.fetchDonationHistory();
    if (history === null) return false;
    this.donationHistory = history;
    this.isSeeded = history.isSeeded === true;
    this.cachedDisplayTotal = null;
    if (this.isSeeded) SubController.instance.donationsSum = numberOr0(history.total);
    return true;
  }

  setDonationHistoryFromServer(history: JsonMap): void {
    this.donationHistory = history;
    this.isSeeded = history.isSeeded === undefined ? true : history.isSeeded === true;
    this.cachedDisplayTotal = null;
    SubController.instance.donationsSum = numberOr0(history.total);
  }

  invalidateDonationHistory(): void {
    this.donationHistory = null;
    this.cachedDisplayTotal = null;
  }

  setTipHistoryFromKickoff(history: JsonMap): void {
    this.tipHistory = { ...history };
    this.cachedDisplayTotal = null;
  }

  setDonationEstimateFromKickoff(estimate: JsonMap): void {
    this.donationEstimate = { ...estimate };
    this.stats =
      this.stats === null
        ? UserStatsVO.fromDonationEstimate(estimate)
        : this.stats.copyWithEstimate(estimate);
    this.cachedDisplayTotal = null;
  }

  reset(): void {
    this.runningStats = null;
    this.stats = null;
    this.loading = false;
    this.errorText = null;
    this.earnedBadgeCache = null;
    this.tipHistory = null;
    this.donationEstimate = null;
    this.cachedDisplayTotal = null;
    this.donationHistory = null;
    this.isSeeded = null;
  }

  /** Dollars: a donation history's total, else the estimate and the tips, each tip up to a whole dollar. */
  get displayTotal(): number {
    if (this.cachedDisplayTotal !== null) return this.cachedDisplayTotal;
    let total: number;
    if (this.donationHistory !== null) {
      total = numberOr0(this.donationHistory.total);
    } else {
      const s = this.stats;
      total = 0;
      if (s !== null) {
        if (s.hasEverlume && !s.isEverlumeGift) total += 20;
        total += 0.1 * s.totalBixcoinPurchased + s.subscribedCount;
      }
      const tips = this.tipHistory?.tips;
      if (Array.isArray(tips)) for (const tip of tips) total += tipDollars(tip);
    }
    this.cachedDisplayTotal = total;
    return total;
  }

  get badgeStats(): UserBadgeStats | null {
    const sub = SubController.instance;
    return this.stats === null ? null : this.stats.toBadgeStats(sub.hasStoreEverlume, sub.donationsSum);
  }

  get earnedBadges(): BadgeConfig[] {
    if (this.earnedBadgeCache !== null) return this.earnedBadgeCache;
    const stats = this.badgeStats;
    if (stats === null) return [];
    return (this.earnedBadgeCache = BadgeEvaluator.getEarnedBadges(stats));
  }
}

function numberOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
