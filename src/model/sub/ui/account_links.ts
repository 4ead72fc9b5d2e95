import { appSettings } from '../../../app_settings';
import { siteBase } from '../../utils/web_addresses';

/** Settings of the deployment that the welcome screen shows or opens. */
export const AccountLinks = {
  /** The app's review page of each store; the Android store's page on Android. */
  storeReviewPage: (): string =>
    appSettings.platformName === 'ios'
      ? 'https://apps.apple.com/app/lumora/id0000000000?action=write-review'
      : 'https://play.google.com/store/apps/details?id=example.lumora&showAllReviews=true',
  faqPage: (): string => `${siteBase()}faq-2/`,
  creatorName: 'The Lumora maker',
  /** The portrait when the first Bixp has none. */
  creatorFallbackPicture: 'bixp_1.png',
};
