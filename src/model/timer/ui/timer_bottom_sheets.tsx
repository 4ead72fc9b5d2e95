/*
 * Builds the sheets and the question that open over the running timer: stop, pause or resume,
 * adjust, and leave. They call TimerController directly for pausing and adjusting, while stopping
 * and leaving are handed back, by the onStop callback or the value given to close. The adjust
 * sheet's close value asks for the start cue report, and the leave question's says whether to go.
 * Holding a step button runs through a shared repeater, whose interval has to be ended on release
 * and on unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ROBOTO } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { LmFill } from '../../../styles/theme/tokens/lm_fill';
import { cx } from '../../../styles/class_names';
import type { CloseModal } from '../../../toolkit/dialogs';
import { useLongPress } from '../../../toolkit/long_press';
import { BCheckBoxWithLabel } from '../../../widgets/checkbox_with_label';
import { LmButton } from '../../../widgets/buttons/lm_button';
import { useLogosText } from '../../bixtimes/ui/rend_parts/card_hooks';
import { StartCueStrings } from '../../bixtimes/start_cue_strings';
import { TimerController } from '../timer_controller';
import { IconButton } from '../../../widgets/layout/icon_button';
import styles from './timer_bottom_sheets.module.css';

/** Settings bit 42: leave the running timer without the confirmation. */
export const BIT_SKIP_LEAVE_CONFIRMATION = 42;
const REPEAT_MS = 500;

const MUTED_LABEL = { fontSize: 12, color: 'var(--lm-text-muted)' };
const ACCENT = { color: 'var(--lm-accent)' };
const SHEET_TITLE = { fontSize: 24 };
const SHEET_TEXT = { fontSize: 16 };
const ADJUST_TITLE = { fontFamily: ROBOTO, fontSize: 24, fontWeight: 700 };

function CloseIcon({ onTap }: { onTap: () => void }): ReactNode {
  const logos = useLogosText();
  return (
    <IconButton label={logos('Close', 672)} onClick={onTap} data-action="close-sheet">
      <NamedIcon name="close" color="var(--lm-accent)" />
    </IconButton>
  );
}

/** One control of the running timer's bar: an icon button over its label, both running `onTap`. */
export function TimerControl(props: { icon: string; en: string; id: number; onTap: () => void }): ReactNode {
  const logos = useLogosText();
  return (
    <button
      type="button"
      onClick={props.onTap}
      title={logos('Timer control', 585)}
      data-control={props.icon}
      className={styles.control}
    >
      <NamedIcon name={props.icon} color="var(--lm-text-muted)" />
      <LogosTxt en={props.en} id={props.id} style={MUTED_LABEL} />
    </button>
  );
}

/** The stop confirmation: the sheet closes first, then the stop runs. */
export function StopTimerBottomSheet({
  close,
  onStop,
}: {
  close: CloseModal<void>;
  onStop: () => void;
}): ReactNode {
  // The close icon calls close alone, so dismissing the sheet this way leaves the timer running.
  return (
    <div data-testid="stop-timer-sheet" className={styles.column}>
      <div className={styles.closeRow}>
        <CloseIcon onTap={() => close()} />
      </div>
      <button
        type="button"
        data-action="stop-timer"
        onClick={() => {
          close();
          onStop();
        }}
        className={styles.stop}
      >
        <LogosTxt
          en="STOP TIMER | Button to confirm stopping timer"
          id={343}
          styleName="btn"
          style={ACCENT}
          align="center"
        />
      </button>
    </div>
  );
}

/** Pause and resume: pausing keeps the sheet open in its paused form, resuming closes it. */
export function PauseTimerBottomSheet({ close }: { close: CloseModal<void> }): ReactNode {
  // Read from the controller once, when the sheet opens, so a timer already paused gets the resume
  // form at once. After that the buttons keep this copy in step by hand, as the sheet does not
  // listen to the controller.
  const [isPaused, setPaused] = useState(() => TimerController.instance.isPaused);
  const timer = TimerController.instance;
  return (
    <div data-testid="pause-timer-sheet" data-paused={isPaused} className={styles.pause}>
      <div className={styles.pauseHeading}>
        <div className={styles.pauseTitle}>
          {isPaused ? (
            <LogosTxt en="Timer Paused" id={1106} style={SHEET_TITLE} />
          ) : (
            <LogosTxt en="PAUSE TIMER" id={345} style={SHEET_TITLE} />
          )}
        </div>
        <CloseIcon onTap={() => close()} />
      </div>
      <div className={styles.gapLg} />
      {isPaused ? (
        <>
          <LogosTxt
            en="Your timer is paused. Tap below to resume."
            id={1141}
            style={SHEET_TEXT}
            align="center"
          />
          <div className={styles.gapLg} />
          <LmButton
            fill={LmFill.accent}
            icon={<NamedIcon name="play_arrow" />}
            label={<LogosTxt en="Resume Timer" id={1114} styleName="btn" />}
            onPressed={() => {
              timer.pauseTimer(false);
              setPaused(false);
              close();
            }}
          />
        </>
      ) : (
        <>
          <LogosTxt
            en="Pausing the Timer stops the countdown and its alerts until you resume. Use it if the screening is interrupted."
            id={579}
            style={SHEET_TEXT}
            align="center"
          />
          <div className={styles.gapLg} />
          <LmButton
            icon={<NamedIcon name="pause" />}
            label={<LogosTxt en="Pause Timer" id={1113} styleName="btn" />}
            onPressed={() => {
              // The controller changes first, then the copy; without setPaused the sheet would go
              // on offering Pause for a paused timer.
              timer.pauseTimer(true);
              setPaused(true);
            }}
          />
        </>
      )}
    </div>
  );
}

/** Holding a step button adjusts once more every 500 ms until the press ends. */
function useRepeatingStep(): { start: (step: number) => void; end: () => void } {
  // Handle of the running interval, null when none runs; a ref, so that redraws do not lose it and
  // setting it causes none.
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  // Does nothing when no interval runs, which matters because a release, a leave and the unmount
  // may each call it for one press.
  const end = () => {
    if (repeat.current !== null) clearInterval(repeat.current);
    repeat.current = null;
  };
  // Returns end as the cleanup. Without it a sheet closed in mid-press would leave the interval
  // adjusting the timer. The end of the first render serves for good, since it reaches the handle
  // through the ref.
  useEffect(() => end, []);
  return {
    start(step) {
      // Ends any earlier interval first: both step buttons share one handle, and overwriting it
      // would leave the old interval with nothing able to stop it.
      end();
      // The first repeat comes 500 ms after start, not at once. A press held 1.6 s beyond that
      // moment adjusts at 0.5, 1.0 and 1.5 s, so three steps.
      repeat.current = setInterval(() => TimerController.instance.adjustTime(step), REPEAT_MS);
    },
    end,
  };
}

/**
 * A click adjusts by one step; a long press starts the shared repeat. The step is signed, -1 or 1,
 * and goes to adjustTime unchanged.
 */
function StepButton(props: {
  step: number;
  icon: string;
  label: string;
  repeat: { start: (step: number) => void; end: () => void };
}): ReactNode {
  const { step, repeat } = props;
  const press = useLongPress(() => repeat.start(step));
  const stop = () => repeat.end();
  const size = 39;
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      data-step={step}
      {...press}
      onPointerUp={(e) => {
        // These handlers replace the ones spread in from press, so each must call its counterpart,
        // or the long press would not learn that the pointer was lifted. Stopping the repeat comes
        // after it.
        press.onPointerUp(e);
        stop();
      }}
      onPointerCancel={() => {
        press.onPointerCancel();
        stop();
      }}
      onPointerLeave={() => {
        // Sliding off the button ends the repeat as well, since the release may then happen
        // elsewhere and not reach this button.
        press.onPointerLeave();
        stop();
      }}
      onClick={() => TimerController.instance.adjustTime(step)}
      className={styles.step}
    >
      <NamedIcon name={props.icon} size={size} color="var(--lm-accent)" />
    </button>
  );
}

/** Minus and plus one minute (held: again every 500 ms); CLOSE books the change. */
export function AdjustTimerBottomSheet({ close }: { close: CloseModal<boolean> }): ReactNode {
  const logos = useLogosText();
  const repeat = useRepeatingStep();
  return (
    <div data-testid="adjust-timer-sheet" className={styles.column}>
      <LogosTxt en="Adjust Timer | Dialog title" id={373} style={ADJUST_TITLE} align="center" />
      <div className={styles.steps}>
        <StepButton step={-1} icon="remove_circle_outline" label={logos('Decrease', 583)} repeat={repeat} />
        <StepButton step={1} icon="add_circle_outline" label={logos('Increase', 584)} repeat={repeat} />
      </div>
      <div className={styles.gapXl} />
      <LmButton
        label={<LogosTxt en="CLOSE | Close button" id={63} styleName="btn" />}
        onPressed={() => {
          // Booked before closing. Closing here gives no value, unlike the report link below,
          // whose true tells the opener what was asked.
          TimerController.instance.adjustSheetClosed();
          close();
        }}
      />
      <ReportLink onPressed={() => close(true)} />
    </div>
  );
}

/** "Different logo at the start? Tell us.", only while the timer's start cue takes reports. */
function ReportLink({ onPressed }: { onPressed: () => void }): ReactNode {
  // No cue, or a cue that takes no reports, gives no link. The link opens nothing itself; its
  // handler closes the sheet with true.
  const cue = TimerController.instance.startCue;
  if (cue === null || !cue.reportOk) return null;
  return (
    <button
      type="button"
      className={cx('lm-button-text', styles.report)}
      data-action="report-start-cue"
      onClick={onPressed}
    >
      <LogosTxtLiteral
        text={`${StartCueStrings.differentLogo} ${StartCueStrings.tellUs}`}
        styleName="body"
        align="center"
        style={ACCENT}
      />
    </button>
  );
}

/** Whether to leave the timer screen (the timer keeps running); may also turn the question off. */
export function ConfirmLeaveTimerScreen({ close }: { close: CloseModal<boolean> }): ReactNode {
  const logos = useLogosText();
  // Starts at false, so the button first reads as going back and closes with false; the switch has
  // to be turned before it closes with true. The button is keyed by this choice, so flipping the
  // switch mounts a new one.
  const [leave, setLeave] = useState(false);
  // The same text as the body below, reused as the switch's accessible name because the switch
  // shows no words of its own.
  const instructions = logos(
    'The Timer keeps running and your alerts still arrive while you are away from this screen. You can come back to it from the movie list at any time.',
    580,
  );
  return (
    <div data-testid="confirm-leave-timer" className={styles.confirm}>
      <LogosTxt en="Leave Timer? | Dialog title" id={374} styleName="title" align="center" />
      <BCheckBoxWithLabel
        textId={1195}
        label="Skip this confirmation in the future"
        bit={BIT_SKIP_LEAVE_CONFIRMATION}
        color="danger"
      />
      <div className={styles.gapMd} />
      <LogosTxt
        en="The Timer keeps running and your alerts still arrive while you are away from this screen. You can come back to it from the movie list at any time."
        id={580}
        styleName="body"
      />
      <div className={styles.gapFixed} />
      <div className={styles.leaveRow}>
        <button
          type="button"
          role="switch"
          aria-checked={leave}
          aria-label={instructions}
          onClick={() => setLeave((v) => !v)}
          className={cx(styles.switch, leave && styles.switchOn)}
        >
          <span aria-hidden="true" className={styles.switchTrack} />
          <span aria-hidden="true" className={styles.switchThumb} />
        </button>
        <LmButton
          key={leave ? 'leave' : 'stay'}
          fill={leave ? LmFill.accent : LmFill.surfaceRaised}
          label={
            leave ? (
              <LogosTxt en="LEAVE TIMER" id={581} styleName="btn" />
            ) : (
              <LogosTxt en="TAKE ME BACK TO TIMER" id={582} styleName="btn" />
            )
          }
          onPressed={() => close(leave)}
        />
      </div>
    </div>
  );
}
