import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { LmThemeMode } from './theme/lm_theme_choices';
import { LmThemeController } from './theme/lm_theme_controller';
import { TRANSPARENT, cssColor, lerpColor, type Argb, type LmColors } from './theme/tokens/lm_colors';
import { CardTemperature } from './theme/tokens/lm_fill';
import { useLmTokens } from './theme/tokens/lm_token_context';

const THEATER_SINK = 0.6;
const CHROME_LIFT = 0.08;

/** In theater mode cool cards sink 60% of the way toward the background; otherwise cards are surface. */
export function cardFill(c: LmColors, mode: LmThemeMode, temperature: CardTemperature): Argb {
  if (temperature === CardTemperature.cool && mode === LmThemeMode.theater) {
    return lerpColor(c.surface, c.background, THEATER_SINK);
  }
  return c.surface;
}

/** Chrome drawn on a card (the running timer's) stays apart from it: the cool fill lifted 8% toward text. */
export function chromeFillAgainstCard(c: LmColors, mode: LmThemeMode): Argb {
  return lerpColor(cardFill(c, mode, CardTemperature.cool), c.text, CHROME_LIFT);
}

/** The card fill for the calling view, following palette and mode. */
export function useCardFill(temperature: CardTemperature): Argb {
  const controller = LmThemeController.instance;
  useChangeNotifier(controller);
  return cardFill(useLmTokens().colors, controller.mode, temperature);
}

export function shadowFor(elevation: number, shadow: Argb): string {
  return elevation > 0 ? `0 ${elevation}px ${elevation * 3}px ${cssColor(shadow)}` : 'none';
}

export interface StyledCardProps {
  color?: Argb;
  borderColor?: Argb;
  children?: ReactNode;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  borderRadius?: number;
  elevation?: number;
  onTap?: () => void;
  temperature?: CardTemperature;
}

export function StyledCard(props: StyledCardProps): ReactNode {
  const { colors, spacing, radii } = useLmTokens();
  const fill = useCardFill(props.temperature ?? CardTemperature.neutral);
  const radius = props.borderRadius ?? radii.borderMd;
  const onTap = props.onTap;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    background: cssColor(props.color ?? fill),
    boxShadow: shadowFor(props.elevation ?? 1, colors.shadow),
    borderRadius: radius,
    border: `0.5px solid ${cssColor(props.borderColor ?? TRANSPARENT)}`,
    margin: props.margin,
    padding: props.padding ?? spacing.md,
    overflow: onTap ? 'hidden' : undefined,
    cursor: onTap ? 'pointer' : undefined,
  };
  if (!onTap) return <div style={style}>{props.children}</div>;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap();
  };
  return (
    // The ink follows the card's corners: the ripple is clipped with the content.
    <div role="button" tabIndex={0} className="lm-ripple" style={style} onClick={onTap} onKeyDown={onKeyDown}>
      {props.children}
    </div>
  );
}
