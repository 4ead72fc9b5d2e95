import type { JsonMap } from '../utils/json_parse';

/** The viewer's statistics holder: the tip history and donation estimate the kickoff brings. */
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
