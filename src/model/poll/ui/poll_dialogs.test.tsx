// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpCards } from '../../../../tests/support/card_fixture';
import { platform } from '../../../platform';
import { SubController } from '../../sub/sub_controller';
import { SubVO } from '../../sub/sub_vo';
import { PollController } from '../poll_controller';
import { AlertFinishZivizizPollVote } from './poll_dialogs';

beforeEach(() => {
  setUpCards();
  PollController.resetForTest();
  SubController.resetForTest();
  SubController.instance.subVO = new SubVO({ tempSubKey: 5, born: 1980 });
});
afterEach(async () => {
  cleanup();
  await platform().sqlite.closeAll();
});

const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the reminder of an unfinished vote', () => {
  it.each([20, 75, 80, 95])(
    'with an expectation of %i highlights nothing until the viewer chooses, then only the choice',
    (expectation) => {
      PollController.instance.bmUserGrade = expectation;
      render(<AlertFinishZivizizPollVote close={() => {}} />);
      expect(pressed()).toEqual([]);
      const submit = screen.getByRole('button', { name: 'Choose a grade first' });
      expect((submit as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: /Worse than I expected/ }));
      expect(pressed()).toEqual(['Worse than I expected▼']);
      expect((screen.getByRole('button', { name: 'SUBMIT' }) as HTMLButtonElement).disabled).toBe(false);
    },
  );
});
