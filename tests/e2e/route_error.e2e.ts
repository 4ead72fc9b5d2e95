/*
 * Opens a harness page whose second screen throws while rendering, and leaves the resulting error
 * page twice: first by its own button, then by the browser's Back. A tap counter on the screen
 * below shows whether that screen kept its state.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations, screenshot, useAppSession } from './app';

const session = useAppSession({ harness: true });

describe('a screen that fails to render', () => {
  it('shows its own error page, Back returns to the screen below, and the log keeps the banner', async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(`${session.server.url}/harness/route-error.html`);
    // Raises the counter to 1 before the failure; had the screen below been rebuilt from zero, no
    // "Tapped 1" button would be found after the return.
    await page.getByRole('button', { name: 'Tapped 0' }).tap();
    await page.getByRole('button', { name: 'Open the fragile screen' }).tap();

    await page.getByText('Uh-oh. It looks like someone crossed the streams.').waitFor();
    await screenshot(page, 'route-error-page');
    expect(await axeViolations(page)).toEqual([]);
    const log = await page.evaluate(() => window.routeErrors.log());
    // The banner is five copies joined by " : ", directly followed by the error on the next line.
    expect(log).toContain(`${Array(5).fill('WIDGET ERROR').join(' : ')}\nTypeError: film row has no title`);

    await page.getByRole('button', { name: 'RETURN' }).tap();
    await page.getByRole('button', { name: 'Tapped 1' }).tap();
    await page.getByRole('button', { name: 'Tapped 2' }).waitFor();
    expect(await page.getByText('ERROR', { exact: true }).count()).toBe(0);

    // The browser's own Back leaves the error page too.
    await page.getByRole('button', { name: 'Open the fragile screen' }).tap();
    await page.getByText('ERROR', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Tapped 2' }).waitFor();
    expect(errors).toEqual([]);
  });
});
