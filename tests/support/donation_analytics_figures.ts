import type { DonationAnalyticsVO } from '../../src/model/tips/donation_analytics';

/**
 * One film's donation analytics: ten donations of $125.50 in all, 400 views, 300 of them by
 * subscribers, 50 by Everlume and 100 before the first donation; and the table the administrator
 * reads of them.
 */
export const ANALYTICS_FIGURES: DonationAnalyticsVO = {
  totalDonations: 125.5,
  donationCount: 10,
  viewsBySubscribers: 300,
  viewsByEverlume: 50,
  totalViews: 400,
  viewsPreDonation: 100,
};

export const ANALYTICS_TABLE: [string, string][] = [
  ['Total Donations', '$125.50'],
  ['Total Donors', '10'],
  ['Average Donation', '$12.55'],
  ['Movie views by subscribers', '300'],
  ['Percent views by subscribers', '75.00%'],
  ['Movie views by Everlume', '50'],
  ['Percent views by Everlume', '12.50%'],
  ['Movie views', '400'],
  ['Movie views pre donation', '100'],
  ['Percent views post donation', '75.00%'],
];
