import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filmHasBixtimes } from '../../server/bixtimes_handlers';
import { screenshot, useAppSession, axeViolations } from './app';
import { home, openBixtimes, openFilmInfo, readout, showCard, unfinishedVoteReminder } from './poll_steps';

const session = useAppSession();

/** What would mark each relative choice as chosen: its pressed state, its border and its fill. */
const looks = (dialog: Locator) =>
  dialog.getByTestId('grade-relative').evaluate((relative) =>
    [...relative.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].map((b) => {
      const s = getComputedStyle(b);
      return {
        pressed: b.getAttribute('aria-pressed'),
        look: `${s.borderTopColor}|${s.backgroundColor}|${s.outlineStyle}|${s.boxShadow}`,
        focused: b === document.activeElement || b.matches(':focus-visible'),
      };
    }),
  );

describe('the reminder of an unfinished vote at the next launch', () => {
  it('after an expectation of 8.0 shows no choice as chosen, not even under a finger, until one is tapped', async () => {
    const { page, errors } = await session.newPhone();
    const listed = await home(session, page);
    const mKey = listed.find((k) => k > 0 && filmHasBixtimes(k))!;
    await openFilmInfo(page, mKey);
    await openBixtimes(page);
    const before = await showCard(page, 'poll-before-card');
    await before.getByRole('button', { name: '8', exact: true }).tap();
    await expect.poll(() => readout(before)).toBe('8.0');
    await expect
      .poll(() => before.getByTestId('grade-save-status').getAttribute('data-saving'), { timeout: 5_000 })
      .toBe('false');

    await page.reload();
    const dialog = await unfinishedVoteReminder(page);
    expect(await dialog.textContent()).toContain('You expected 8.0. How was it?');
    const submit = dialog.getByRole('button', { name: 'Choose a grade first' });
    expect(await submit.isDisabled()).toBe(true);
    const first = await looks(dialog);
    expect(first).toHaveLength(3);
    expect(first.map((c) => [c.pressed, c.focused])).toEqual([
      ['false', false],
      ['false', false],
      ['false', false],
    ]);
    // The three choices look alike: none is set apart as chosen.
    expect(new Set(first.map((c) => c.look)).size).toBe(1);
    await screenshot(page, 'poll-reminder-8-0-dark');
    expect(await axeViolations(page)).toEqual([]);

    // A finger resting over "Worse than I expected" (as one that tapped there before the dialog
    // opened would leave the pointer) does not light it.
    const worse = dialog.getByRole('button', { name: /Worse than I expected/ });
    await worse.hover();
    expect((await looks(dialog)).map((c) => c.look)).toEqual(first.map((c) => c.look));

    // Only the choice tapped is lit, and the submit button wakes.
    await dialog.getByRole('button', { name: /Better than I expected/ }).tap();
    const chosen = await looks(dialog);
    expect(chosen.map((c) => c.pressed)).toEqual(['true', 'false', 'false']);
    expect(chosen[1].look).toBe(first[1].look);
    expect(chosen[2].look).toBe(first[2].look);
    expect(chosen[0].look).not.toBe(first[0].look);
    expect(await readout(dialog)).toBe('8.8');
    expect(await dialog.getByRole('button', { name: 'SUBMIT' }).isEnabled()).toBe(true);
    await screenshot(page, 'poll-reminder-8-0-chosen-dark');
    expect(errors).toEqual([]);
  }, 240_000);
});
