/*
 * Posts JSON to the app's API and turns what comes back into the reply text or a short result
 * code. Most calls of NetworkUtils run through one loop, _send, which retries, decodes and fills a
 * CallOutcome that postForVerdict hands on; postOnce goes round the loop and returns the raw
 * status. A 401 leads to the refusal handling, which may drop the device pass and log a banner.
 * The last refusal and the once-only flags are static and so shared by all calls. NetworkHelper is
 * a separate single-try path, and loading the module installs it as the post function of
 * LogosSyncClient.
 */
import { appSettings } from '../../app_settings';
import { platform } from '../../platform';
import { HttpTimeoutError, type HttpResponse } from '../../platform/http';
import { _SilentCrash } from './crash';
import { DevicePass } from './device_pass';
import { EOL } from './EOL';
import { isJsonMap } from './json_parse';
import { TRON } from './tron';

export const API_VERSION = '7.2';
export const API_BASE = `/api_lumora_kv/${API_VERSION}`;

import {
  ERROR_UNKNOWN,
  isResultCode,
  NETWORK_TIMEOUT,
  NETWORK_TRY_CATCH,
  NO_DATA,
  SERVER_ERROR_500,
} from './result_codes';
import { LogosSyncClient } from '../../logos/model/logos_sync_client';
import { logCaught } from '../../platform/caught';

export { ERROR_UNKNOWN, NETWORK_TIMEOUT, NETWORK_TRY_CATCH, NO_DATA, SERVER_ERROR_500 };

/**
 * Requests to these paths are not repeated. After a time-out the server may already have acted on
 * the first one, so a second try could run the same action twice. An address matches when its path
 * ends with an entry, whatever host and API base stand before it.
 */
const ONE_SHOT_PATHS = [
  '/auth/signin-request.php',
  '/auth/signin-verify.php',
  '/auth/revive-request.php',
  '/auth/revive-verify.php',
  '/auth/recover-request.php',
  '/auth/recover-verify.php',
  '/subscribers/change-email-request.php',
  '/subscribers/change-email-verify.php',
  '/subscribers/delete-account-request.php',
  '/subscribers/delete-account.php',
  '/auth/signout.php',
  '/subscribers/donation.php',
];

const PASS_BANNER = [
  "*** THE SERVER REFUSED THIS DEVICE'S PASS. ***",
  '*** Not the build, and not the API key. The pass was revoked',
  '*** or its account was deleted. Discarding it — the next',
  '*** kickoff will be issued a new one.',
  '*** Refused URL: ',
];

const CREDENTIAL_BANNER = [
  "*** THE SERVER REFUSED THIS BUILD'S CREDENTIAL (HTTP 401). ***",
  '*** The usual cause is an API key that differs between this',
  '*** app and the server it talks to.',
  '*** Give the app the key the server expects (the',
  '*** VITE_LM_API_KEY setting of the build).',
  '*** This is a refusal of the credential, not an outage:',
  '*** the server is up and answering.',
  '*** Nothing will work until the keys match.',
  '*** Refused URL: ',
];

function banner(lines: string[], url: string): string {
  // The address follows the last line directly, without a line break, so the last entry of each
  // banner has to be the "Refused URL: " label.
  return lines.join('\n') + url;
}

/**
 * Created by the caller and filled in place by _send. A null status means that the last try
 * brought no reply.
 */
interface CallOutcome {
  status: number | null;
  reason: string;
  accountDeleted: boolean;
}

/**
 * The body is the reply text or a result code. The reason is an empty string after a 200, 500 or
 * 503 and when no reply came, because only other refusals have their body read for one.
 */
export interface Verdict {
  body: string;
  status: number | null;
  reason: string;
  accountDeleted: boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Gives the charset in lower case and without quotes, so `text/plain; charset="UTF-8"` yields
 * `utf-8`. Without the header or the parameter it gives undefined.
 */
const charsetOf = (res: HttpResponse): string | undefined =>
  /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers['content-type'] ?? '')?.[1]?.toLowerCase();

function isUtf8(res: HttpResponse): boolean {
  const charset = charsetOf(res);
  return charset === undefined || charset === 'utf-8' || charset === 'utf8';
}

/** Decodes with the charset the reply names; JSON without one is UTF-8. */
export function decodeBody(res: HttpResponse): string {
  const charset = charsetOf(res) ?? 'utf-8';
  // This decoder does not throw on malformed bytes; it puts U+FFFD in their place and drops a
  // leading byte order mark.
  if (isUtf8(res)) return new TextDecoder('utf-8').decode(res.body);
  // In Latin-1 the byte value is the code point, so 0xE9 becomes é. TextDecoder is no substitute
  // here: it treats the label iso-8859-1 as windows-1252, which differs for the bytes 0x80 to
  // 0x9F.
  if (['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1'].includes(charset)) {
    return Array.from(res.body, (b) => String.fromCharCode(b)).join('');
  }
  // For any other charset the ASCII part survives and each further byte becomes one U+FFFD, so the
  // text keeps one character per byte.
  return Array.from(res.body, (b) => (b < 128 ? String.fromCharCode(b) : '\uFFFD')).join('');
}

export function isNoData(text: string): boolean {
  const t = text.trim();
  return t === '' || t === NO_DATA || t === `"${NO_DATA}"`;
}

/** The app's server client: every call answers a reply body or a result code, never throws. */
export class NetworkUtils {
  /** Per try; tests shorten it, the behaviour stays the same. */
  static timeoutMs = 15_000;
  /** The delay before the next try is n × this after try n. */
  static retryDelayMs = 1_000;

  /**
   * Set by a 401 and emptied by a 200. The e-mail hint below also changes with other refused
   * statuses. Calls that overlap overwrite both, so a caller that needs the reason of its own call
   * takes it from postForVerdict.
   */
  static lastRefusalReason = '';
  static lastEmailHint = '';
  /**
   * Once set, this and the flag below stay set until resetForTest, so the pass is discarded, and
   * the credential banner logged, at most once per run.
   */
  private static passDiscarded = false;
  private static credentialBannerWritten = false;

  static resetForTest(): void {
    NetworkUtils.timeoutMs = 15_000;
    NetworkUtils.retryDelayMs = 1_000;
    NetworkUtils.lastRefusalReason = '';
    NetworkUtils.lastEmailHint = '';
    NetworkUtils.passDiscarded = false;
    NetworkUtils.credentialBannerWritten = false;
  }

  /** The full address of an API endpoint path such as "/kickoff/kickoff.php". */
  static url(path: string): string {
    return `${appSettings.apiHost}${API_BASE}${path}`;
  }

  static headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', ...TRON.authHeaders() };
  }

  static isOneShot(url: string): boolean {
    let path = url;
    try {
      // The base lets a bare path parse too, and taking the pathname drops a query, so
      // `/auth/signout.php?x=1` still counts as one-shot.
      path = new URL(url, 'http://x').pathname;
    } catch {
      // An address that does not parse is matched whole.
    }
    return ONE_SHOT_PATHS.some((p) => path.endsWith(p));
  }

  static async sendPostRequest(body: unknown, url: string): Promise<string> {
    return NetworkUtils._sendPostRequest(body, { status: null, reason: '', accountDeleted: false }, url);
  }

  /**
   * `sendPostRequest`, except that a 200 reply in UTF-8 of `largeBytes` bytes or more is answered as
   * its bytes, undecoded, for the caller to decode away from the page.
   */
  static async sendPostRequestKeepingLarge(
    body: unknown,
    url: string,
    largeBytes: number,
  ): Promise<string | Uint8Array> {
    // A reply below the limit, or one in another charset, still comes back as text, so the caller
    // has to handle both result types.
    const outcome: CallOutcome = { status: null, reason: '', accountDeleted: false };
    return NetworkUtils._send(body, outcome, url, largeBytes);
  }

  static async postForVerdict(body: unknown, url: string): Promise<Verdict> {
    const outcome: CallOutcome = { status: null, reason: '', accountDeleted: false };
    const text = await NetworkUtils._sendPostRequest(body, outcome, url);
    // The outcome is spread only after the await, since _send writes into it while it runs.
    return { body: text, ...outcome };
  }

  /**
   * A single try with the usual headers. The body is a result code only when no reply came, and
   * the status is then null. Serialising happens inside the try, so a body that cannot become JSON
   * also ends as NETWORK_TRY_CATCH.
   */
  static async postOnce(body: unknown, url: string): Promise<{ body: string; status: number | null }> {
    try {
      const res = await NetworkUtils.post(JSON.stringify(body), url, NetworkUtils.headers());
      return { body: decodeBody(res), status: res.status };
    } catch (e) {
      return { body: e instanceof HttpTimeoutError ? NETWORK_TIMEOUT : NETWORK_TRY_CATCH, status: null };
    }
  }

  private static post(json: string, url: string, headers: Record<string, string>): Promise<HttpResponse> {
    return platform().http.post({ url, headers, body: json, timeoutMs: NetworkUtils.timeoutMs });
  }

  private static async _sendPostRequest(body: unknown, outcome: CallOutcome, url: string): Promise<string> {
    // The cast holds because _send returns bytes only when largeBytes is given.
    return (await NetworkUtils._send(body, outcome, url, undefined)) as string;
  }

  private static async _send(
    body: unknown,
    outcome: CallOutcome,
    url: string,
    largeBytes: number | undefined,
  ): Promise<string | Uint8Array> {
    const json = JSON.stringify(body);
    const attempts = NetworkUtils.isOneShot(url) ? 1 : 2;
    for (let n = 1; ; n++) {
      const last = n >= attempts;
      // Cleared at every try so that the outcome tells of the last one: a 503 followed by a
      // time-out ends with status null, not 503.
      outcome.status = null;
      outcome.reason = '';
      outcome.accountDeleted = false;
      let res: HttpResponse;
      try {
        // The headers are built again for each try and not kept from the first, so the retry uses
        // the credentials current at that moment.
        res = await NetworkUtils.post(json, url, NetworkUtils.headers());
      } catch (e) {
        if (last) return e instanceof HttpTimeoutError ? NETWORK_TIMEOUT : NETWORK_TRY_CATCH;
        // With two tries at most, this wait comes once, after try 1: 1 × 1,000 ms. Two time-outs
        // at the default limit therefore take about 31 s in all.
        await sleep(n * NetworkUtils.retryDelayMs);
        continue;
      }
      outcome.status = res.status;
      switch (res.status) {
        case 200: {
          NetworkUtils.lastRefusalReason = '';
          NetworkUtils.lastEmailHint = '';
          // Comes before decoding, which is the work it saves. The no-data check is skipped as
          // well: with a limit of 0 even an empty body is returned as bytes.
          if (largeBytes !== undefined && res.body.byteLength >= largeBytes && isUtf8(res)) return res.body;
          const text = decodeBody(res);
          return isNoData(text) ? NO_DATA : text;
        }
        // Final at the first try, unlike a 503, which is retried when a try is left.
        case 500:
          return SERVER_ERROR_500;
        case 503:
          if (last) return ERROR_UNKNOWN;
          await sleep(n * NetworkUtils.retryDelayMs);
          continue;
        case 401:
          NetworkUtils.handleRefusal(res, outcome, url);
          return ERROR_UNKNOWN;
        default:
          // Only the reason is kept. lastRefusalReason stays as it was, since it records 401
          // replies alone, but reasonFrom has updated the e-mail hint.
          outcome.reason = NetworkUtils.reasonFrom(decodeBody(res)).reason;
          return ERROR_UNKNOWN;
      }
    }
  }

  /** The server's reason code of a refused reply, and whether it says the account was deleted. */
  private static reasonFrom(text: string): { reason: string; accountDeleted: boolean } {
    let decoded: unknown = null;
    if (text.trim() !== '') {
      try {
        decoded = JSON.parse(text);
      } catch {
        // A refusal whose body is not JSON carries no reason code; the status alone decides.
        decoded = null;
      }
    }
    if (isJsonMap(decoded) && typeof decoded.error === 'string') {
      NetworkUtils.lastEmailHint = typeof decoded.emailHint === 'string' ? decoded.emailHint : '';
      // Strictly true only: the string "true" or the number 1 does not report a deleted account.
      return { reason: decoded.error, accountDeleted: decoded.accountDeleted === true };
    }
    NetworkUtils.lastEmailHint = '';
    return { reason: 'UNAUTHORIZED', accountDeleted: false };
  }

  private static handleRefusal(res: HttpResponse, outcome: CallOutcome, url: string): void {
    const { reason, accountDeleted } = NetworkUtils.reasonFrom(decodeBody(res));
    NetworkUtils.lastRefusalReason = reason;
    outcome.reason = reason;
    outcome.accountDeleted = accountDeleted;
    // These two reasons say nothing against the build's key, so no banner is logged and the pass
    // stays; the caller acts on the reason.
    if (reason === 'PASS_LAPSED' || reason === 'NOT_SIGNED_IN') return;
    if (reason === 'PASS_UNKNOWN' && DevicePass.isHeld() && !NetworkUtils.passDiscarded) {
      // Set before the clearing starts, because that runs on without being awaited; a second 401
      // arriving meanwhile must not start it again.
      NetworkUtils.passDiscarded = true;
      EOL.log(banner(PASS_BANNER, url));
      // The request does not wait for the pass to be cleared, so a failure is caught and logged
      // here and would otherwise be an unhandled rejection.
      DevicePass.clear().catch(logCaught('DevicePass.clear after PASS_UNKNOWN'));
      return;
    }
    if (!NetworkUtils.credentialBannerWritten) {
      NetworkUtils.credentialBannerWritten = true;
      EOL.log(banner(CREDENTIAL_BANNER, url));
      _SilentCrash.recordError(new Error('HTTP 401 from the API'), new Error().stack);
    }
  }

  /** Picks the first object after `key` up to the next "]" without decoding the whole reply. */
  static convertJsonStringToObject(key: string, text: string): Record<string, unknown> {
    const at = text.indexOf(key);
    if (at < 0) throw new Error(`key ${key} not found`);
    // The 3 skips the closing quote, the colon and the opening bracket, so the text must have no
    // spaces there. For key `film` in `{"film":[{"id":5}]}` the key is found at 2, the object
    // starts at 9 and the bracket that ends it is at 17.
    const start = at + key.length + 3;
    // The first "]" ends the slice, so the object must not contain one itself. An empty list, or
    // one with two objects, makes JSON.parse throw.
    const end = text.indexOf(']', start);
    if (end < 0) throw new Error(`no closing bracket after ${key}`);
    const value: unknown = JSON.parse(text.slice(start, end));
    if (!isJsonMap(value)) throw new Error(`no single object after ${key}`);
    return value;
  }
}

/** The older client of the text sync and donation analytics: one try, never the device pass. */
export class NetworkHelper {
  static headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'X-LM-Key': appSettings.apiKey };
  }

  static async sendPostRequest(body: unknown, url: string): Promise<string> {
    try {
      const res = await platform().http.post({
        url,
        headers: NetworkHelper.headers(),
        body: JSON.stringify(body),
        timeoutMs: NetworkUtils.timeoutMs,
      });
      if (res.status === 200) {
        const text = decodeBody(res);
        return isNoData(text) ? NO_DATA : text;
      }
      // A 401 is an ordinary ERROR_UNKNOWN here: no banner, no change to the last refusal and no
      // effect on the pass.
      return res.status === 500 ? SERVER_ERROR_500 : ERROR_UNKNOWN;
    } catch (e) {
      return e instanceof HttpTimeoutError ? NETWORK_TIMEOUT : NETWORK_TRY_CATCH;
    }
  }
}

// Runs when the module loads, so this module has to be imported before LogosSyncClient posts
// through it. A reply that is a result code becomes the failure code; any other text is the body
// of a success.
LogosSyncClient.post = async (body, url) => {
  const reply = await NetworkHelper.sendPostRequest(body, url);
  return isResultCode(reply) ? { ok: false, code: reply } : { ok: true, body: reply };
};
