import { startFromCommandLine } from './cli';

/** `npm start`: the built app, the web host's samples and the API on one local address, the app's pages on the next port. */
async function main(): Promise<void> {
  const server = await startFromCommandLine({
    env: process.env,
    print: (line) => console.log(line),
    fail: (line) => console.error(line),
  });
  if (server === null) {
    process.exitCode = 1;
    return;
  }
  const stop = () => void server.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
