import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium';

/**
 * Runs `action` in Chromium on an on-disk profile in a fresh temporary folder, removed afterwards.
 * An incognito context keeps OPFS in memory, where a large commit costs ten times what it costs on
 * disk, so only a persistent profile measures what a viewer gets.
 */
export async function withDiskProfile<T>(
  args: string[],
  action: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const dir = await fs.mkdtemp(nodePath.join(tmpdir(), 'lm-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(dir, {
      headless: true,
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...args],
    });
    try {
      return await action(context);
    } finally {
      await context.close();
    }
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
