import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useNotifiedValue } from '../toolkit/use_notifier';
import { cx } from './class_names';
import css from './styled_card.module.css';
import { LmThemeMode } from './theme/lm_theme_choices';
import { LmThemeController } from './theme/lm_theme_controller';
import { paintCss, roleVar, type LmPaint } from './theme/token_css';
import { cssColor, lerpColor, type Argb, type LmColors } from './theme/tokens/lm_colors';
import { CardTemperature } from './theme/tokens/lm_fill';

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

/**
 * The card fill for the calling view as a CSS colour. Out of theater mode it is the surface's
 * property, so a palette change re-renders no card; a sunk card follows the palette it is mixed from.
 */
export function useCardFill(temperature: CardTemperature): string {
  const controller = LmThemeController.instance;
  return useNotifiedValue(controller, () =>
    temperature === CardTemperature.cool && controller.mode === LmThemeMode.theater
      ? cssColor(cardFill(controller.colors, controller.mode, temperature))
      : roleVar('surface'),
  );
}

/** A box shadow under an element raised by `elevation` px, in the palette's shadow colour. */
export function shadowFor(elevation: number, shadow: LmPaint = 'shadow'): string {
  return elevation > 0 ? `0 ${elevation}px ${elevation * 3}px ${paintCss(shadow)}` : 'none';
}

export interface StyledCardProps {
  /** The card's fill when not its surface: a role, a CSS colour or a computed colour. */
  color?: LmPaint;
  borderColor?: LmPaint;
  children?: ReactNode;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
  elevation?: number;
  onTap?: () => void;
  temperature?: CardTemperature;
}

export function StyledCard(props: StyledCardProps): ReactNode {
  const fill = useCardFill(props.temperature ?? CardTemperature.neutral);
  const onTap = props.onTap;
  const style = {
    '--card-fill': props.color === undefined ? fill : paintCss(props.color),
    '--card-shadow': shadowFor(props.elevation ?? 1),
    // Always set: a card inside a bordered one would otherwise inherit its border.
    '--card-border': props.borderColor === undefined ? 'transparent' : paintCss(props.borderColor),
    borderRadius: props.borderRadius,
    margin: props.margin,
    padding: props.padding,
  } as CSSProperties;
  if (!onTap) {
    return (
      <div className={css.card} style={style}>
        {props.children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={cx('lm-ripple', css.card, css.tappable)}
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {props.children}
    </div>
  );
}
