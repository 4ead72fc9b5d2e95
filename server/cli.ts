import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DEFAULT_DIST_DIR, startServer, type RunningServer } from './app_server';

export interface CommandLine {
  env: Record<string, string | undefined>;
  /** The built app; `npm start` serves <project>/dist. */
  distDir?: string;
  print(line: string): void;
  fail(line: string): void;
}

/** The port a failed listen was for: the error names it; else the one asked for. */
function clashedPort(e: unknown, port: number): number {
  const named = (e as { port?: unknown } | null)?.port;
  return typeof named === 'number' && Number.isInteger(named) && named > 0 ? named : port;
}

/**
 * What a failure to listen means for the person who typed `npm start`, in one line. `port` is PORT;
 * the app's own pages take the next port, so the port that clashed may be that one.
 */
export function listenFailureText(e: unknown, port: number, host: string, freePort?: number): string {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  const clashed = clashedPort(e, port);
  const pages = clashed !== port && port > 0 ? ` (the app's own pages take PORT+1)` : '';
  // Two ports apart at least: the suggested port's neighbour must be free too, and this one's may be taken.
  const suggestion = freePort ?? (port > 0 && port <= 65533 ? port + 2 : 8082);
  const another = `choose another with PORT, e.g. PORT=${suggestion} npm start`;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${clashed} on ${host} is already in use${pages}: stop what is using it, or ${another}.`;
    case 'EACCES':
      return `Port ${clashed} on ${host} needs privileges this user lacks${pages}: ${another}.`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine: leave HOST unset for 127.0.0.1.`;
    default:
      return `The server could not start: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/** PORT and HOST as `npm start` reads them, or the one line that says what is wrong. */
export function addressOf(env: Record<string, string | undefined>): { port: number; host: string } | string {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    return `PORT must be a port number, not "${env.PORT}".`;
  return { port, host: env.HOST || '127.0.0.1' };
}

function probe(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve()));
  });
}

const SUGGESTION_TRIES = 20;

/** The first port from `port` + 2 up that is free with its neighbour, when one is found soon. */
export async function freePairAbove(port: number, host: string): Promise<number | undefined> {
  for (let p = Math.max(1024, port + 2); p < Math.min(65535, port + 2 + 2 * SUGGESTION_TRIES); p += 2) {
    try {
      await probe(p, host);
      await probe(p + 1, host);
      return p;
    } catch {
      // Taken: try the next pair.
    }
  }
  return undefined;
}

/**
 * Whether the two ports `npm start` needs (PORT, and PORT+1 for the app's own pages) are free, asked
 * before the build so that a start bound to fail does not first rebuild the app under a running one.
 * Null when both are free, else the one line that names the port that clashed.
 */
export async function portsTakenText(env: Record<string, string | undefined>): Promise<string | null> {
  const address = addressOf(env);
  if (typeof address === 'string') return address;
  const { port, host } = address;
  // Port 0 asks the system for a free pair at start.
  if (port === 0) return null;
  for (const wanted of [port, port + 1]) {
    try {
      await probe(wanted, host);
    } catch (e) {
      const named = e as { port?: unknown };
      if (typeof named.port !== 'number') named.port = wanted;
      return listenFailureText(e, port, host, await freePairAbove(port, host));
    }
  }
  return null;
}

/**
 * Starts the local server as `npm start` does: the port from PORT, the address from HOST, a line per
 * request only with LM_LOG_REQUESTS=1. Answers null after saying, in one line, why it could not.
 */
export async function startFromCommandLine(cli: CommandLine): Promise<RunningServer | null> {
  const distDir = cli.distDir ?? DEFAULT_DIST_DIR;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    cli.fail(
      `The app is not built (no ${distDir}${path.sep}index.html). Build it with "npm run build", then run "npm start" again.`,
    );
    return null;
  }
  const address = addressOf(cli.env);
  if (typeof address === 'string') {
    cli.fail(address);
    return null;
  }
  const { port, host } = address;
  try {
    const server = await startServer({
      port,
      host,
      distDir,
      // The key every API request must carry; unset, the app's development key.
      apiKey: cli.env.LM_API_KEY || undefined,
      logRequests: cli.env.LM_LOG_REQUESTS === '1',
      log: cli.print,
    });
    cli.print(`Lumora is running at ${server.url}/ (its own web pages at ${server.appPagesUrl}/)`);
    return server;
  } catch (e) {
    cli.fail(listenFailureText(e, port, host, await freePairAbove(port, host)));
    return null;
  }
}
