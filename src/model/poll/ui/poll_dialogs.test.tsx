// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpCards } from '../../../../tests/support/card_fixture';
import { platform } from '../../../platform';
import type { SqlValue } from '../../../platform/sqlite';
import { SettingsController } from '../../settings/settings_controller';
import { SettingsDB } from '../../settings/settings_db';
import { SubController } from '../../sub/sub_controller';
import { SubVO } from '../../sub/sub_vo';
import { PollController, PollEvent } from '../poll_controller';
import { AlertFinishZivizizPollVote } from './poll_dialogs';
import gradeStyles from './grade_inputs.module.css';

beforeEach(() => {
  setUpCards();
  PollController.resetForTest();
  SubController.resetForTest();
  // A subscriber with a birth year on record, as the submit path looks at it.
  SubController.instance.subVO = new SubVO({ tempSubKey: 5, born: 1980 });
});
// Unmounts the dialogs before the databases close, so no component is left on screen while its
// data goes away.
afterEach(async () => {
  cleanup();
  await platform().sqlite.closeAll();
});

/**
 * Buttons without the aria-pressed attribute, such as the submit button, never count here.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the reminder of an unfinished vote', () => {
  it.each([20, 75, 80, 95])(
    'with an expectation of %i highlights nothing until the viewer chooses, then only the choice',
    (expectation) => {
      // Sets the expectation straight on the controller; the tests further down take the longer
      // way through the stored row.
      PollController.instance.bmUserGrade = expectation;
      render(<AlertFinishZivizizPollVote close={() => {}} />);
      expect(pressed()).toEqual([]);
      const submit = screen.getByRole('button', { name: 'Choose a grade first' });
      expect((submit as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: /Worse than I expected/ }));
      // The text content includes the arrow drawn in the button, which the pattern used for the
      // click does not need to match.
      expect(pressed()).toEqual(['Worse than I expected▼']);
      expect((screen.getByRole('button', { name: 'SUBMIT' }) as HTMLButtonElement).disabled).toBe(false);
    },
  );
});

/** The reminder as the next launch shows it: the pending expectation read back from the settings file. */
async function reminderFromStoredRow(stored: SqlValue): Promise<{ asked: boolean }> {
  SettingsController.resetForTest();
  await SettingsDB.getUserSettings();
  const db = await SettingsDB.open();
  // An UPDATE adds no row, so the row with u_key 1 has to exist by now, or the stored grade would
  // silently go nowhere.
  await db.rawUpdate('UPDATE settings SET poll_bm_vote = ?, poll_m_key = 7, poll_title = ? WHERE u_key = 1', [
    stored,
    'Distant Quarry',
  ]);
  // Drops what the poll controller held, so that an expectation seen afterwards comes from the
  // stored row and not from an earlier step.
  PollController.resetForTest();
  await SettingsController.initSettings();
  let asked = false;
  PollController.instance.addListener(() => (asked = true), [PollEvent.expectationNotFinished]);
  // The listener has to be in place before this call, and the flag is read right after it, so the
  // event must be raised synchronously to be counted.
  PollController.instance.checkForUnfinishedExpectationGrade();
  return { asked };
}

/** The look of each relative choice: what would show a choice as chosen. */
const choiceLooks = () =>
  within(screen.getByTestId('grade-relative'))
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => ({
      pressed: b.getAttribute('aria-pressed'),
      look: b.className,
      chosen: b.classList.contains(gradeStyles.choiceChosen),
    }));

describe('the reminder at the next launch', () => {
  it.each([
    { stored: 80, reads: '8.0' },
    { stored: 75, reads: '7.5' },
    { stored: 85, reads: '8.5' },
    { stored: 100, reads: '10' },
    // A grade the file holds as text is read back as the number it spells.
    { stored: '80', reads: '8.0' },
  ])('with $stored stored shows "You expected $reads" and no choice as chosen', async ({ stored, reads }) => {
    const { asked } = await reminderFromStoredRow(stored);
    expect(asked).toBe(true);
    const { unmount } = render(<AlertFinishZivizizPollVote close={() => {}} />);
    expect(screen.getByText(`You expected ${reads}. How was it?`)).toBeTruthy();
    const looks = choiceLooks();
    expect(looks).toHaveLength(3);
    // Each choice looks as unchosen as the others: no pressed state, no border, the plain fill.
    expect(looks.every((l) => l.pressed === 'false')).toBe(true);
    // Three equal class strings collapse to one entry; a choice styled differently in any way
    // would make it two.
    expect(new Set(looks.map((l) => l.look)).size).toBe(1);
    expect(looks.some((l) => l.chosen)).toBe(false);
    // Nothing inside the dialog holds the focus, so no focus ring marks a choice either.
    expect(document.activeElement?.closest('[data-testid="grade-relative"]') ?? null).toBeNull();
    expect((screen.getByRole('button', { name: 'Choose a grade first' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    // A choice made and the dialog closed: the next dialog starts with none chosen again.
    fireEvent.click(screen.getByRole('button', { name: /Worse than I expected/ }));
    // Shows that the helper does notice a choice, so the checks for none chosen above are not
    // passing merely because nothing is ever found.
    expect(choiceLooks().filter((l) => l.pressed === 'true')).toHaveLength(1);
    expect(choiceLooks().filter((l) => l.chosen)).toHaveLength(1);
    // A real unmount matters here: the choice lives in the component's state, and only a new mount
    // shows that nothing of it was kept elsewhere.
    unmount();
    render(<AlertFinishZivizizPollVote close={() => {}} />);
    expect(choiceLooks().every((l) => l.pressed === 'false' && !l.chosen)).toBe(true);
  });

  // Grades are held at ten times the shown figure, so 80 reads 8.0 while 8 reads 0.8. From below
  // the scale only a better grade leads back to it, which is why the other two choices are
  // disabled.
  it('with a grade off the scale stored ("8.0" as text is kept as 8, 0.8) offers only what leaves it toward the scale', async () => {
    const { asked } = await reminderFromStoredRow('8.0');
    expect(asked).toBe(true);
    render(<AlertFinishZivizizPollVote close={() => {}} />);
    expect(screen.getByText('You expected 0.8. How was it?')).toBeTruthy();
    const enabled = (name: RegExp) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    expect([
      enabled(/Better than I expected/),
      enabled(/About the same/),
      enabled(/Worse than I expected/),
    ]).toEqual([true, false, false]);
    // A click on a disabled button does not reach its handler, so nothing may become pressed.
    fireEvent.click(screen.getByRole('button', { name: /About the same/ }));
    expect(choiceLooks().every((l) => l.pressed === 'false')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Better than I expected/ }));
    // The looks come in the order of the buttons: better, the same, worse.
    expect(choiceLooks().map((l) => l.pressed)).toEqual(['true', 'false', 'false']);
  });

  it('with nothing stored asks nothing', async () => {
    // The helper still writes a film key of 7 and a title, so the grade of 0 alone is what keeps
    // the reminder away.
    expect(await reminderFromStoredRow(0)).toEqual({ asked: false });
  });
});
