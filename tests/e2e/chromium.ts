import { accessSync, constants } from 'node:fs';
import { spawn } from 'node:child_process';
import * as nodePath from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { onJourneyClock } from './fixed_clock';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Quiet, offline-friendly flags: nothing reaches out to the network on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROMIUM_PATH when set, else the first known name found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (!isExecutable(given)) throw new Error(`CHROMIUM_PATH is not an executable file: ${given}`);
    return given;
  }
  const dirs = (env.PATH ?? '').split(nodePath.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const candidate = nodePath.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium found: set CHROMIUM_PATH or put one of ${CANDIDATES.join(', ')} on PATH`);
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: options.executablePath ?? findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

/**
 * The system's Chromium on an on-disk profile, as a viewer's phone keeps one: OPFS and the caches
 * live in files there, not in memory as in an incognito context.
 */
export async function launchPersistentChromium(
  userDataDir: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    headless: true,
    ...options,
    executablePath: options.executablePath ?? findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
  await onJourneyClock(context);
  return context;
}

/** Chromium started as its own process on an on-disk profile, so that a journey can kill it. */
export interface KillableChromium {
  browser: Browser;
  /** Ends the browser as a crash or the system would: SIGKILL, with no chance to write anything. */
  kill(): Promise<void>;
}

/**
 * Starts the system's Chromium on `userDataDir` with a debugging port and connects to it. A browser
 * that playwright launches itself is closed gently; this one can be killed.
 */
export async function launchKillableChromium(userDataDir: string): Promise<KillableChromium> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--user-data-dir=${userDataDir}`,
      '--remote-debugging-port=0',
      // As playwright does for the browsers it launches: the sandbox refuses to run as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    // Its own process group, so a kill takes its helper processes with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        child.stderr.off('data', onData);
        child.stderr.resume();
        resolve(match[1]);
      }
    };
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`Chromium ended before it listened (exit ${code}): ${seen}`)),
    );
  });
  const browser = await chromium.connectOverCDP(endpoint);
  await onJourneyClock(browser.contexts()[0]);
  return {
    browser,
    async kill() {
      // The whole group at once, as a crash would: helpers left behind would go on writing into
      // the profile while the next launch (or its removal) takes it.
      const group = -child.pid!;
      process.kill(group, 'SIGKILL');
      await exited;
      await groupGone(group);
    },
  };
}

/** Resolves once no process of the group is left (each is reaped by the system as it dies). */
async function groupGone(group: number): Promise<void> {
  for (;;) {
    try {
      process.kill(group, 0);
    } catch {
      return;
    }
    await new Promise<void>((next) => setImmediate(next));
  }
}
