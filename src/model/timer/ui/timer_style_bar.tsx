/*
 * Draws a sample timer bar as an SVG of three polygons that share one slant: the credits first,
 * then the outline, then the progress fill, so later shapes cover earlier ones. The geometry
 * follows from the given width and the film's runtime and credits length, and the colours are
 * theme tokens passed through the settings' opacity. The film and its credits are read at render
 * without a subscription here.
 */
import type { ReactNode } from 'react';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { BXC } from '../../bixtimes/bx_control';
import { effectiveHasExtras } from '../../bixtimes/extras_rules';
import { MVC } from '../../movie/mvc';
import { TimerColorSettings } from '../timer_color_settings';

/**
 * Serves as both the bar's height and its sideways shift, so the ends lean at 45 degrees.
 */
const SLANT = 25;

/**
 * The style screen's slanted sample bar, always half elapsed, with the selected film's credits at the
 * right end; every colour at the chosen opacity, so it redraws whenever that changes.
 */
export function TimerBar({ width }: { width: number }): ReactNode {
  const settings = TimerColorSettings.instance;
  useChangeNotifier(settings);
  const { colors } = useLmTokens();
  const at = (c: number) => cssColor(lmAlpha(c, settings.opacityValue));
  // The floor of 50 keeps the top edge, W - SLANT, at least 25 long.
  const W = Math.max(width, 2 * SLANT);
  const film = MVC.instance.selectedMovieVO;
  const runtime = film?.runtimeSeconds ?? 0;
  // With W 300, a runtime of 6000 and credits of 600, x1 is 270. Without a runtime x1 equals W,
  // which skips the credits polygon and avoids dividing by zero.
  const x1 = runtime > 0 ? W - (BXC.instance.lengthOfCredits / runtime) * W : W;
  const credits = effectiveHasExtras(film, BXC.instance.bixtimeList) ? colors.success : colors.danger;
  // Half of the top edge: W 300 gives 137.5.
  const h = 0.5 * (W - SLANT);
  const points = (p: readonly (readonly [number, number])[]) => p.map(([x, y]) => `${x},${y}`).join(' ');
  return (
    <svg
      data-testid="timer-style-bar"
      width={W}
      height={SLANT}
      viewBox={`0 0 ${W} ${SLANT}`}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      {x1 < W ? (
        <polygon
          points={points([
            [x1 - SLANT, 0],
            [x1, SLANT],
            [W, SLANT],
            [W - SLANT, 0],
          ])}
          fill={at(credits)}
        />
      ) : null}
      <polygon
        points={points([
          [0, 0],
          [SLANT, SLANT],
          [W, SLANT],
          [W - SLANT, 0],
        ])}
        fill="none"
        stroke={at(colors.text)}
        strokeWidth={1}
      />
      <polygon
        data-testid="timer-style-bar-progress"
        points={points([
          [0, 0],
          [SLANT, SLANT],
          [h + SLANT, SLANT],
          [h, 0],
        ])}
        fill={at(colors.textMuted)}
      />
    </svg>
  );
}
