import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { logCaught } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha, WHITE, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { TIMER_COLOR_DEEP_RED } from '../../../styles/theme/tokens/timer_color_scale';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { TxtStyles } from '../../../styles/txt_utilities';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { BixtimeVO } from '../../bixtimes/bixtime_vo';
import { BixtimeCard } from '../../bixtimes/ui/bixtime_card';
import { TRON } from '../../utils/tron';
import { TimerColorSettings } from '../timer_color_settings';
import { TimerBar } from './timer_style_bar';
import './timer_style.css';
import { AppBar, AppBarHeading } from '../../../widgets/layout/app_bar';

export const DEMO_COUNTDOWN_SEC = 1230;
export const DEMO_CLOCK_START = 4080;
const CLOCK_GAP = 1000;
const TICK_MS = 1000;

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
  useEffect(() => {
    let left = DEMO_COUNTDOWN_SEC;
    const countdown = setInterval(() => {
      if (left < 1) {
        clearInterval(countdown);
        return;
      }
      left -= 1;
      setSeconds(left);
    }, TICK_MS);
    const clocks = setInterval(() => setClock((c) => c + 1), TICK_MS);
    return () => {
      clearInterval(countdown);
      clearInterval(clocks);
    };
  }, []);
  return { seconds, clock };
}

function Triangle({ pointsLeft, color }: { pointsLeft: boolean; color: Argb }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <polygon points={pointsLeft ? '0,10 20,0 20,20' : '20,10 0,0 0,20'} fill={cssColor(color)} />
    </svg>
  );
}

function Circle({ filled }: { filled: boolean }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx={10}
        cy={10}
        r={9}
        fill={filled ? cssColor(WHITE) : 'none'}
        stroke={cssColor(WHITE)}
        strokeWidth={1.5}
      />
    </svg>
  );
}

function Slider(props: {
  label: string;
  testId: string;
  value: number;
  before: Argb;
  after: Argb;
  onChange: (value: number) => void;
}): ReactNode {
  const look = {
    '--timer-slider-before': cssColor(props.before),
    '--timer-slider-after': cssColor(props.after),
    '--timer-slider-thumb': cssColor(WHITE),
    '--timer-slider-halo': cssColor(lmAlpha(WHITE, 0.2)),
    '--timer-slider-at': `${props.value * 100}%`,
  } as CSSProperties;
  return (
    <input
      type="range"
      className="lm-timer-slider"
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
  const { colors } = useLmTokens();
  const line = { ...TxtStyles.body, fontSize: 12, color: cssColor(colors.text) };
  return (
    <button type="button" className="lm-button-text" onClick={onTap} style={{ minWidth: 88 }}>
      <LogosTxt en={en} id={id} style={line} align="center" />
      <LogosTxt en="Mode" id={425} style={line} align="center" />
    </button>
  );
}

/** How the timer and the Bixtime texts look in the dark, with a live demo; every change is kept at once. */
export function TimerStyle(): ReactNode {
  const settings = TimerColorSettings.instance;
  useChangeNotifier(settings);
  const nav = useNavigator();
  const { colors, spacing } = useLmTokens();
  const { seconds, clock } = useDemoClocks();
  const [bodyRef, width] = useElementWidth<HTMLDivElement>();
  useEffect(() => {
    settings.init().catch(logCaught('TimerStyle: reading the timer colours'));
  }, [settings]);

  const logos = LogosController.instance;
  const t = settings.textOpacity;
  const timerColor = cssColor(settings.timerColor);
  const set = (p: Promise<void>) => p.catch(logCaught('TimerStyle: storing the timer colours'));
  const clockText = { ...TxtStyles.body, fontSize: 16, color: cssColor(colors.text) };
  const toggleApply = () => void set(settings.setApplyOpacityToAll(!settings.applyOpacityToAll));
  return (
    <main
      data-route="TimerStyle"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.background),
      }}
    >
      <AppBar
        title={
          <AppBarHeading>
            <LogosTxt
              en="Timer Style"
              id={331}
              style={{ ...TxtStyles.header, color: cssColor(colors.text) }}
            />
          </AppBarHeading>
        }
      />
      <div
        ref={bodyRef}
        style={{ flex: 1, overflowY: 'auto', padding: `${spacing.lg}px ${spacing.lg}px 96px` }}
      >
        {/* A sample of the colour the viewer chose for a dark room: low contrast is its point. */}
        <div
          data-testid="timer-style-countdown"
          data-colour-sample=""
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', color: timerColor }}
        >
          <span style={{ fontSize: 44, lineHeight: 1 }}>{Math.floor(seconds / 60)}</span>
          <span style={{ fontSize: 22, lineHeight: 1 }}>{TRON.prependZero(seconds % 60)}</span>
        </div>
        <div
          data-testid="timer-style-clocks"
          style={{ opacity: t, display: 'flex', justifyContent: 'space-between' }}
        >
          <span style={{ ...clockText, marginInlineStart: 14, marginTop: 4 }}>
            {TRON.convertSecondsToHoursMinutesSeconds(clock)}
          </span>
          <span style={{ ...clockText, marginInlineEnd: 12 }}>
            {TRON.convertSecondsToHoursMinutesSeconds(clock + CLOCK_GAP)}
          </span>
        </div>
        <div style={{ opacity: t, marginTop: spacing.sm }}>
          <TimerBar width={Math.max(0, width - 2 * spacing.lg - 30)} />
        </div>
        <div style={{ height: 30 }} />
        <BixtimeCard bixtime={demoBixtime()} index={null} />
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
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
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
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
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
          <span style={{ position: 'relative', width: 44, height: 44, display: 'inline-flex', flex: 'none' }}>
            <input
              type="checkbox"
              data-testid="timer-apply-opacity"
              checked={settings.applyOpacityToAll}
              aria-label={logos.getLogos('Apply opacity to all text', 440)}
              onChange={(e) => void set(settings.setApplyOpacityToAll(e.target.checked))}
              style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
            />
            <span
              aria-hidden="true"
              style={{
                margin: 'auto',
                width: 18,
                height: 18,
                boxSizing: 'border-box',
                borderRadius: 2,
                border: `2px solid ${cssColor(WHITE)}`,
                background: settings.applyOpacityToAll ? cssColor(WHITE) : 'transparent',
                color: cssColor(colors.accentInk),
                fontSize: 14,
                lineHeight: '14px',
                textAlign: 'center',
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
            style={{ background: 'none', border: 'none', padding: 8, minHeight: 44, cursor: 'pointer' }}
          >
            <LogosTxt
              en="Apply opacity to all text"
              id={440}
              style={{ ...TxtStyles.body, color: cssColor(colors.text) }}
            />
          </button>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 24 }}>
          <ModeButton en="Theater" id={423} onTap={() => void set(settings.setTheaterMode())} />
          <ModeButton en="Normal" id={424} onTap={() => void set(settings.setNormalMode())} />
        </div>
      </div>
      <button
        type="button"
        data-testid="timer-style-save"
        aria-label={logos.getLogos('Save', 3173)}
        onClick={() => nav.pop()}
        style={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          width: 56,
          height: 56,
          borderRadius: 16,
          border: 'none',
          background: cssColor(colors.accent),
          boxShadow: `0 3px 6px ${cssColor(colors.shadow)}`,
          cursor: 'pointer',
        }}
      >
        <NamedIcon name="save" color={cssColor(colors.accentInk)} />
      </button>
    </main>
  );
}
