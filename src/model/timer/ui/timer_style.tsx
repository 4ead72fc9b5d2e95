/*
 * Draws the screen where the viewer sets the colour and opacity of the timer, above a demo that
 * shows the result at once. The values live in the shared TimerColorSettings: a slider, checkbox
 * or mode button calls a setter there, its change notice redraws the screen, and the controls and
 * samples read the new values back. The screen itself holds just the demo's ticking numbers and
 * the measured width. Stored settings are read once after mounting, so the first draw may come
 * before them. Failed reads and writes are logged and leave the screen usable.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { logCaught } from '../../../platform/caught';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha, WHITE, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { TIMER_COLOR_DEEP_RED } from '../../../styles/theme/tokens/timer_color_scale';
import { LmSpacing } from '../../../styles/theme/tokens/lm_spacing';
import { TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { BixtimeCard } from '../../bixtimes/ui/bixtime_card';
import { TRON } from '../../utils/tron';
import { TimerColorSettings } from '../timer_color_settings';
import { TimerBar } from './timer_style_bar';
import styles from './timer_style.module.css';
import { AppBar, AppBarHeading } from '../../../widgets/layout/app_bar';

/**
 * Drawn as 20 minutes and 30 seconds.
 */
export const DEMO_COUNTDOWN_SEC = 1230;
export const DEMO_CLOCK_START = 4080;
/**
 * Seconds between the two clocks: a start of 4080 s reads 1:08:00 and the second clock, at 5080 s,
 * reads 1:24:40.
 */
const CLOCK_GAP = 1000;
const TICK_MS = 1000;
const SPACING = LmSpacing.standard;
const WHITE_CSS = cssColor(WHITE);
/**
 * The size and colour follow the spread so that they win over the ones in the body style.
 */
const MODE_LINE = { ...TxtStyles.body, fontSize: 12, color: 'var(--lm-text)' };
const HEADER = { ...TxtStyles.header, color: 'var(--lm-text)' };
const APPLY_LABEL = { ...TxtStyles.body, color: 'var(--lm-text)' };

/** The demo Bixtime of the screen, built at every draw so it shows the current texts. */
function demoBixtime(): BixtimeVO {
  const logos = LogosController.instance;
  return new BixtimeVO({
    bxType: 'BX',
    pKey: 3,
    mKey: 1,
    createdBy: 1,
    created: '2023-10-01T20:30:00Z',
    time: 43,
    timeSec: 20,
    lenSec: 205,
    recommended: 2,
    hasExtras: false,
    isAlert: false,
    cue: logos.getLogos("My God, it's full of stars!", 1983),
    synopsis: logos.getLogos('A countdown to the next big event.', 1984),
    meta: logos.getLogos('This is a demo Bixtime for editing the color styles.', 1985),
  });
}

/** A countdown from 1230 s that stops at 0, and a clock counting up while the screen is shown. */
function useDemoClocks(): { seconds: number; clock: number } {
  const [seconds, setSeconds] = useState(DEMO_COUNTDOWN_SEC);
  const [clock, setClock] = useState(DEMO_CLOCK_START);
  // The empty dependency list starts both intervals once per mount. With the ticking values as
  // dependencies, each tick would tear the intervals down and start them again.
  useEffect(() => {
    // The count is kept in the closure because the effect sees only the seconds of its first draw;
    // reading that state here would give 1230 on every tick.
    let left = DEMO_COUNTDOWN_SEC;
    const countdown = setInterval(() => {
      // Tick 1230 brings the count to 0, and the tick after it ends the interval, so the display
      // can't go below zero.
      if (left < 1) {
        clearInterval(countdown);
        return;
      }
      left -= 1;
      setSeconds(left);
    }, TICK_MS);
    // The updater form adds to the latest value, so several ticks handled before one redraw still
    // count in full. This interval has no end of its own and runs until unmounting.
    const clocks = setInterval(() => setClock((c) => c + 1), TICK_MS);
    // Leaving the screen stops both intervals. Clearing the countdown again after it has ended
    // itself does nothing.
    return () => {
      clearInterval(countdown);
      clearInterval(clocks);
    };
  }, []);
  return { seconds, clock };
}

/**
 * Marks an end of the colour slider; the tip lies at x = 0 when pointing left and at x = 20 when
 * pointing right.
 */
function Triangle({ pointsLeft, color }: { pointsLeft: boolean; color: Argb }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <polygon points={pointsLeft ? '0,10 20,0 20,20' : '20,10 0,0 0,20'} fill={cssColor(color)} />
    </svg>
  );
}

/**
 * The radius of 9 plus half the 1.5 stroke reaches 9.75, which keeps the outline inside the 20 by
 * 20 box.
 */
function Circle({ filled }: { filled: boolean }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={9} fill={filled ? WHITE_CSS : 'none'} stroke={WHITE_CSS} strokeWidth={1.5} />
    </svg>
  );
}

/**
 * A controlled range input from 0 to 1: it keeps no value of its own, so the thumb stays at a new
 * place only if the parent passes that value back.
 */
function Slider(props: {
  label: string;
  testId: string;
  value: number;
  before: Argb;
  after: Argb;
  onChange: (value: number) => void;
}): ReactNode {
  // Hands the colours and position to the stylesheet as custom properties; a value of 0.25 puts
  // the position at 25%. The cast is needed because CSSProperties doesn't know custom names.
  const look = {
    '--timer-slider-before': cssColor(props.before),
    '--timer-slider-after': cssColor(props.after),
    '--timer-slider-thumb': WHITE_CSS,
    '--timer-slider-halo': cssColor(lmAlpha(WHITE, 0.2)),
    '--timer-slider-at': `${props.value * 100}%`,
  } as CSSProperties;
  // The input reports its value as text, hence the Number call. React fires this change handler
  // during a drag too, so one drag can call onChange many times.
  return (
    <input
      type="range"
      className={styles.slider}
      data-testid={props.testId}
      aria-label={props.label}
      min={0}
      max={1}
      step={0.01}
      value={props.value}
      onChange={(e) => props.onChange(Number(e.target.value))}
      style={look}
    />
  );
}

function ModeButton({ en, id, onTap }: { en: string; id: number; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={cx('lm-button-text', styles.modeButton)} onClick={onTap}>
      <LogosTxt en={en} id={id} style={MODE_LINE} align="center" />
      <LogosTxt en="Mode" id={425} style={MODE_LINE} align="center" />
    </button>
  );
}

/** How the timer and the Bixtime texts look in the dark, with a live demo; every change is kept at once. */
export function TimerStyle(): ReactNode {
  const settings = TimerColorSettings.instance;
  // Without this subscription the setters would still change the settings, but the sliders and
  // samples would not redraw.
  useChangeNotifier(settings);
  const nav = useNavigator();
  const { seconds, clock } = useDemoClocks();
  const [bodyRef, width] = useElementWidth<HTMLDivElement>();
  useEffect(() => {
    settings.init().catch(logCaught('TimerStyle: reading the timer colours'));
  }, [settings]);

  const logos = LogosController.instance;
  // Opacity for the clocks and the bar's wrapper. With the checkbox off it is 1, whatever the
  // opacity slider says.
  const t = settings.textOpacity;
  // Carries the chosen opacity in its own alpha, so the countdown still fades when the checkbox is
  // off: white at 0.5 gives rgba(255, 255, 255, 0.502).
  const timerColor = cssColor(settings.timerColor);
  // Every write goes through here so that a rejected promise ends in the log; the callers discard
  // the result with void and would otherwise leave the rejection unhandled.
  const set = (p: Promise<void>) => p.catch(logCaught('TimerStyle: storing the timer colours'));
  // Used by the text beside the checkbox, which is out of the tab order and hidden from screen
  // readers because the checkbox already offers the same choice under its own label.
  const toggleApply = () => void set(settings.setApplyOpacityToAll(!settings.applyOpacityToAll));
  // Both sliders share one setter, so each passes the other's current value: moving the colour to
  // 0.7 at opacity 0.5 stores 0.7 and 0.5. The bar's width is held at 0 or more, since a narrow or
  // unmeasured body would make the subtraction negative. The save button only goes back, as each
  // change has already been sent to storage when it was made.
  return (
    <main data-route="TimerStyle" className={styles.screen}>
      <AppBar
        title={
          <AppBarHeading>
            <LogosTxt en="Timer Style" id={331} style={HEADER} />
          </AppBarHeading>
        }
      />
      <div ref={bodyRef} className={styles.body}>
        {/* A sample of the colour the viewer chose for a dark room: low contrast is its point. */}
        <div
          data-testid="timer-style-countdown"
          data-colour-sample=""
          className={styles.countdown}
          style={{ color: timerColor }}
        >
          <span className={styles.minutes}>{Math.floor(seconds / 60)}</span>
          <span className={styles.seconds}>{TRON.prependZero(seconds % 60)}</span>
        </div>
        <div data-testid="timer-style-clocks" className={styles.clocks} style={{ opacity: t }}>
          <span className={styles.clockStart}>{TRON.convertSecondsToHoursMinutesSeconds(clock)}</span>
          <span className={styles.clockEnd}>
            {TRON.convertSecondsToHoursMinutesSeconds(clock + CLOCK_GAP)}
          </span>
        </div>
        <div className={styles.bar} style={{ opacity: t }}>
          <TimerBar width={Math.max(0, width - 2 * SPACING.lg - 30)} />
        </div>
        <div className={styles.gapAfterBar} />
        <BixtimeCard bixtime={demoBixtime()} index={null} />
        <div className={styles.gapAfterCard} />
        <div className={styles.row}>
          <Triangle pointsLeft color={TIMER_COLOR_DEEP_RED} />
          <Slider
            testId="timer-color-slider"
            label={logos.getLogos('Timer color', 3170)}
            value={settings.colorValue}
            before={TIMER_COLOR_DEEP_RED}
            after={WHITE}
            onChange={(v) => void set(settings.setTimerColor(v, settings.opacityValue))}
          />
          <Triangle pointsLeft={false} color={WHITE} />
        </div>
        <div className={cx(styles.row, styles.rowAfter)}>
          <Circle filled={false} />
          <Slider
            testId="timer-opacity-slider"
            label={logos.getLogos('Timer opacity', 3171)}
            value={settings.opacityValue}
            before={WHITE}
            after={lmAlpha(WHITE, 0.3)}
            onChange={(v) => void set(settings.setTimerColor(settings.colorValue, v))}
          />
          <Circle filled />
        </div>
        <div className={cx(styles.row, styles.rowAfter)}>
          <span className={styles.checkbox}>
            <input
              type="checkbox"
              data-testid="timer-apply-opacity"
              checked={settings.applyOpacityToAll}
              aria-label={logos.getLogos('Apply opacity to all text', 440)}
              onChange={(e) => void set(settings.setApplyOpacityToAll(e.target.checked))}
              className={styles.checkboxInput}
            />
            <span
              aria-hidden="true"
              className={styles.checkboxBox}
              style={{
                borderColor: WHITE_CSS,
                background: settings.applyOpacityToAll ? WHITE_CSS : 'transparent',
              }}
            >
              {settings.applyOpacityToAll ? '✓' : ''}
            </span>
          </span>
          <button
            type="button"
            onClick={toggleApply}
            tabIndex={-1}
            aria-hidden="true"
            className={styles.applyLabel}
          >
            <LogosTxt en="Apply opacity to all text" id={440} style={APPLY_LABEL} />
          </button>
        </div>
        <div className={styles.modes}>
          <ModeButton en="Theater" id={423} onTap={() => void set(settings.setTheaterMode())} />
          <ModeButton en="Normal" id={424} onTap={() => void set(settings.setNormalMode())} />
        </div>
      </div>
      <button
        type="button"
        data-testid="timer-style-save"
        aria-label={logos.getLogos('Save', 3173)}
        onClick={() => nav.pop()}
        className={styles.save}
      >
        <NamedIcon name="save" color="var(--lm-accent-ink)" />
      </button>
    </main>
  );
}
