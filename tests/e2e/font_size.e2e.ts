import { describe, expect, it } from 'vitest';
import { screenshot, useAppSession, writeOpfsDatabaseFile } from './app';

const session = useAppSession({ harness: true });

/** Starts the app on a fresh phone with the given stored adjustment and reads the title's size. */
async function titleSizeWith(adjustment: number | null): Promise<number> {
  const { page } = await session.newPhone();
  await page.goto(`${session.server.url}/harness/font-size.html`);
  if (adjustment !== null)
    expect(await page.evaluate((n) => window.storeFontSizeAdjustment(n), adjustment)).toBe(adjustment);
  // A damaged settings file stops the start-up on the error screen, whose texts all follow the adjustment.
  await writeOpfsDatabaseFile(
    page,
    'settings.db',
    Array.from({ length: 4096 }, (_, i) => (i * 13) % 251),
  );
  await page.goto(`${session.server.url}/`);
  const title = page.getByText('Diagnostics', { exact: true });
  await title.waitFor({ timeout: 90_000 });
  if (adjustment !== null) await screenshot(page, `font-size-plus-${adjustment}`);
  return title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
}

describe('font-size adjustment', () => {
  it('shows the texts 10 points larger at +10 than without an adjustment', async () => {
    const plain = await titleSizeWith(null);
    const larger = await titleSizeWith(10);
    expect(plain).toBeGreaterThan(0);
    expect(larger).toBeCloseTo(plain + 10, 0);
  });
});
