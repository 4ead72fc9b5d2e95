import { appSettings } from '../../app_settings';

export const LOGOS_SYNC_PATH = '/logos_api/2.0/sync.php';

/** A reply body, or the result code the server client answered in its place. */
export type LogosSyncPost = { ok: true; body: string } | { ok: false; code: string };

const NOT_INSTALLED = 'NETWORK_TRY_CATCH';

/**
 * How the text sync reaches the server. The server client belongs to the model above the text service
 * and installs itself here when it loads; until then every sync fails, which keeps the stored texts.
 */
export const LogosSyncClient = {
  post: async (_body: unknown, _url: string): Promise<LogosSyncPost> => ({ ok: false, code: NOT_INSTALLED }),
  url(): string {
    return appSettings.apiHost + LOGOS_SYNC_PATH;
  },
};
