import type { JsonMap } from '../utils/json_parse';

/** The viewer's statistics holder as far as the kickoff fills it; the profile comes with its issue. */
export class UserInfoController {
  private static current: UserInfoController | null = null;
  static get instance(): UserInfoController {
    return (UserInfoController.current ??= new UserInfoController());
  }
  static resetForTest(): void {
    UserInfoController.current = null;
  }

  tipHistory: JsonMap | null = null;
  donationEstimate: JsonMap | null = null;

  setDonationEstimateFromKickoff(estimate: JsonMap): void {
    this.donationEstimate = { ...estimate };
  }

  setTipHistoryFromKickoff(history: JsonMap): void {
    this.tipHistory = { ...history };
  }

  reset(): void {
    this.tipHistory = null;
    this.donationEstimate = null;
  }
}
