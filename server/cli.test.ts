/*
 * Tests the npm start entry point on real sockets: what it prints, and how it refuses a taken
 * port, a bad PORT or HOST, or an app that is not built. The server needs a pair of ports, PORT
 * for itself and PORT+1 for the app's own pages, so much of the code here occupies one port of a
 * pair and checks which one the message names. start() collects the printed and failed lines in
 * arrays instead of writing them out. Blockers are closed in finally blocks, so a failed assertion
 * does not leave a port taken for later tests.
 */
import net from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { portsTakenText, startFromCommandLine } from './cli';
import { tempTree } from './test_support';

const built = tempTree({ 'index.html': '<!doctype html><title>app</title>' });
afterAll(() => built.remove());

/**
 * A refused start shows as a null server with its reason in failed; a running one must be stopped
 * by the caller.
 */
async function start(env: Record<string, string | undefined>, distDir = built.dir) {
  const printed: string[] = [];
  const failed: string[] = [];
  const server = await startFromCommandLine({
    env,
    distDir,
    print: (line) => printed.push(line),
    fail: (line) => failed.push(line),
  });
  return { server, printed, failed };
}

/**
 * Rejects when the port cannot be bound, which callers turn into null with catch to ask whether a
 * port is free.
 */
function listenOn(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const blocker = net.createServer();
    blocker.once('error', reject);
    blocker.listen(port, '127.0.0.1', () => resolve(blocker));
  });
}

/**
 * Port 0 makes the system choose, so the tests do not depend on a fixed port being free.
 */
const occupiedPort = () => listenOn(0);
/** The PORT a failure line suggests. */
const suggested = (line: string) => Number(/PORT=(\d+) npm start/.exec(line)?.[1]);
/**
 * Works only while the server is listening, since address() is null after it closes.
 */
const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;
const closeAll = (servers: net.Server[]) =>
  Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));

/** A taken port whose lower neighbour is free (held too, then let go, so it is free when asked). */
async function takenAboveFree(): Promise<{ blocker: net.Server; free: number }> {
  // With a blocker on 50001, for example, 50000 is bound briefly to prove it free and then
  // released. If it is taken, or not above 1024, the blocker is let go and another port is tried.
  for (;;) {
    const blocker = await occupiedPort();
    const free = portOf(blocker) - 1;
    const below = free > 1024 ? await listenOn(free).catch(() => null) : null;
    if (below !== null) {
      await closeAll([below]);
      return { blocker, free };
    }
    await closeAll([blocker]);
  }
}

describe('npm start', () => {
  it('says in one line that a busy port is taken and how to pick another with PORT', async () => {
    const blocker = await occupiedPort();
    try {
      const port = (blocker.address() as net.AddressInfo).port;
      const { server, printed, failed } = await start({ PORT: String(port) });
      expect(server).toBeNull();
      expect(printed).toEqual([]);
      // The suggested number depends on what is free at the time, so it is read back from the
      // message: this compares the wording, and the next check the number.
      expect(failed).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what is using it, or choose another with PORT, e.g. PORT=${suggested(failed[0])} npm start.`,
      ]);
      expect(suggested(failed[0])).toBeGreaterThanOrEqual(port + 2);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it('names the port of the pages when that one is taken, not PORT', async () => {
    const { blocker, free } = await takenAboveFree();
    try {
      // PORT itself is free here and only PORT+1 is taken, so the message must name the second
      // port and explain where it comes from.
      const { server, failed } = await start({ PORT: String(free) });
      expect(server).toBeNull();
      expect(failed).toEqual([
        `Port ${free + 1} on 127.0.0.1 is already in use (the app's own pages take PORT+1): stop what is using it, or choose another with PORT, e.g. PORT=${suggested(failed[0])} npm start.`,
      ]);
    } finally {
      await closeAll([blocker]);
    }
  });

  it('suggests a PORT whose pair is free, past a pair that is taken', async () => {
    const { blocker, free } = await takenAboveFree();
    // The pair two above is taken too (its second port), so the suggestion moves on past it.
    const second = await listenOn(free + 2).catch(() => null);
    try {
      const text = (await portsTakenText({ PORT: String(free) }))!;
      expect(text).toContain(`Port ${free + 1} on 127.0.0.1 is already in use`);
      const port = suggested(text);
      // With free+1 and free+2 both held, the first pair that can be free starts at free+3. If
      // some other program held free+2, it may let go at any moment, so only the lower bound is
      // certain.
      expect(port).toBeGreaterThanOrEqual(second === null ? free + 1 : free + 3);
      // Binding both ports is the real proof that the suggested pair can be used. They are closed
      // before the assertion, so nothing stays open if it fails.
      const pair = await Promise.all([listenOn(port), listenOn(port + 1)]).catch(() => null);
      if (pair !== null) await closeAll(pair);
      expect(pair).not.toBeNull();
    } finally {
      await closeAll(second === null ? [blocker] : [blocker, second]);
    }
  });

  it('checks both ports before anything is built, naming the one that clashed', async () => {
    const { blocker, free } = await takenAboveFree();
    const taken = portOf(blocker);
    try {
      // The same blocker is met from both sides: as PORT itself, and below as the PORT+1 of its
      // lower neighbour.
      expect(await portsTakenText({ PORT: String(taken) })).toContain(
        `Port ${taken} on 127.0.0.1 is already in use:`,
      );
      expect(await portsTakenText({ PORT: String(free) })).toContain(
        `Port ${taken} on 127.0.0.1 is already in use (the app's own pages take PORT+1)`,
      );
      expect(await portsTakenText({ PORT: 'x' })).toBe('PORT must be a port number, not "x".');
    } finally {
      await closeAll([blocker]);
    }
    // Once let go, the same pair is free; nothing was left listening by the check itself.
    expect(await portsTakenText({ PORT: String(free) })).toBeNull();
    expect(await portsTakenText({ PORT: String(free) })).toBeNull();
  });

  // PORT 0 keeps busy ports out of the last two cases, so they can fail only for the reason under
  // test. The HOST comes from a range reserved for documentation, which no real machine should
  // have.
  it.each([
    {
      name: 'a PORT that is no port',
      env: { PORT: '80a' },
      built: true,
      text: 'PORT must be a port number, not "80a".',
    },
    { name: 'an app not built', env: { PORT: '0' }, built: false, text: 'Build it with "npm run build"' },
    {
      name: 'a HOST that is not this machine',
      env: { PORT: '0', HOST: '203.0.113.9' },
      built: true,
      text: 'HOST 203.0.113.9 is not an address of this machine',
    },
  ])('refuses $name with one line', async ({ env, built: isBuilt, text }) => {
    // The folder "missing" does not exist in the temporary tree, which stands for an app that was
    // not built.
    const { server, failed } = await start(env, isBuilt ? built.dir : path.join(built.dir, 'missing'));
    expect(server).toBeNull();
    expect(failed).toHaveLength(1);
    expect(failed[0]).toContain(text);
    expect(failed[0]).not.toContain('\n');
  });

  it.each([
    { flag: undefined, lines: [] },
    { flag: '1', lines: ['GET / 200', 'GET /nowhere.js 404', 'pages GET /nowhere 404'] },
  ])('prints the address, and each request only with LM_LOG_REQUESTS=$flag', async ({ flag, lines }) => {
    const env: Record<string, string> = { PORT: '0' };
    // The variable is left out of env altogether when there is no flag.
    if (flag !== undefined) env.LM_LOG_REQUESTS = flag;
    const { server, printed } = await start(env);
    try {
      expect(printed).toEqual([
        `Lumora is running at ${server!.url}/ (its own web pages at ${server!.appPagesUrl}/)`,
      ]);
      // A request's line is printed once its reply has gone out, which may be after the body arrived.
      await (await fetch(`${server!.url}/`)).text();
      // Waiting for the first line before sending the next request keeps the order of the log
      // fixed. Without the flag the expected list is empty.
      await expect.poll(() => printed.slice(1)).toEqual(lines.slice(0, 1));
      await (await fetch(`${server!.url}/nowhere.js`)).text();
      await (await fetch(`${server!.appPagesUrl}/nowhere`)).text();
      await expect.poll(() => printed.slice(1)).toEqual(lines);
    } finally {
      await server?.stop();
    }
  });
});
