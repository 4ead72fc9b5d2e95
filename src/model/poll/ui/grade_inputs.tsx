/*
 * Provides the inputs for a poll grade: a keypad, choices relative to an expectation, the large
 * readout, a saving mark and the question before a low grade. Grades are whole numbers in tenths,
 * so 73 is 7.3, and a value isGrade rejects, such as 0, counts as none. The parent owns the grade:
 * a tap works out a new value from the props, reports it through onChanged, and the display
 * follows once the prop changes. GradeSaveStatus only shows timing and saves nothing. No input
 * calls confirmLowGrade; a caller awaits it before using a grade.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { cx } from '../../../styles/class_names';
import { roleVar } from '../../../styles/theme/token_css';
import type { LmColorRole } from '../../../styles/theme/tokens/lm_colors';
import { showDialog } from '../../../toolkit/dialogs';
import type { NavigatorContext } from '../../../toolkit/navigator';
import { clampGrade, gradeLabel, isGrade, LOWEST_GRADE, TOP_GRADE } from '../grade';
import { PollStrings } from '../poll_strings';
import { PollText, pollType } from './results/poll_ui_kit';
import styles from './grade_inputs.module.css';

/** A grade below this (2.0) is confirmed before it is used. */
const CONFIRM_BELOW = 20;
/**
 * In tenths, so 0.8 of a point: an expectation of 70 offers 78 and 62.
 */
const RELATIVE_STEP = 8;
const SAVE_MARK_MS = 1_000;
/**
 * Four ticks make up SAVE_MARK_MS: on time, three move the dots and the fourth ends the mark.
 */
const SAVE_TICK_MS = 250;

/**
 * Receives the grade in tenths. It is also called when the viewer taps the value already chosen,
 * so a call does not prove a change.
 */
export type GradeChanged = (grade: number) => void;

/** The short buzz of a selection and the firmer one of a big choice, where the phone has a vibrator. */
function haptic(kind: 'selection' | 'impact'): void {
  // Not awaited, and a failure is only logged, so a tap still counts where vibration does not
  // work.
  platform()
    .vibration.vibrate({ durationMs: kind === 'selection' ? 8 : 20 })
    .catch(logCaught('grade input feedback'));
}

/** Only grades on the scale reach the card: 1.0 to 10. */
function onScale(onChanged: GradeChanged): GradeChanged {
  // A value off the scale is dropped, not moved to the nearest grade; callers that want the
  // nearest one clamp first.
  return (grade) => {
    if (isGrade(grade)) onChanged(grade);
  };
}

/**
 * Splits a grade for the two rows of keys: 73 gives 7 here and 3 from tenthsDigit.
 */
const whole = (grade: number) => Math.floor(grade / 10);
const tenthsDigit = (grade: number) => grade % 10;

const padLabel = (name: 'body' | 'title') => ({
  on: pollType(name, 'accentInk', { fontWeight: 700 }),
  off: pollType(name, 'text', { fontWeight: 700 }),
});
/**
 * Built once at load and shared by the pad buttons, instead of on each render.
 */
const PAD_LABEL = { whole: padLabel('title'), compact: padLabel('body') };

function PadButton(props: {
  label: string;
  selected: boolean;
  compact?: boolean;
  onTap: () => void;
}): ReactNode {
  const looks = props.compact ? PAD_LABEL.compact : PAD_LABEL.whole;
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={cx(styles.pad, props.compact && styles.padCompact, props.selected && styles.padSelected)}
      onClick={props.onTap}
    >
      <PollText text={props.label} align="center" style={props.selected ? looks.on : looks.off} />
    </button>
  );
}

/** Whole grades 1 to 10 in two rows; the tenths row under them once a grade below 10 is chosen. */
export function GradeKeypad({ grade, onChanged }: { grade: number; onChanged: GradeChanged }): ReactNode {
  const send = onScale(onChanged);
  const has = isGrade(grade);
  const tap = (value: number) => {
    haptic('selection');
    send(value);
  };
  // A whole key keeps the tenths digit: from 73, key 5 gives 53. Key 10 is a case of its own
  // because it has no tenths; 10 * 10 + 3 would be 103, which send would drop, leaving the tap
  // without effect.
  const wholeKey = (n: number) => (
    <PadButton
      key={n}
      label={String(n)}
      selected={has && (n === 10 ? grade === TOP_GRADE : whole(grade) === n && grade < TOP_GRADE)}
      onTap={() => tap(n === 10 ? TOP_GRADE : n * 10 + (has ? tenthsDigit(grade) : 0))}
    />
  );
  // At the top grade any tenth above .0 would leave the scale. The row's wrapper stays in place
  // and only its class and keys change.
  const showTenths = has && grade < TOP_GRADE;
  return (
    <div data-testid="grade-keypad" className={styles.keypad}>
      <div className={styles.row}>{[1, 2, 3, 4, 5].map(wholeKey)}</div>
      <div className={styles.row}>{[6, 7, 8, 9, 10].map(wholeKey)}</div>
      <div className={cx(styles.tenths, showTenths && styles.tenthsOpen)}>
        <div className={styles.tenthsRow}>
          {showTenths
            ? Array.from({ length: 10 }, (_, d) => (
                <PadButton
                  key={d}
                  compact
                  label={`.${d}`}
                  selected={tenthsDigit(grade) === d}
                  onTap={() => tap(whole(grade) * 10 + d)}
                />
              ))
            : null}
        </div>
      </div>
    </div>
  );
}

/** The large figure of the chosen grade, "?" while there is none. */
export function GradeReadout({ grade, size }: { grade: number; size: number }): ReactNode {
  const has = isGrade(grade);
  const style = pollType('headline', has ? 'accent' : 'textFaint', {
    fontSize: size,
    fontWeight: 800,
    lineHeight: 1,
    letterSpacing: -1,
    fontVariantNumeric: 'tabular-nums',
  });
  // The live region announces a new grade as it changes. A bare question mark says little when
  // read aloud, so the label stands in for it while there is no grade.
  return (
    <div
      aria-live="polite"
      data-testid="grade-readout"
      aria-label={has ? undefined : PollStrings.pickFirst}
      className={styles.readout}
    >
      <PollText text={has ? gradeLabel(grade) : '?'} style={style} align="center" />
    </div>
  );
}

/**
 * The colour reaches the stylesheet through a custom property, so one class serves the three
 * choices. A disabled button gets no click, so it does not buzz either.
 */
function BigChoice(props: {
  label: string;
  symbol: string;
  color: LmColorRole;
  selected: boolean;
  disabled?: boolean;
  onTap: () => void;
}): ReactNode {
  const text = pollType('title', props.color, { fontWeight: 700 });
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      disabled={props.disabled}
      className={cx(styles.choice, props.selected && styles.choiceChosen)}
      style={{ '--choice-color': roleVar(props.color) } as CSSProperties}
      onClick={() => {
        haptic('impact');
        props.onTap();
      }}
    >
      <span className={styles.grow}>
        <PollText text={props.label} style={text} />
      </span>
      <span aria-hidden="true">
        <PollText text={props.symbol} style={text} />
      </span>
    </button>
  );
}

function FineTuneButton(props: { sign: -1 | 1; grade: number; onChanged: GradeChanged }): ReactNode {
  // The step is checked before it is offered: at 10 the next value down is 9 and at 100 the next
  // up is 101, so those buttons are disabled.
  const next = props.grade + props.sign;
  const enabled = next >= LOWEST_GRADE && next <= TOP_GRADE;
  return (
    <button
      type="button"
      aria-label={props.sign < 0 ? '\u22120.1' : '+0.1'}
      disabled={!enabled}
      onClick={() => {
        haptic('selection');
        props.onChanged(next);
      }}
      className={styles.step}
    >
      {props.sign < 0 ? '\u2212' : '+'}
    </button>
  );
}

const EXPECTED = pollType('body', 'textMuted');

/**
 * Better, about the same or worse than the expectation, then tuning by 0.1. Grades stay on the scale:
 * an expectation of 1.0 has no worse grade to offer below it.
 */
export function GradeRelative(props: {
  expectation: number;
  grade: number;
  onChanged: GradeChanged;
  showExpectation?: boolean;
}): ReactNode {
  const send = onScale(props.onChanged);
  const has = isGrade(props.grade);
  // Means something only with a grade chosen: a grade of 0 against 70 gives -70 and would light
  // "Worse", which is why has is checked along with it below.
  const delta = props.grade - props.expectation;
  // Values start from the expectation and not from the current grade, so a tap undoes any tuning.
  // The lit choice follows the direction alone: 71 against 70 lights "Better", and tapping that
  // sends 78.
  const choices = [
    {
      label: PollStrings.better,
      symbol: '▲',
      color: 'accent',
      on: delta > 0,
      value: props.expectation + RELATIVE_STEP,
    },
    { label: PollStrings.same, symbol: '●', color: 'textMuted', on: delta === 0, value: props.expectation },
    {
      label: PollStrings.worse,
      symbol: '▼',
      color: 'coolTone',
      on: delta < 0,
      value: props.expectation - RELATIVE_STEP,
    },
  ] as const;
  // At either end of the scale there is no better (or worse) grade: kept on the scale, the tap would
  // send the expectation itself and light "About the same", which the viewer did not choose.
  // An expectation itself off the scale (a damaged stored value) has no "About the same" either:
  // its tap would send the nearest grade on the scale and light "Better" or "Worse".
  const offered = (value: number) =>
    value === props.expectation
      ? clampGrade(value) === value
      : Math.sign(clampGrade(value) - props.expectation) === Math.sign(value - props.expectation);
  // Two cases through offered: from 95, better is 103, clamped to 100, still above 95, so it is
  // offered and sends 100. From 10, worse is 2, clamped to 10, which is no longer below the
  // expectation, so the button is disabled.
  return (
    <div data-testid="grade-relative" className={styles.relative}>
      {props.showExpectation ? (
        <PollText
          text={PollStrings.fill(PollStrings.youExpected, { exp: gradeLabel(props.expectation) })}
          style={EXPECTED}
        />
      ) : null}
      {choices.map((c) => (
        <BigChoice
          key={c.symbol}
          label={c.label}
          symbol={c.symbol}
          color={c.color}
          selected={has && c.on}
          disabled={!offered(c.value)}
          onTap={() => send(clampGrade(c.value))}
        />
      ))}
      {has ? (
        <div data-testid="grade-fine-tune" className={styles.fineTune}>
          <FineTuneButton sign={-1} grade={props.grade} onChanged={send} />
          <GradeReadout grade={props.grade} size={48} />
          <FineTuneButton sign={1} grade={props.grade} onChanged={send} />
        </div>
      ) : null}
    </div>
  );
}

const STATUS_SMALL = pollType('bodySm', 'textMuted');
const STATUS_SAVED = pollType('bodySm', 'text', { fontWeight: 600 });
const STATUS_HINT = pollType('caption', 'textMuted');

/** Marks a changed grade "Saving" for one second, then "Saved". */
export function GradeSaveStatus({ grade }: { grade: number }): ReactNode {
  const [saving, setSaving] = useState(false);
  const [frame, setFrame] = useState(0);
  // The last grade that was marked. It starts as the grade at mount, so a stored grade opens as
  // "Saved" with no "Saving" before it.
  const shown = useRef(grade);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // May be called with no interval running; emptying the ref makes a second call do nothing.
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Hands stop to React as the unmount cleanup; without it the interval would go on ticking after
  // the card is gone. The first render's stop will do, since it reads only the ref.
  useEffect(() => stop, []);
  useEffect(() => {
    // With no grade, shown keeps its old value, so going from 75 to none and back to 75 starts no
    // new mark.
    if (!isGrade(grade) || grade === shown.current) return;
    shown.current = grade;
    // The old interval must end before a new one is stored, or its handle would be lost and it
    // would keep running beside the new one.
    stop();
    setSaving(true);
    setFrame(0);
    // The end is taken from the clock and not from a count of ticks, so ticks that arrive late do
    // not stretch the mark by their number.
    const deadline = Date.now() + SAVE_MARK_MS;
    timer.current = setInterval(() => {
      if (Date.now() < deadline) {
        setFrame((f) => (f + 1) % 4);
        return;
      }
      stop();
      setSaving(false);
    }, SAVE_TICK_MS);
  }, [grade]);
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // with or without a grade.
  if (!isGrade(grade)) return null;
  // The dots shown and the dots to come always add up to three, so the text keeps its length while
  // they move: frame 1 draws one and leaves two.
  return (
    <div aria-live="polite" data-testid="grade-save-status" data-saving={saving} className={styles.status}>
      {saving ? (
        <div className={styles.saving}>
          <LogosTxt en="Saving" id={1523} style={STATUS_SMALL} />
          <span aria-hidden="true" className={styles.dots}>
            <span>{'.'.repeat(frame)}</span>
            <span className={styles.dotsToCome}>{'.'.repeat(3 - frame)}</span>
          </span>
        </div>
      ) : (
        <div className={styles.saved}>
          <span aria-hidden="true" className={styles.check}>
            ✔
          </span>
          <LogosTxt en="Saved" id={1524} style={STATUS_SAVED} />
        </div>
      )}
      <div className={cx(styles.hint, saving && styles.hintHidden)}>
        <LogosTxt en="Tap another number to change it." id={1525} align="center" style={STATUS_HINT} />
      </div>
    </div>
  );
}

/** True at once from 2.0 up; below it only when the viewer says "Yes". */
export async function confirmLowGrade(context: NavigatorContext | null, grade: number): Promise<boolean> {
  // A grade of 0 would be asked about too; the cards call this only with a grade on the scale.
  if (grade >= CONFIRM_BELOW) return true;
  const text = PollStrings.fill(PollStrings.lowConfirm, { grade: gradeLabel(grade) });
  const answer = await showDialog<boolean>(
    (close) => (
      <div data-testid="low-grade-confirm" className={styles.confirm}>
        <PollText text={text} />
        <div className={styles.confirmButtons}>
          <button type="button" className="lm-button-text" onClick={() => close(false)}>
            <LogosTxt en="No" id={1448} styleName="btn" />
          </button>
          <button type="button" className="lm-button" onClick={() => close(true)}>
            <LogosTxt en="Yes" id={1447} styleName="btn" />
          </button>
        </div>
      </div>
    ),
    { context, label: text },
  );
  // Closing the dialog without a button leaves no true answer, and the strict comparison turns
  // that into a "No".
  return answer === true;
}
