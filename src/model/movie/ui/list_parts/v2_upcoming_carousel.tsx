/*
 * Lays out upcoming candidates as a horizontal row in which a vertical date label precedes each
 * group of neighbours with the same release date. The candidates are first flattened into a list
 * of gaps, dividers and cards, and the component then draws that list part by part. Dates are
 * parsed from text into local time and read back in local time for the labels. The header above
 * shows the count and opens the page with all candidates.
 */
import type { ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { LMEvent, Track } from '../../../utils/track';
import { splitYmd } from '../../movie_display';
import { FULL_MONTH_TEXTS, logosNameAt } from '../../../../logos/model/logos_utils';
import { useNavigator } from '../../../../toolkit/navigator';
import { UpcomingVO } from '../../../greenlight/upcoming_vo';
import { openCandidatePage, UpcomingCard, upcomingCardHeight } from '../../../../widgets/upcoming_card';
import { HOME_TOUR_TARGETS } from '../../../../widgets/alerts/opening_tour';
import { useTourTarget } from '../../../../widgets/tour/tour_widget';
import css from './v2_upcoming_carousel.module.css';

export interface V2SectionHeaderProps {
  title: string;
  /**
   * The button needs both this label and the handler; with either one missing, only the title is
   * drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A section's title, with a text button at the end when it has an action. */
export function V2SectionHeader({ title, actionLabel, onAction }: V2SectionHeaderProps): ReactNode {
  return (
    <div className={css.header}>
      <h2 className={css.title}>{title}</h2>
      {actionLabel && onAction ? (
        <button type="button" onClick={onAction} className={css.action}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** "June 7  (12 days)": the month word, the day and the days until release. */
export function labelFor(date: Date, days: number): string {
  const logos = LogosController.instance;
  const month = date.getMonth() + 1;
  // Months are counted from 1 here and the name list from 0, so June is 6 and is looked up at 5.
  // An empty lookup falls back to a visible marker.
  const word = logosNameAt(FULL_MONTH_TEXTS, month - 1) || 'month?';
  // Zero and negative counts both read as today, and 1 has a text of its own because the counted
  // text is plural: 12 gives "12 days".
  const daysText =
    days <= 0
      ? logos.getLogos('today', 1268)
      : days === 1
        ? logos.getLogos('1 day', 1267)
        : logos.getLogos('{count} days', 1266, { count: String(days) });
  return `${word} ${date.getDate()}  (${daysText})`;
}

/** The vertical divider before each run of candidates released on one date. */
export function V2UpcomingDateHeader({
  date,
  days,
  height,
}: {
  date: Date;
  days: number;
  height: number;
}): ReactNode {
  return (
    <div data-testid="date-divider" className={css.divider} style={{ height }}>
      <div className={css.dividerLabel} style={{ maxHeight: height }}>
        {labelFor(date, days)}
      </div>
    </div>
  );
}

/**
 * Gaps are parts in their own right, so all spacing is decided in buildRow and the drawing code
 * only maps over the list.
 */
export type RowPart =
  | { kind: 'gap'; width: number }
  | { kind: 'divider'; date: Date; days: number }
  | { kind: 'card'; candidate: UpcomingVO };

function parseDate(text: string): Date | null {
  const ymd = text === '' ? null : splitYmd(text);
  // Date counts months from 0, hence the minus one: 2025, 6, 7 becomes new Date(2025, 5, 7).
  // Building it from parts gives local time, so getDate in labelFor returns the same day, which
  // parsing an ISO date as UTC would not ensure.
  return ymd ? new Date(ymd[0], ymd[1] - 1, ymd[2]) : null;
}

/** One divider before each run of neighbours with the same date; a candidate without a date gets none. */
export function buildRow(candidates: readonly UpcomingVO[], now: Date = new Date()): RowPart[] {
  // Three candidates dated A, A, B give divider, gap 8, card, gap 12, card, gap 8, divider, gap 8,
  // card. Only neighbours are compared, so the input has to be in date order for a date to get a
  // single divider.
  const row: RowPart[] = [];
  // Starts as null, not as an empty text, so it differs from every candidate's text, including
  // that of one without a date.
  let previous: string | null = null;
  for (const candidate of candidates) {
    const text = candidate.releaseDate ?? '';
    const date = parseDate(text);
    // Covers a repeated date as well as a text that yields no date. The length check keeps the row
    // from starting with a gap.
    if (text === previous || date === null) {
      if (row.length > 0) row.push({ kind: 'gap', width: 12 });
    } else {
      if (row.length > 0) row.push({ kind: 'gap', width: 8 });
      row.push({ kind: 'divider', date, days: candidate.daysOut(now) ?? 0 });
      row.push({ kind: 'gap', width: 8 });
    }
    row.push({ kind: 'card', candidate });
    // Undated candidates are remembered too: with A, none, A the second A differs from its
    // neighbour and gets a divider again.
    previous = text;
  }
  return row;
}

/** The candidates row: a header with the count and a horizontal row of candidate cards by release date. */
export function V2UpcomingCarousel({ candidates }: { candidates: readonly UpcomingVO[] }): ReactNode {
  const nav = useNavigator();
  // Shared by the row and its dividers, so the labels are limited to the same height as the strip.
  const height = upcomingCardHeight();
  const openAll = () => {
    // The event is recorded before the page opens, and its "via" value differs from the "carousel"
    // passed to the cards, which keeps the two ways in apart.
    Track.instance.event(LMEvent.gl_webview_open, { movieFk: 0, meta: { via: 'carousel_all' } });
    openCandidatePage(nav, UpcomingVO.buildGreenlightUrl());
  };
  const logos = LogosController.instance;
  const tourTarget = useTourTarget(HOME_TOUR_TARGETS.candidates);
  return (
    <section data-testid="candidates-row" ref={tourTarget}>
      <V2SectionHeader
        title={logos.getLogos('Candidates for Bixtimes', 1251)}
        actionLabel={logos.getLogos('All {count}', 1252, { count: String(candidates.length) })}
        onAction={openAll}
      />
      <div className={css.row} style={{ height }}>
        {buildRow(candidates).map((part, i) =>
          part.kind === 'gap' ? (
            <span key={i} className={css.gap} style={{ width: part.width }} />
          ) : part.kind === 'divider' ? (
            <V2UpcomingDateHeader key={i} date={part.date} days={part.days} height={height} />
          ) : (
            <UpcomingCard key={i} candidate={part.candidate} width={130} via="carousel" showDaysOut={false} />
          ),
        )}
        <span className={css.rowEnd} />
      </div>
    </section>
  );
}
