import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_DIST_DIR, startServer } from './app_server';

/** `npm start`: the built app, the web host's samples and the API on one local address, the app's pages on the next port. */
async function main(): Promise<void> {
  if (!existsSync(path.join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.error(
      `The app is not built (no ${DEFAULT_DIST_DIR}${path.sep}index.html). Build it with "npm run build", then run "npm start" again.`,
    );
    process.exitCode = 1;
    return;
  }
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exitCode = 1;
    return;
  }
  const server = await startServer({ port, host: process.env.HOST || '127.0.0.1' });
  console.log(`Lumora is running at ${server.url}/ (its own web pages at ${server.appPagesUrl}/)`);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
