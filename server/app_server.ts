import { existsSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_KEY } from '../src/app_settings';
import { endpointOf, isApiPath, scriptKeys } from './api_paths';
import { ApiRouter, gateRefusal } from './api_router';
import { registerBixtimesHandlers } from './bixtimes_handlers';
import { logEntry, readBody, sendReply } from './http_io';
import { ScriptBook } from './scripts';
import { serveApp } from './static_files';
import { largeCatalogueFromEnv, registerKickoffHandler } from './kickoff_handler';
import { registerTelemetryHandlers } from './telemetry_handlers';
import { AccountBook, registerAccountHandlers } from './account_handlers';
import { registerLibraryHandlers } from './subscriber_library';
import { appOriginsFor, appPageContent, appPageHeaders } from './app_pages';
import { registerSupportHandlers } from './support_handlers';
import { registerLogosSyncHandler } from './logos_sync_handler';
import { HeartBook, registerGreenlightHandlers } from './greenlight_handlers';
import { registerPollHandlers } from './poll_handlers';
import type {
  HandlerContext,
  LoggedRequest,
  ReceivedTelemetry,
  RunningServer,
  ScriptedReply,
  ServerOptions,
} from './types';
import { isWebHostPath, serveWebHost } from './web_host';
import { DonationBook, registerTipHandlers, webTipPage } from './tip_handlers';
import { registerExportHandler } from './export_handler';
import { FilmViewBook, registerDonationAnalyticsHandler } from './donation_analytics';
import { registerZuvaHandlers, ZuvaBook } from './zuva_handlers';
import { setServerClock } from './clock';

export type * from './types';
export { API_BASE, LOGOS_SYNC_PATH } from './api_paths';
export { KEY_REFUSED_REASON } from './api_router';

export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DIST_DIR = path.join(PROJECT_DIR, 'dist');

/** What became of a request: the status sent, or no reply at all. */
type Outcome = number | 'dropped' | 'client gone';

/** Pending scripted delays; cutting them (on stop or reset) drops their replies. */
class Delays {
  private readonly pending = new Map<NodeJS.Timeout, (ranOut: boolean) => void>();

  /** Resolves true when the delay ran out, false when it was cut. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(true);
      }, ms);
      this.pending.set(timer, resolve);
    });
  }

  cutAll(): void {
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve(false);
    }
    this.pending.clear();
  }
}

/** The request target as a URL; only its path and query are used. */
function targetOf(req: IncomingMessage): URL | null {
  const raw = req.url ?? '/';
  try {
    return new URL(raw.startsWith('/') ? `http://local${raw}` : raw);
  } catch {
    return null;
  }
}

function isReadMethod(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const role = options.role ?? 'app';
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const webDir = options.webDir === undefined ? undefined : path.resolve(options.webDir);
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const logRequest = options.logRequests ? log : () => {};
  setServerClock(options.now);

  const requests: LoggedRequest[] = [];
  const received: ReceivedTelemetry = {
    events: [],
    kickoffHangReports: [],
    kickoffDistributions: [],
    feedback: [],
    newsEvents: [],
  };
  const scripts = new ScriptBook();
  const router = new ApiRouter();
  const delays = new Delays();
  const context: HandlerContext = { log, requests };
  let hearts = new HeartBook();
  let accounts!: ReturnType<typeof registerAccountHandlers>;
  let donations = new DonationBook();
  let filmViews = new FilmViewBook();
  let zuva = new ZuvaBook();
  // Registered again on reset: each registration starts with fresh account and catalogue state.
  const registerBuiltIns = () => {
    registerTelemetryHandlers(router, received);
    registerBixtimesHandlers(router);
    accounts = registerAccountHandlers(
      router,
      new AccountBook({
        debugEndpoints: options.debugEndpoints,
        sampleAccount: options.sampleAccount ?? true,
      }),
    );
    const libraries = accounts.libraries;
    const book = accounts;
    zuva = registerZuvaHandlers(router, accounts);
    donations = new DonationBook();
    registerTipHandlers(router, donations, accounts, { sampleForEveryone: options.sampleStatsForEveryone });
    registerExportHandler(router, book, donations);
    filmViews = new FilmViewBook();
    registerDonationAnalyticsHandler(router, donations, filmViews);
    registerKickoffHandler(router, {
      large: largeCatalogueFromEnv(process.env),
      libraries,
      accountState: (pass) => book.accountStateOf(pass),
      tips: donations,
    });
    registerLibraryHandlers(router, libraries);
    registerSupportHandlers(router, received);
    registerLogosSyncHandler(router);
    registerPollHandlers(router);
    hearts = registerGreenlightHandlers(
      router,
      new HeartBook((subKey, movieId, hearted) => libraries.heart(subKey, movieId, hearted)),
      (body, pass) => book.takeLibraryPush(body, pass),
    );
  };
  registerBuiltIns();

  function reset(): void {
    delays.cutAll();
    scripts.clear();
    router.clear();
    registerBuiltIns();
    requests.length = 0;
    for (const list of Object.values(received)) list.length = 0;
  }

  async function playScript(req: IncomingMessage, res: ServerResponse, reply: ScriptedReply, method: string) {
    const ranOut = reply.delayMs === undefined || reply.delayMs <= 0 || (await delays.wait(reply.delayMs));
    if (res.destroyed || req.socket.destroyed) return 'client gone';
    if (reply.drop || !ranOut) {
      req.socket.destroy();
      return 'dropped';
    }
    return sendReply(res, reply, method);
  }

  async function respond(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    entry: LoggedRequest,
  ): Promise<Outcome> {
    const { method } = entry;
    const api = role === 'app' && isApiPath(url.pathname);
    const apiRequest = { method, path: url.pathname, headers: entry.headers, rawBody: entry.body };
    if (api) {
      const refusal = gateRefusal(apiRequest, apiKey);
      if (refusal !== null) return sendReply(res, refusal, method);
    }
    const scripted = scripts.take(scriptKeys(url.pathname));
    if (scripted !== null) return playScript(req, res, scripted, method);
    if (api) {
      return sendReply(res, await router.route(apiRequest, context), method);
    }
    const webPath = isWebHostPath(url.pathname);
    if (role === 'web' && !webPath) return sendReply(res, { status: 404, body: 'Not found' }, method);
    if (!isReadMethod(method)) {
      return sendReply(
        res,
        { status: 405, body: 'Method not allowed', headers: { Allow: 'GET, HEAD' } },
        method,
      );
    }
    if (webPath) return serveWebHost(res, url, method, webDir);
    const outcome = await serveApp(res, distDir, url.pathname, method);
    if (outcome === 'served') return 200;
    if (outcome === 'refused') return sendReply(res, { status: 403, body: 'Forbidden' }, method);
    const notBuilt = !existsSync(path.join(distDir, 'index.html'));
    return sendReply(
      res,
      { status: 404, body: notBuilt ? 'The app is not built: run "npm run build".' : 'Not found' },
      method,
    );
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawBody = await readBody(req);
    const url = targetOf(req);
    if (url === null) {
      sendReply(res, { status: 400, body: 'Bad request' });
      return;
    }
    const entry = logEntry(req, url, rawBody);
    requests.push(entry);
    const outcome = await respond(req, res, url, entry);
    if (typeof outcome === 'number') entry.status = outcome;
    entry.dropped = outcome === 'dropped';
    logRequest(`${entry.method} ${entry.path} ${outcome}`);
  }

  function serving(answerOne: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
    return http.createServer((req, res) => {
      answerOne(req, res).catch((e: unknown) => {
        log(`${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) sendReply(res, { status: 500, body: 'Internal error' });
        else res.destroy();
      });
    });
  }

  let appPort = 0;
  /** The app's pages, on their own origin: read-only, and embeddable only by the app. */
  async function answerAppPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    await readBody(req);
    const url = targetOf(req);
    if (url === null) {
      sendReply(res, { status: 400, body: 'Bad request' });
      return;
    }
    const method = req.method ?? 'GET';
    const origins = appOriginsFor(appPort);
    const tipPage = isReadMethod(method) ? webTipPage(url.pathname, url.searchParams, donations) : null;
    const content =
      tipPage !== null
        ? { type: 'text/html; charset=utf-8', text: tipPage }
        : isReadMethod(method)
          ? appPageContent(url.pathname, url.searchParams, origins)
          : null;
    const status =
      content === null
        ? sendReply(res, { status: isReadMethod(method) ? 404 : 405, body: 'Not found' }, method)
        : sendReply(
            res,
            { body: content.text, headers: { ...appPageHeaders(origins), 'Content-Type': content.type } },
            method,
          );
    logRequest(`pages ${method} ${url.pathname} ${status}`);
  }

  const server = serving(answer);
  const pagesServer = role === 'app' ? serving(answerAppPage) : null;
  const pagesPort = await listenPair(server, pagesServer, options.port, options.appPagesPort, host);
  const port = (server.address() as AddressInfo).port;
  appPort = port;

  return {
    url: `http://${host}:${port}`,
    port,
    appPagesUrl: pagesPort === null ? null : `http://${host}:${pagesPort}`,
    requests,
    received,
    get hearts() {
      return hearts;
    },
    get libraries() {
      return accounts.libraries;
    },
    get accounts() {
      return accounts;
    },
    get donations() {
      return donations;
    },
    get filmViews() {
      return filmViews;
    },
    get zuva() {
      return zuva;
    },
    requestsTo: (p) => requests.filter((r) => r.path === p || endpointOf(r.path) === p),
    script: (p, reply) => scripts.set(p, reply),
    clearScripts: (p) => scripts.clear(p),
    handle: (p, handler) => router.handle(p, handler),
    reset,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        delays.cutAll();
        pagesServer?.close();
        pagesServer?.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

const PAIR_TRIES = 20;

/**
 * Starts the app's listener and, when there is one, the pages listener — by default on the next
 * port, where the built app looks for its pages. A free port whose neighbour is taken is given up
 * and another pair tried. Answers the pages port.
 */
async function listenPair(
  app: http.Server,
  pages: http.Server | null,
  port: number,
  pagesPort: number | undefined,
  host: string,
): Promise<number | null> {
  if (pages === null) {
    await listen(app, port, host);
    return null;
  }
  for (let attempt = 1; ; attempt++) {
    const appPort = await listen(app, port, host);
    try {
      return await listen(pages, pagesPort ?? appPort + 1, host);
    } catch (e) {
      const retry = port === 0 && pagesPort === undefined && attempt < PAIR_TRIES;
      await close(app);
      if (!retry) throw e;
    }
  }
}
