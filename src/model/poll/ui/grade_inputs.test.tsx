// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCards, showOnScreen } from '../../../../tests/support/card_fixture';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { confirmLowGrade, GradeKeypad, GradeReadout, GradeRelative, GradeSaveStatus } from './grade_inputs';

// The language is reset because the readout tests switch it, and a decimal comma left over from
// one test would break the texts expected in the next.
beforeEach(() => {
  setUpCards();
  LogosLanguageController.resetForTest();
});
// Unmounting comes first so a running interval is cleared on the same fake clock that created it.
// Real timers are restored here so that a test failing midway cannot pass its fake clock on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const key = (name: string) => screen.getByRole('button', { name });
/**
 * Sorted by text, as are the expected lists, so the comparison does not depend on whole grades
 * standing before the tenths in the document.
 */
const pressed = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .sort();

/**
 * The grade prop stays fixed here, so each tap is worked out from the starting grade and not from
 * the tap before it.
 */
function keypad(grade: number) {
  const sent: number[] = [];
  const view = render(<GradeKeypad grade={grade} onChanged={(g) => sent.push(g)} />);
  return { sent, view };
}

describe('GradeKeypad', () => {
  it('offers only the whole grades until one is chosen', () => {
    const { sent } = keypad(0);
    // Ten whole keys and nothing more: the tenths are left out of the document, not just hidden by
    // a style.
    expect(screen.getAllByRole('button')).toHaveLength(10);
    expect(pressed()).toEqual([]);
    fireEvent.click(key('7'));
    // With no grade there is no tenths digit to keep, so 7 sends 7 * 10 + 0 = 70.
    expect(sent).toEqual([70]);
  });

  it.each([
    [
      73,
      ['.3', '7'],
      [
        ['5', 53],
        ['.8', 78],
        ['10', 100],
        ['1', 13],
      ],
    ],
    [100, ['10'], [['4', 40]]],
    [10, ['.0', '1'], [['.9', 19]]],
  ] as const)('at %s selects %j and sends each tap', (grade, selected, taps) => {
    // From 73, a whole key keeps the 3 (5 sends 53, 1 sends 13), a tenths key keeps the 7 (.8
    // sends 78), and 10 drops the tenths.
    const { sent } = keypad(grade);
    expect(pressed()).toEqual([...selected].sort());
    // At 10 the scale ends, so the tenths row must be missing there and present at 73 and at 1.0.
    expect(screen.queryByRole('button', { name: '.5' }) !== null).toBe(grade < 100);
    for (const [name] of taps) fireEvent.click(key(name));
    expect(sent).toEqual(taps.map(([, value]) => value));
  });
});

/**
 * Unlike the keypad helper, the host feeds each grade back in, so later taps start from the grade
 * the earlier ones left.
 */
function relative(expectation: number, start = 0) {
  const sent: number[] = [];
  function Host() {
    const [grade, setGrade] = useState(start);
    return (
      <GradeRelative
        expectation={expectation}
        grade={grade}
        showExpectation
        onChanged={(g) => {
          sent.push(g);
          setGrade(g);
        }}
      />
    );
  }
  render(<Host />);
  return sent;
}

const choice = (label: RegExp) => screen.getByRole('button', { name: label });

describe('GradeRelative', () => {
  it('sends the expectation plus or minus 0.8, and the expectation itself', () => {
    const sent = relative(95);
    expect(screen.getByText('You expected 9.5')).toBeTruthy();
    expect(pressed()).toEqual([]);
    fireEvent.click(choice(/Better than I expected/));
    fireEvent.click(choice(/Worse than I expected/));
    fireEvent.click(choice(/About the same/));
    // Better would be 95 + 8 = 103 and is held at 100; worse is 95 - 8 = 87. Each is taken from
    // the expectation, whatever was tapped before.
    expect(sent).toEqual([100, 87, 95]);
  });

  it.each([
    { expectation: 10, off: /Worse than I expected/, on: /Better than I expected/ },
    { expectation: 100, off: /Better than I expected/, on: /Worse than I expected/ },
  ])('offers no choice off the scale at an expectation of $expectation', ({ expectation, off, on }) => {
    // At 10, worse would be 2, which clamps back to 10, the expectation itself; at 100, better
    // clamps back to 100 in the same way.
    const sent = relative(expectation);
    expect((choice(off) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(choice(off));
    expect(sent).toEqual([]);
    expect(choice(/About the same/).getAttribute('aria-pressed')).toBe('false');
    expect((choice(on) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the grade on the scale: nothing below 1.0 from an expectation of 1.0', () => {
    const sent = relative(10);
    fireEvent.click(choice(/About the same/));
    expect(sent).toEqual([10]);
    // The name holds the minus sign U+2212; a plain hyphen would not find the button. From 10 the
    // next step down is 9, off the scale.
    const minus = key('\u22120.1') as HTMLButtonElement;
    expect(minus.disabled).toBe(true);
    fireEvent.click(minus);
    fireEvent.click(key('+0.1'));
    expect(sent).toEqual([10, 11]);
  });

  it('marks a tuned grade by its direction, and a choice undoes the tuning', () => {
    // 71 is one step above 70, so Better is lit although the grade is not 78. Tapping it sends 70
    // + 8 = 78, not 71 + 8.
    const sent = relative(70, 71);
    expect(choice(/Better than I expected/).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(choice(/Better than I expected/));
    expect(sent).toEqual([78]);
  });

  it('stops the plus button at 10', () => {
    relative(95, 100);
    expect((key('+0.1') as HTMLButtonElement).disabled).toBe(true);
    expect((key('\u22120.1') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('GradeReadout', () => {
  it.each([
    ['EN_US', 73, '7.3'],
    ['DE_DE', 73, '7,3'],
    ['EN_US', 100, '10'],
    ['EN_US', 0, '?'],
  ])('in %s shows %s as %s', (code, grade, text) => {
    // Set before rendering, so the first draw already uses the language's decimal sign.
    LogosLanguageController.instance.restoreSelectedLanguageCode(code);
    render(<GradeReadout grade={grade} size={56} />);
    expect(screen.getByTestId('grade-readout').textContent).toBe(text);
  });

  it('is named for assistive technology while no grade is chosen', () => {
    render(<GradeReadout grade={0} size={56} />);
    expect(screen.getByTestId('grade-readout').getAttribute('aria-label')).toBe('Choose a grade first');
  });
});

describe('GradeSaveStatus', () => {
  const status = () => screen.getByTestId('grade-save-status');

  it('shows Saved at once, marks each change for a second, and restarts on a second change', () => {
    // Installed before the render because the component uses both setInterval and Date.now, and
    // the two must run on the same fake clock.
    vi.useFakeTimers();
    const view = render(<GradeSaveStatus grade={75} />);
    expect(status().textContent).toContain('Saved');
    view.rerender(<GradeSaveStatus grade={80} />);
    expect(status().dataset.saving).toBe('true');
    expect(status().textContent).toContain('Saving');
    act(() => void vi.advanceTimersByTime(500));
    // The second change comes at 500 ms and moves the end to 1500 ms. At 1250 ms the mark is still
    // on, though the first change's second has passed; at 1500 ms it ends.
    view.rerender(<GradeSaveStatus grade={85} />);
    act(() => void vi.advanceTimersByTime(750));
    expect(status().dataset.saving).toBe('true');
    act(() => void vi.advanceTimersByTime(250));
    expect(status().dataset.saving).toBe('false');
    expect(status().textContent).toContain('Saved');
    // The same grade again is no change, so no new mark starts.
    view.rerender(<GradeSaveStatus grade={85} />);
    expect(status().dataset.saving).toBe('false');
  });

  it('draws nothing without a grade', () => {
    render(<GradeSaveStatus grade={0} />);
    expect(screen.queryByTestId('grade-save-status')).toBeNull();
  });
});

describe('confirmLowGrade', () => {
  it('passes 2.0 at once, asks below it, and takes only "Yes" for a yes', async () => {
    showOnScreen(<p>card</p>);
    expect(await confirmLowGrade(null, 20)).toBe(true);
    expect(screen.queryByTestId('low-grade-confirm')).toBeNull();

    let answer!: Promise<boolean>;
    // The void makes the callback return nothing, so act does not wait for the answer, which
    // cannot arrive before a button is tapped.
    act(() => void (answer = confirmLowGrade(null, 19)));
    const dialog = await screen.findByTestId('low-grade-confirm');
    expect(dialog.textContent).toContain('You gave it 1.9 out of 10. Is that right?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await answer).toBe(true);

    act(() => void (answer = confirmLowGrade(null, 15)));
    fireEvent.click(
      within(await screen.findByTestId('low-grade-confirm')).getByRole('button', { name: 'No' }),
    );
    expect(await answer).toBe(false);

    act(() => void (answer = confirmLowGrade(null, 12)));
    await screen.findByTestId('low-grade-confirm');
    // Closing the dialog by its barrier gives no "Yes", so it counts as a refusal.
    fireEvent.click(document.querySelector('.lm-barrier')!);
    expect(await answer).toBe(false);
  });
});
