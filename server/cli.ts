import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_DIST_DIR, startServer, type RunningServer } from './app_server';

export interface CommandLine {
  env: Record<string, string | undefined>;
  /** The built app; `npm start` serves <project>/dist. */
  distDir?: string;
  print(line: string): void;
  fail(line: string): void;
}

/** What a failure to listen means for the person who typed `npm start`, in one line. */
export function listenFailureText(e: unknown, port: number, host: string): string {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  const another = `choose another with PORT, e.g. PORT=${port === 8081 ? 8082 : 8081} npm start`;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop what is using it, or ${another}.`;
    case 'EACCES':
      return `Port ${port} on ${host} needs privileges this user lacks: ${another}.`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine: leave HOST unset for 127.0.0.1.`;
    default:
      return `The server could not start: ${e instanceof Error ? e.message : String(e)}`;
  }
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
  const port = Number(cli.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    cli.fail(`PORT must be a port number, not "${cli.env.PORT}".`);
    return null;
  }
  const host = cli.env.HOST || '127.0.0.1';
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
    cli.fail(listenFailureText(e, port, host));
    return null;
  }
}
