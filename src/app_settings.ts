/**
 * Settings given to the app at build time (Vite env, "VITE_LM_…"). Empty hosts mean the page's own
 * origin, where the local server answers. The API key default is the development key the local
 * server expects; a real deployment sets its own.
 */
import { APP_VERSION } from './app_version';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[`VITE_LM_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

export const DEFAULT_API_KEY = 'lm_dev_7f3b9c2e4a6d8f0b1c3e5a7d9f2b4c6e8a0d2f4b6c8e0a2d4f6b8c0e2';

export const appSettings = {
  apiHost: setting('API_HOST', ''),
  apiKey: setting('API_KEY', DEFAULT_API_KEY),
  webHost: setting('WEB_HOST', ''),
  /**
   * The origin of the app's own web pages (the app-pages base is it + "/app/"). It must differ from
   * the app's origin, so a shown page never shares the app's storage; empty: the app's host on the
   * next port, where the local server serves them.
   */
  appPagesOrigin: setting('APP_PAGES_ORIGIN', ''),
  /** The origin of the public web site (help, FAQ and legal pages); empty: the app-pages origin. */
  siteOrigin: setting('SITE_ORIGIN', ''),
  /** The two web bases of the sibling service Zuva. */
  zuvaWebBases: [
    setting('ZUVA_WEB_BASE_1', 'https://zuva.example/'),
    setting('ZUVA_WEB_BASE_2', 'https://app.zuva.example/'),
  ] as const,
  /** Zuva's home page, opened for a linked account when the server gave no page. */
  zuvaHomePage: setting('ZUVA_HOME_PAGE', 'https://zuva.example/'),
  /** The maker's profile on X and the invitation to its Discord server (the drawer's social dialog). */
  socialXProfile: setting('SOCIAL_X_PROFILE', 'https://x.com/lumora'),
  socialDiscordInvite: setting('SOCIAL_DISCORD_INVITE', 'https://discord.gg/lumora'),
  /** The help page about alert Bixtimes; empty: "about-lumora/alert-bixtimes/" on the public web site. */
  alertBixtimesHelp: setting('ALERT_BIXTIMES_HELP', ''),
  /** The payment site's domain, allowed while the app's own pages navigate. */
  paymentDomain: setting('PAYMENT_DOMAIN', 'paypal.com'),
  adminEmail: setting('ADMIN_EMAIL', 'admin@lumora.example'),
  /** The outside film database and review aggregator the film info screen links to. */
  filmDatabaseHost: setting('FILM_DATABASE_HOST', 'https://www.imdb.com'),
  reviewAggregatorHost: setting('REVIEW_AGGREGATOR_HOST', 'https://www.rottentomatoes.com'),
  supportEmail: setting('SUPPORT_EMAIL', 'support@lumora.example'),
  /** An outside site of battery advice per phone maker (the maker's name is appended) and its name. */
  batteryAdviceSite: setting('BATTERY_ADVICE_SITE', 'https://battery-advice.example/'),
  batteryAdviceName: setting('BATTERY_ADVICE_NAME', 'Battery Advice'),
  downloadPage: setting('DOWNLOAD_PAGE', 'https://lumora.example/download'),
  probeHosts: [
    setting('PROBE_HOST_1', 'probe-one.example'),
    setting('PROBE_HOST_2', 'probe-two.example'),
  ] as const,
  /** The protocol's platform value ("android", "isAndroid", "os=android"). */
  platformName: setting('PLATFORM', 'android'),
  appVersion: setting('APP_VERSION', APP_VERSION),
  buildNumber: setting('BUILD_NUMBER', '1'),
  /** Development-only: pretend to be an emulator. Never on by default. */
  emulatorFlag: setting('EMULATOR', '') === 'true',
};

/** The app's host on the next port: where the local server serves the app's pages. */
export function nextPortOrigin(pageOrigin: string): string {
  const url = new URL(pageOrigin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + 1);
  return url.origin;
}

/** Fills the page-relative defaults once the app knows its own origin (the composition root calls it). */
export function fillPageDefaults(pageOrigin: string): void {
  if (appSettings.appPagesOrigin === '') appSettings.appPagesOrigin = nextPortOrigin(pageOrigin);
  if (appSettings.siteOrigin === '') appSettings.siteOrigin = appSettings.appPagesOrigin;
}
