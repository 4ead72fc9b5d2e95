/** Public shapes of the local server, shared by its modules, its handlers and the tests that drive it. */
import type { AccountBook } from './account_handlers';
import type { SubscriberLibraries } from './subscriber_library';
import type { DonationBook } from './tip_handlers';
import type { FilmViewBook } from './donation_analytics';
import type { ZuvaBook } from './zuva_handlers';

/** A reply a handler returns. `body`: a string is sent as is, anything else as JSON. */
export interface Reply {
  /** Defaults to 200. */
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A reply scripted by a test: a `Reply`, optionally late, or a connection cut without any reply. */
export interface ScriptedReply extends Reply {
  /** Wait this long before replying (or before dropping). */
  delayMs?: number;
  /** Destroy the socket without sending a reply: the client sees a failed request. */
  drop?: boolean;
}

/** One request as received, with the status of the reply it got. */
export interface LoggedRequest {
  method: string;
  /** The decoded-as-received path, without the query. */
  path: string;
  query: Record<string, string>;
  /** Lower-case header names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
  /** Epoch milliseconds when the request arrived. */
  time: number;
  /** The reply's status; null while no reply has been sent, or when the connection was dropped. */
  status: number | null;
  dropped: boolean;
}

export interface HandlerContext {
  /** Writes one line to the server's console (silent when the server is quiet). */
  log(line: string): void;
  /** Every request received so far, this one included. */
  readonly requests: readonly LoggedRequest[];
}

/** What an API handler receives. */
export interface ApiCall {
  /** The request body decoded as a JSON object. */
  body: Record<string, unknown>;
  /** The body text exactly as received. */
  rawBody: string;
  headers: Record<string, string>;
  /** The full path, e.g. "/api_lumora_kv/7.2/kickoff/kickoff.php". */
  path: string;
  /** The path after its API base, e.g. "/kickoff/kickoff.php". */
  endpoint: string;
  /** The "X-LM-Device" pass, or null when none was sent. */
  devicePass: string | null;
}

export type ApiHandler = (call: ApiCall, context: HandlerContext) => Reply | Promise<Reply>;

/** Rows and reports the built-in telemetry handlers kept, in arrival order. */
export interface ReceivedTelemetry {
  /** Every row of every "/log/event.php" batch. */
  events: unknown[];
  /** Every "/telemetry/log-kickoff-hang.php" report. */
  kickoffHangReports: unknown[];
  /** Every "/telemetry/kickoff-distribution.php" body. */
  kickoffDistributions: unknown[];
  /** Every "/subscribers/feedback.php" message, once per "request_id". */
  feedback: unknown[];
  /** Every "/analytics/log-event.php" news event. */
  newsEvents: unknown[];
}

/** What the heart and library-push endpoints kept. */
export interface ServerHearts {
  /** The films a subscriber has hearted, in ascending key order. */
  heartedBy(subKey: number): number[];
  /** Every "/subscribers/sync-library.php" body. */
  readonly libraryPushes: Record<string, unknown>[];
}

export type ServerRole = 'app' | 'web';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** 'app' (default): the built app, the web host paths and the API. 'web': the web host paths only. */
  role?: ServerRole;
  /** The built app; defaults to <project>/dist. */
  distDir?: string;
  /** The key every API request must carry in "X-LM-Key"; defaults to the app's development key. */
  apiKey?: string;
  /** Files here are served on the web host paths before the generated samples. */
  webDir?: string;
  /** No console output at all. */
  quiet?: boolean;
  /**
   * The app's own pages, on a second port (app role only). Defaults to the app's port + 1, where the
   * built app looks for them; with `port` 0 a free pair of neighbouring ports is taken.
   */
  appPagesPort?: number;
  /** A line for every request answered (off by default). */
  logRequests?: boolean;
  /** Where the server's lines go; defaults to the console. */
  log?: (line: string) => void;
  /** Answers the endpoints that exist only for tests, such as "/auth/debug-expire-pass.php". */
  debugEndpoints?: boolean;
  /** Keeps the sample account (SAMPLE_EMAIL, with a viewing history); on unless false. */
  sampleAccount?: boolean;
  /**
   * For journeys that look at a filled profile without signing in: every subscriber's statistics are
   * the sample account's. Off by default; `npm start` never sets it.
   */
  sampleStatsForEveryone?: boolean;
  /**
   * The clock the handlers read as "now" (the catalogue's dates, the sample account, stamps); the real
   * one unless given. Journeys pin it so that what they picture holds on any day; `npm start` never sets it.
   */
  now?: () => number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234", without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** The app's own pages (app role), e.g. "http://127.0.0.1:41235"; null for the web role. */
  readonly appPagesUrl: string | null;
  readonly requests: LoggedRequest[];
  /** Requests whose path is `path`, or whose path after its API base is `path`. */
  requestsTo(path: string): LoggedRequest[];
  readonly received: ReceivedTelemetry;
  readonly hearts: ServerHearts;
  /** What the server holds of each signed-in subscriber's films (the kickoff's restore sends it). */
  readonly libraries: SubscriberLibraries;
  /** Accounts, passes and the codes in flight (a test reads a sent code with `pendingCode`). */
  readonly accounts: AccountBook;
  /** Every tip and donation the server recorded, and the order ids it converted. */
  readonly donations: DonationBook;
  /** The views counted per film, which the donation analytics report. */
  readonly filmViews: FilmViewBook;
  /** Each subscriber's invitation and link to Zuva, and the one-time linking codes. */
  readonly zuva: ZuvaBook;
  /**
   * Scripts the replies for `path` (a full path, or an API path after its base). A single reply
   * answers every request until cleared; an array answers one request per entry, in order, then
   * the normal handling resumes. Scripting a path again replaces its script.
   */
  script(path: string, reply: ScriptedReply | ScriptedReply[]): void;
  /** Removes the script of `path`, or every script. */
  clearScripts(path?: string): void;
  /** Registers (or replaces) the handler of an API path (full, or after its base). */
  handle(path: string, handler: ApiHandler): void;
  /**
   * Back to the state of a fresh start: only the built-in handlers, with new account and catalogue
   * state; no scripts; empty request log and telemetry. Scripted delays still running are cut, so
   * their replies are dropped.
   */
  reset(): void;
  stop(): Promise<void>;
}
