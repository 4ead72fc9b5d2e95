import type { CSSProperties, ReactNode, Ref } from 'react';
import { cssColor, lmAlpha } from '../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../styles/theme/tokens/lm_token_context';
import { classNames } from './class_names';
import styles from './collapsing_header.module.css';

/** The toolbar's height: the header never collapses below it. */
export const TOOLBAR_HEIGHT = 56;

/**
 * A header pinned over a scrolling page that shrinks from `expanded` to the toolbar as the page
 * scrolls: `background` fills it (a poster stage), `children` sit in the toolbar's row, spread
 * to both ends or packed at the start.
 */
export function CollapsingHeader({
  height,
  testId,
  background,
  spread = false,
  children,
}: {
  height: number;
  testId: string;
  background?: ReactNode;
  spread?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <header
      data-testid={testId}
      className={classNames(styles.header, height <= TOOLBAR_HEIGHT && styles.collapsed)}
      style={{ '--header-height': `${height}px` } as CSSProperties}
    >
      {background}
      <div className={classNames(styles.toolbar, spread ? styles.spread : styles.start)}>{children}</div>
    </header>
  );
}

/** The toolbar's title, faded in only while `shown`; `clip` lets it shrink below its longest word. */
export function CollapsingHeaderTitle({
  shown,
  testId,
  clip = false,
  children,
}: {
  shown: boolean;
  testId: string;
  clip?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      aria-hidden={!shown}
      className={classNames(styles.title, clip && styles.clip, styles.fade, shown && styles.shown)}
    >
      {children}
    </div>
  );
}

/**
 * The poster layers behind a collapsing header: `backdrop` blurred across it under a veil, `front`
 * standing on its bottom edge `frontHeight` high, and a shade from the top of strength `shade`.
 * With `shown` given, the whole stage fades with it.
 */
export function HeaderPosterStage({
  backdrop,
  front,
  frontHeight,
  shade,
  shown,
  testId,
  backdropTestId,
  backdropStyle,
  frontTestId,
  frontRef,
  frontName,
  frontClassName,
}: {
  backdrop: ReactNode;
  front: ReactNode;
  frontHeight: number;
  shade: number;
  shown?: boolean;
  testId?: string;
  backdropTestId: string;
  /** A backdrop drawn as the layer's own background image. */
  backdropStyle?: CSSProperties;
  frontTestId?: string;
  frontRef?: Ref<HTMLDivElement>;
  /** The front's view-transition name, so a poster flying in lands on it. */
  frontName?: string;
  /** The caller's own look for the front's box. */
  frontClassName?: string;
}): ReactNode {
  const fades = shown !== undefined;
  // The scrim's own alpha is replaced, not multiplied, so its strengths come from the palette here.
  const { scrim } = useLmTokens().colors;
  const stage = {
    '--stage-veil': cssColor(lmAlpha(scrim, 0.2)),
    '--stage-shade': cssColor(lmAlpha(scrim, shade)),
    '--stage-shade-end': cssColor(lmAlpha(scrim, 0)),
  } as CSSProperties;
  return (
    <div
      data-testid={testId}
      aria-hidden={fades ? !shown : true}
      className={classNames(styles.fill, fades && styles.fade, shown && styles.shown)}
      style={stage}
    >
      <div data-testid={backdropTestId} className={styles.backdrop} style={backdropStyle}>
        {backdrop}
      </div>
      <div className={styles.veil} />
      <div
        data-testid={frontTestId}
        ref={frontRef}
        className={classNames(styles.front, frontClassName)}
        style={{ '--poster-height': `${frontHeight}px`, viewTransitionName: frontName } as CSSProperties}
      >
        {front}
      </div>
      <div className={styles.shade} />
    </div>
  );
}
