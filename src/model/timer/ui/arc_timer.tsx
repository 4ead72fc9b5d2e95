/*
 * Draws the timer as an SVG ring with HTML text laid over it. ArcTimerWidget measures its own
 * width, derives the ring's diameter from it and gives ringGeometry that size together with the
 * percent and the timed film; TimerRing then paints the strokes and paths it gets back without
 * working out positions itself. The texts take a separate path, from the status through the
 * timer_texts helpers. Ring and texts agree only if the caller takes percent and status from the
 * same moment.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { ROBOTO, ROBOTO_MONO } from '../../../logos/logos_styles';
import { roleAlphaVar, roleVar } from '../../../styles/theme/token_css';
import { cssColor, lmAlpha, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { TIMER_PAST_GREY } from '../../../styles/theme/tokens/timer_color_scale';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { useTextOpacity } from '../../bixtimes/ui/rend_parts/card_hooks';
import { ringGeometry, type RingGeometry, type Stroke } from '../arc_geometry';
import type { TimerStatus } from '../timer_status';
import { countdownParts, elapsedText, remainingText } from '../timer_texts';
import { timedFilm } from './timed_film';

/**
 * Pixels between the widget's edge and the ring's square. The SVG group and the text box both use
 * it, which keeps the countdown centred in the ring.
 */
const INSET = 28;

interface LineProps {
  s: Stroke;
  color: string;
  cap: 'butt' | 'round';
  opacity?: number;
}

/**
 * The colour goes through style, so callers can hand in a CSS variable reference as well as a
 * fixed colour. An omitted opacity leaves the attribute off and the line is drawn at full
 * strength.
 */
function Line({ s, color, cap, opacity }: LineProps): ReactNode {
  return (
    <line
      x1={s.from.x}
      y1={s.from.y}
      x2={s.to.x}
      y2={s.to.y}
      style={{ stroke: color }}
      strokeWidth={s.width}
      strokeLinecap={cap}
      strokeOpacity={opacity}
    />
  );
}

/**
 * The glowing point at the current position. It pulses once a second by the SVG's own animation
 * (s = sin(π·t) rising and falling), so no script runs per frame.
 */
function PulsingPoint({ at, color }: { at: { x: number; y: number }; color: string }): ReactNode {
  // The filters are referenced as url(#id), so the ids must be unique on the page, or two points
  // would share one filter. The colons React may put into an id are stripped to keep it plain
  // inside that reference.
  const id = useId().replace(/:/g, '');
  // Shared by the six animations so that blur, radius and opacity rise and fall in step. The three
  // key times pair with the three values of each animation; a list of another length would make
  // the animation invalid.
  const sine = { dur: '1s', repeatCount: 'indefinite', calcMode: 'spline', keyTimes: '0;0.5;1' } as const;
  // One curve for each interval between key times: three times make two intervals, so the same
  // ease-in-out is given twice. Adding a key time means adding a curve here.
  const splines = '0.37 0 0.63 1;0.37 0 0.63 1';
  return (
    <g data-part="ring-point">
      <filter id={`${id}-o`} x="-200%" y="-200%" width="500%" height="500%">
        <feGaussianBlur stdDeviation="10">
          <animate attributeName="stdDeviation" values="10;16;10" keySplines={splines} {...sine} />
        </feGaussianBlur>
      </filter>
      <filter id={`${id}-i`} x="-200%" y="-200%" width="500%" height="500%">
        <feGaussianBlur stdDeviation="4">
          <animate attributeName="stdDeviation" values="4;6;4" keySplines={splines} {...sine} />
        </feGaussianBlur>
      </filter>
      <circle cx={at.x} cy={at.y} r={9} style={{ fill: color }} opacity={0.5} filter={`url(#${id}-o)`}>
        <animate attributeName="r" values="9;18;9" keySplines={splines} {...sine} />
        <animate attributeName="opacity" values="0.5;0.15;0.5" keySplines={splines} {...sine} />
      </circle>
      <circle cx={at.x} cy={at.y} r={4.5} style={{ fill: color }} opacity={0.7} filter={`url(#${id}-i)`}>
        <animate attributeName="r" values="4.5;7.5;4.5" keySplines={splines} {...sine} />
        <animate attributeName="opacity" values="0.7;0.4;0.7" keySplines={splines} {...sine} />
      </circle>
      <circle cx={at.x} cy={at.y} r={3} style={{ fill: color }} opacity={0.9} />
    </g>
  );
}

// The ring's colours are the page's palette roles, so a palette change repaints it without a render.
const RIM = { stroke: roleAlphaVar('accent', 0.7) };
/**
 * Painted 14 wide over the 16 wide rim on the same path, so one unit of the rim stays visible
 * along each side.
 */
const CHANNEL = { stroke: roleVar('background') };

/** The ring: rim, channel, credits, Bixtime minutes, the dimmed past with the point, the time marks. */
export function TimerRing({ g }: { g: RingGeometry }): ReactNode {
  // SVG paints in document order, so the order of the elements below matters. The channel must
  // follow the rim, and the grey past must follow the credit and Bixtime ticks in order to dim
  // them. The time marks come last and stay readable over the past. With no elapsed part, both the
  // grey arc and the point are left out.
  const text = roleVar('text');
  return (
    <g data-part="ring">
      <path d={g.ringPath} fill="none" style={RIM} strokeWidth={16} strokeLinecap="round" />
      <path d={g.ringPath} fill="none" style={CHANNEL} strokeWidth={14} strokeLinecap="round" />
      {g.creditTicks.map((t, i) => (
        <Line key={`c${i}`} s={t} color={roleVar(t.role)} cap="butt" />
      ))}
      {g.bixtimeTicks.map((t, i) => (
        <Line key={`b${i}`} s={t} color={roleVar(t.role)} cap="butt" />
      ))}
      {g.elapsed ? (
        <>
          <path
            data-part="ring-past"
            d={g.elapsed.path}
            fill="none"
            stroke={cssColor(lmAlpha(TIMER_PAST_GREY, 0.85))}
            strokeWidth={14}
            strokeLinecap="round"
          />
          <PulsingPoint at={g.elapsed.point} color={text} />
        </>
      ) : null}
      {g.marks.map((m, i) => (
        <g key={`m${i}`}>
          <Line s={m} color={text} cap="round" opacity={m.major ? 0.7 : 0.4} />
          {m.label ? (
            <text
              x={m.label.at.x}
              y={m.label.at.y}
              transform={`rotate(${m.label.rotateDeg} ${m.label.at.x} ${m.label.at.y})`}
              style={{ fill: text }}
              fillOpacity={m.major ? 0.5 : 0.35}
              fontSize={m.major ? 12 : 10}
              fontFamily={ROBOTO}
              textAnchor="middle"
              dominantBaseline="central"
              direction="ltr"
            >
              {m.label.text}
            </text>
          ) : null}
        </g>
      ))}
    </g>
  );
}

/**
 * Digits of equal width keep the countdown from shifting sideways as it changes each second.
 */
const DIGITS: CSSProperties = {
  fontFamily: ROBOTO_MONO,
  fontWeight: 300,
  fontVariantNumeric: 'tabular-nums',
};

/** The arc layout: the whole film as a ring, the countdown and message inside, the times below. */
export function ArcTimerWidget(props: { percent: number; status: TimerStatus; timerColor: Argb }): ReactNode {
  const { percent, status, timerColor } = props;
  const opacity = useTextOpacity();
  // Read again on each render; the same film feeds the ring's geometry and the remaining time, so
  // the two cannot refer to different lengths.
  const film = timedFilm();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A width of 300 gives 300 - 56 = 244. At 56 or less the result is held at 0, and the SVG below
  // is not rendered until there is room for a ring.
  const d = Math.max(0, width - 2 * INSET);
  // Runs even at diameter 0, ahead of the check that hides the SVG, so the geometry has to accept
  // that size. The film is spread last, so a field of the same name in it would replace the
  // diameter or percent.
  const g = ringGeometry({ diameter: d, percent, ...film });
  // The two parts are rendered side by side in different sizes with no colon between them; 125 s
  // gives 2 and 05. A negative countdown shows as 0 and 00.
  const { minutes, seconds } = countdownParts(status);
  const textColor = roleVar('text');
  // Common to the elapsed time on the left and the remaining time on the right; each span adds its
  // own side. The fixed direction keeps clock figures in order on a right-to-left page.
  const times: CSSProperties = {
    position: 'absolute',
    bottom: 15,
    fontSize: 22,
    color: textColor,
    direction: 'ltr',
  };
  return (
    <div
      ref={ref}
      data-testid="arc-timer"
      style={{ position: 'relative', width: '100%', height: width + 5, opacity }}
    >
      {d > 0 ? (
        <svg
          width={width}
          height={width + 5}
          style={{ position: 'absolute', left: 0, top: 0 }}
          aria-hidden="true"
          direction="ltr"
        >
          <g transform={`translate(${INSET} ${INSET})`}>
            <TimerRing g={g} />
          </g>
        </svg>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: INSET,
          top: INSET,
          width: d,
          height: d,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="timer-countdown"
          style={{ display: 'flex', alignItems: 'flex-start', direction: 'ltr', color: cssColor(timerColor) }}
        >
          <span style={{ ...DIGITS, fontSize: 64, lineHeight: 1 }}>{minutes}</span>
          <span style={{ ...DIGITS, fontSize: 32, lineHeight: 1 }}>{seconds}</span>
        </div>
        <div
          data-testid="timer-message"
          style={{
            width: width / 2,
            textAlign: 'center',
            fontFamily: ROBOTO,
            fontSize: 24,
            fontWeight: 100,
            color: textColor,
          }}
        >
          {status.message ?? ''}
        </div>
      </div>
      <span data-testid="timer-elapsed" style={{ ...times, left: 14 }}>
        {elapsedText(status)}
      </span>
      <span data-testid="timer-remaining" style={{ ...times, right: 12 }}>
        {remainingText(status, film.movieRuntimeSec)}
      </span>
    </div>
  );
}
