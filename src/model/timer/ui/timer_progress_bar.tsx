/*
 * Draws the film as an SVG strip whose left part is covered in grey up to a glowing edge. The
 * percentage passed in, the film from timedFilm and the measured element width all go into
 * barGeometry, which returns the ticks and the position of the edge. The component holds no timer
 * state of its own, so the bar moves only when it is rendered again with new input.
 */
import { useId, type ReactNode } from 'react';
import { roleAlphaVar, roleVar } from '../../../styles/theme/token_css';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { TIMER_PAST_GREY } from '../../../styles/theme/tokens/timer_color_scale';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { useTextOpacity } from '../../bixtimes/ui/rend_parts/card_hooks';
import { BAR_HEIGHT, barGeometry } from '../bar_geometry';
import { timedFilm } from './timed_film';
import styles from './timer_progress_bar.module.css';

const RADIUS = 4;
const BACKGROUND = { fill: roleVar('background') };
const OUTLINE = { stroke: roleAlphaVar('accent', 0.5) };
// The leading edge's glow, from wide and faint to the sharp line.
const GLOW_WIDE = { fill: roleAlphaVar('leadingEdgeGlow', 0.5) };
const GLOW_NARROW = { fill: roleAlphaVar('leadingEdgeGlow', 0.7) };
const GLOW_LINE = { stroke: roleAlphaVar('leadingEdgeGlow', 0.9) };

/** The linear layout's bar: the film's Bixtime minutes, the credits at the right end, the past greyed. */
export function TimerProgressBarHolder({ percent }: { percent: number }): ReactNode {
  const opacity = useTextOpacity();
  // The id from useId can contain colons, which are awkward inside a url(#...) reference, so they
  // are removed. The suffixes -c, -w and -n then keep the clip path and the two blur filters
  // apart, also between several bars on one page.
  const clip = useId().replace(/:/g, '');
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const film = timedFilm();
  const g = barGeometry({ width, percent, ...film });
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (film.runtimeSec <= 0) return <div data-testid="timer-bar" data-empty="true" />;
  // The outer div is rendered even when there is no geometry, because its ref is what gets
  // measured. Later shapes paint over earlier ones: Bixtime ticks over credit ticks, then the
  // grey, then the glow. With the edge at 100 the wide glow starts from 97 to 103 and the narrow
  // one from 98.5 to 101.5 before blurring. The outline is inset by half a pixel so that its
  // stroke is not cut off at the border.
  return (
    <div ref={ref} data-testid="timer-bar" className={styles.bar} style={{ height: BAR_HEIGHT, opacity }}>
      {g ? (
        <svg width={width} height={BAR_HEIGHT} aria-hidden="true" className={styles.drawing}>
          <defs>
            <clipPath id={`${clip}-c`}>
              <rect width={width} height={BAR_HEIGHT} rx={RADIUS} />
            </clipPath>
            <filter id={`${clip}-w`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={10} />
            </filter>
            <filter id={`${clip}-n`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={4} />
            </filter>
          </defs>
          <g clipPath={`url(#${clip}-c)`}>
            <rect width={width} height={BAR_HEIGHT} rx={RADIUS} style={BACKGROUND} />
            {[...g.creditTicks, ...g.bixtimeTicks].map((t, i) => (
              <rect
                key={i}
                x={t.x}
                y={t.y}
                width={t.width}
                height={t.height}
                style={{ fill: roleVar(t.role) }}
              />
            ))}
            {g.edgeX !== null ? (
              <g data-part="bar-past">
                <rect width={g.edgeX} height={BAR_HEIGHT} fill={cssColor(lmAlpha(TIMER_PAST_GREY, 0.85))} />
                <rect
                  x={g.edgeX - 3}
                  width={6}
                  height={BAR_HEIGHT}
                  style={GLOW_WIDE}
                  filter={`url(#${clip}-w)`}
                />
                <rect
                  x={g.edgeX - 1.5}
                  width={3}
                  height={BAR_HEIGHT}
                  style={GLOW_NARROW}
                  filter={`url(#${clip}-n)`}
                />
                <line x1={g.edgeX} x2={g.edgeX} y2={BAR_HEIGHT} style={GLOW_LINE} strokeWidth={1.5} />
              </g>
            ) : null}
          </g>
          <rect
            x={0.5}
            y={0.5}
            width={width - 1}
            height={BAR_HEIGHT - 1}
            rx={RADIUS}
            fill="none"
            style={OUTLINE}
          />
        </svg>
      ) : null}
    </div>
  );
}
