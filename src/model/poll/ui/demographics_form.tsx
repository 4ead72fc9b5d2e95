/*
 * Shows a form for age and gender and hands the result to PollController, either as an edit of the
 * stored record or as part of a vote. The subscriber's record is read once at the first render to
 * fill the form; from then on the age and gender live in local state. The text, the wheel and the
 * opening nudge share the one age value, and submitting stays disabled until a gender is chosen.
 * Requests are started without waiting, so the form never shows their outcome.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { IconGlyph } from '../../../styles/icon_glyph';
import { useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { PollController } from '../poll_controller';
import { WheelNumberPicker } from './input/wheel_number_picker';
import { pollType, roleColor, usePollFilledLabel } from './results/poll_ui_kit';
import styles from './demographics_form.module.css';

const MALE = 0xf183;
const FEMALE = 0xf182;
/**
 * Both the starting age and the base of the nudge, which therefore ends at 22 + 3 = 25.
 */
export const FIRST_AGE = 22;
/** The wheel turns three times, half a second apart, so a viewer without an age sees it move. */
export const NUDGE_MS = 500;

/** Age and gender as the subscriber record holds them: age from the birth year, or the first age. */
export function initialDemographics(
  born: number | null | undefined,
  isMale: boolean | null | undefined,
  now: Date = new Date(),
): { age: number; isMale: boolean | null; known: boolean } {
  // Null, undefined and 0 all count as no birth year. The gender is then reported as null even if
  // the record holds one, so the viewer has to choose it.
  if (!born) return { age: FIRST_AGE, isMale: null, known: false };
  // Only the years are subtracted, so before a birthday the result is one above the exact age.
  // Sending it back in the same year restores the same birth year: 2026 - 36 = 1990.
  return { age: now.getFullYear() - born, isMale: isMale ?? null, known: true };
}

/** Asks once for the age and gender that group the poll's results. */
export function ZivizizPollSubmitDemographics({
  editing,
  onSubmitted,
}: {
  editing: boolean;
  /**
   * Called once the request has been started, not when it has succeeded.
   */
  onSubmitted?: () => void;
}): ReactNode {
  const nav = useNavigator();
  const filled = usePollFilledLabel();
  const disabledLabel = usePollFilledLabel(false);
  // The initializer runs only at the first render, so a record that changes while the form is open
  // does not overwrite what the viewer has entered.
  const [first] = useState(() => {
    const sub = PollController.subscriber()?.subVO ?? null;
    return initialDemographics(sub?.born, sub?.isMale);
  });
  const [age, setAge] = useState(first.age);
  const [isMale, setIsMale] = useState<boolean | null>(first.known ? first.isMale : null);
  // Only the gender can be missing, since the age has a value from the start.
  const enabled = isMale !== null;

  useEffect(() => {
    // An age taken from the record must stay put, so the nudge is skipped for a known viewer.
    if (first.known) return;
    // Each timer sets a fixed age instead of adding one: 23 after 500 ms, 24 after 1000 and 25
    // after 1500.
    const timers = [1, 2, 3].map((i) => setTimeout(() => setAge(FIRST_AGE + i), NUDGE_MS * i));
    // Leaving the form early cancels the timers still waiting, so none of them sets state after
    // unmounting.
    return () => timers.forEach(clearTimeout);
  }, []);

  const submit = () => {
    // The disabled button already blocks this case; the check also narrows the type to a boolean
    // for the calls below.
    if (isMale === null) return;
    const poll = PollController.instance;
    // Only an edit closes the form here. After a vote the route is left alone, and moving on is up
    // to the controller or onSubmitted.
    if (editing) {
      void poll.editDemographics(age, isMale);
      nav.pop();
    } else {
      void poll.submitDemographics(age, isMale);
    }
    onSubmitted?.();
  };
  const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);
  const toggle = (male: boolean) => {
    // Strict equality matters: with no choice made, null equals neither true nor false, so both
    // buttons show as not pressed.
    const on = isMale === male;
    return (
      <button
        type="button"
        aria-pressed={on}
        aria-label={t(male ? 'Male' : 'Female', male ? 732 : 733)}
        data-testid={male ? 'demographics-male' : 'demographics-female'}
        onClick={() => setIsMale(male)}
        className={on ? `${styles.toggle} ${styles.toggleOn}` : styles.toggle}
      >
        <IconGlyph
          codePoint={male ? MALE : FEMALE}
          size={40}
          color={roleColor(on ? 'accent' : 'textMuted')}
        />
      </button>
    );
  };
  return (
    <div data-testid="demographics-form" className={styles.form}>
      <LogosTxt
        en="Before adding your grade we need to know your age and gender identification."
        id={723}
        align="center"
        styleName="body"
      />
      <div data-testid="demographics-age" className={styles.centered}>
        <LogosTxt.literal text={`${t('Age:', 2000)} ${age}`} align="center" styleName="title" />
      </div>
      <WheelNumberPicker value={age} min={1} max={100} onChanged={setAge} label={t('Age:', 2000)} />
      <div className={styles.gap} />
      <LogosTxt en="Identify as..." id={724} align="center" styleName="title" />
      <div className={styles.toggles}>
        {toggle(true)}
        {toggle(false)}
      </div>
      <div className={styles.gap} />
      <button
        type="button"
        className="lm-button"
        data-testid="demographics-submit"
        disabled={!enabled}
        onClick={submit}
      >
        <LogosTxt
          en="SUBMIT | Submit button"
          id={127}
          align="center"
          style={enabled ? filled : disabledLabel}
        />
      </button>
      <LogosTxt
        en="Why are we asking?"
        id={725}
        align="center"
        style={pollType('body', 'accent', { fontWeight: 700 })}
      />
      <LogosTxt
        en="First, we never share this, or any other, personal data with third parties—EVER."
        id={726}
        styleName="body"
      />
      <LogosTxt
        en="Bixple's Poll shows results by age and gender, so you can see how people like you graded a movie."
        id={740}
        styleName="body"
      />
      <LogosTxt
        en="This helps you make a more informed choice regarding the movies you watch."
        id={727}
        styleName="body"
      />
      <BottomGutter extra={24} />
    </div>
  );
}
