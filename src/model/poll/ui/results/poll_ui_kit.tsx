import type { ReactNode } from 'react';
import type { LogosTextStyle } from '../../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../../logos/logos_txt';
import { LogosFontSizeController } from '../../../../logos/model/adjust_font';
import type { LogosTextAlign } from '../../../../logos/model/rich_txt';
import { cssColor, type Argb, type LmColorRole } from '../../../../styles/theme/tokens/lm_colors';
import type { LmTextStyle, LmTextStyleName } from '../../../../styles/theme/tokens/lm_text_styles';
import { roleTextCss, roleVar, TEXT_METRICS, TEXT_STYLE_ROLE } from '../../../../styles/theme/token_css';
import type { PollAudienceVO, PollInsightsVO } from '../../poll_records';
import { PollStrings } from '../../poll_strings';
import { groupLabel } from '../../poll_verdict';
import styles from './poll_ui_kit.module.css';

/** What the poll draws in: each outcome of a vote keeps one colour in every view. */
export type PollTone = 'more' | 'same' | 'less' | 'track' | 'ink' | 'muted' | 'faint' | 'surface';

/**
 * The poll's eight colours as palette roles, read from the page's custom properties where they are
 * drawn, so the charts follow a palette change without being drawn again.
 */
export const POLL_PALETTE: Readonly<Record<PollTone, LmColorRole>> = {
  more: 'accent',
  same: 'neutralTone',
  less: 'coolTone',
  track: 'divider',
  ink: 'text',
  muted: 'textMuted',
  faint: 'textFaint',
  surface: 'surface',
};

/** A poll colour as the custom property of its role. */
export function pollColor(tone: PollTone): string {
  return roleVar(POLL_PALETTE[tone]);
}

/** A palette role as the custom property the page's palette writes. */
export const roleColor = roleVar;

export { TEXT_STYLE_ROLE };

/** The metrics of a token text style (family, size, weight), the same in every palette. */
export function pollMetrics(name: LmTextStyleName): LmTextStyle {
  return TEXT_METRICS[name];
}

/**
 * A token text style as a text element's style, its colour a palette role read from the page (so a
 * palette change needs no rebuild) or a colour computed from data.
 */
export function pollType(
  name: LmTextStyleName,
  color: LmColorRole | Argb = TEXT_STYLE_ROLE[name],
  extra: LogosTextStyle = {},
): LogosTextStyle {
  return {
    ...roleTextCss(name, typeof color === 'number' ? undefined : color),
    fontSize: TEXT_METRICS[name].fontSize,
    ...(typeof color === 'number' ? { color: cssColor(color) } : {}),
    ...extra,
  };
}

/**
 * A drawing across the width it is given, left to right in every language, named as one picture for
 * screen readers; its marks are drawn once the width is known.
 */
export function PollChart({
  chartRef,
  width,
  height,
  label,
  testId,
  children,
}: {
  chartRef: (el: HTMLDivElement | null) => void;
  width: number;
  height: number;
  label: string;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      ref={chartRef}
      role="img"
      aria-label={label}
      data-testid={testId}
      className={styles.chart}
      style={{ height }}
    >
      {width > 0 ? (
        <svg width={width} height={height} className={styles.chartDrawing} aria-hidden="true">
          {children}
        </svg>
      ) : null}
    </div>
  );
}

/** What every result layout draws from: the film's results and the viewer's own grades. */
export interface PollLayoutProps {
  insights: PollInsightsVO;
  expectation: number;
  final: number;
}

/** The framed box of every poll result block. */
export function PollCard({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.card}>{children}</div>;
}

const BODY = pollType('body');
const SUBTITLE = pollType('subtitle');
const TRAILING = pollType('caption', TEXT_STYLE_ROLE.bodySm);
const FILLED_LABEL = pollType('button', 'accentInk');
const FILLED_LABEL_DISABLED = pollType('button', 'textMuted');
const OUTLINED_LABEL = pollType('button', 'accent');

/** A text already looked up and filled, shown as it is. */
export function PollText({
  text,
  style,
  align = 'start',
}: {
  text: string;
  style?: LogosTextStyle;
  align?: LogosTextAlign;
}): ReactNode {
  return <LogosTxtLiteral text={text} style={style ?? BODY} align={align} />;
}

/** A text of the viewer's language by its text id. */
export function PollLogosText({
  id,
  en,
  style,
  align = 'start',
}: {
  id: number;
  en: string;
  style?: LogosTextStyle;
  align?: LogosTextAlign;
}): ReactNode {
  return <LogosTxt id={id} en={en} style={style ?? BODY} align={align} />;
}

/** An audience's name with an optional trailing line, aligned on their bottom edges. */
export function PollAudienceHeader({
  label,
  trailing,
}: {
  label: string;
  trailing?: string | null;
}): ReactNode {
  return (
    <div className={styles.audienceHeader}>
      <div className={styles.grow}>
        <PollText text={label} style={SUBTITLE} />
      </div>
      {trailing ? <PollText text={trailing} style={TRAILING} /> : null}
    </div>
  );
}

/** Digits in groups of three, split by narrow no-break spaces, from five digits on: 12345 → "12 345". */
export function pollCount(count: number): string {
  const digits = String(Math.trunc(count));
  if (digits.length < 5) return digits;
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
}

/** "Votes: {count}", after the group's name when it has one. */
export function groupTrailing(audience: PollAudienceVO): string {
  const votes = PollStrings.fill(PollStrings.votesCount, { count: pollCount(audience.n) });
  const label = groupLabel(audience);
  return label === null ? votes : `${label} · ${votes}`;
}

/** The label of a filled button: ink on the accent, or the muted text while disabled. */
export function usePollFilledLabel(enabled = true): LogosTextStyle {
  return enabled ? FILLED_LABEL : FILLED_LABEL_DISABLED;
}

/** The label of an outlined button, in the accent. */
export function usePollOutlinedLabel(): LogosTextStyle {
  return OUTLINED_LABEL;
}

/** The size of text a painter draws: the base plus 0.6 × the viewer's font-size adjustment. */
export function pollPaintedFont(base: number, adjustment = LogosFontSizeController.instance.size): number {
  return base + 0.6 * adjustment;
}
