/*
 * Draws one candidate film as a card whose poster is a button and whose footer holds the funding
 * state and a heart. The poster moves from loading to loaded or failed as the image reports back,
 * and that state picks between spinner, picture and glyph. A tap on the poster records a usage
 * event and then hands the candidate's page to the in-app web view. The card's height is
 * calculated apart from the rendering, so a change to the layout has to be matched in that sum.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { screenAlign } from '../logos/model/text_direction';
import { LogosController } from '../logos/model/logos_controller';
import type { UpcomingVO } from '../model/greenlight/upcoming_vo';
import { LinkService } from '../model/utils/link_service';
import { LMEvent, Track } from '../model/utils/track';
import { IconGlyph } from '../styles/icon_glyph';
import { cx } from '../styles/class_names';
import { useNavigator, type NavigatorState } from '../toolkit/navigator';
import { HeartButton } from './heart_button';
import { MyCircularProgressWidget } from './my_circular_progress';
import css from './upcoming_card.module.css';

/**
 * Code point of the glyph drawn in place of a poster that failed to load.
 */
const HEART_CRACK = 0xf7a9;
const TITLE_SIZE = 13;
const CANDIDATE_PAGE_TITLE = 'Davizevize';

/** The candidates row's height: title line, poster of the row, gaps and the funding line. */
export function upcomingCardHeight(): number {
  // The font adjustment enters only the last term, where 24 is the floor. With adjust 0 the sum is
  // 16.9 + 201 + 4 + 24 = 245.9; with adjust 8 the text line needs 1.3 * 19 = 24.7 and outgrows
  // the floor.
  const adjust = LogosFontSizeController.instance.size;
  return 1.3 * TITLE_SIZE + 201 + 4 + Math.max(1.3 * (adjust + 11), 24);
}

/** Opens a candidate page (or the list of them) in the in-app web view. */
export function openCandidatePage(nav: NavigatorState, url: string): void {
  LinkService.instance.openInWebView(nav, url, CANDIDATE_PAGE_TITLE);
}

function FundingBar({ candidate }: { candidate: UpcomingVO }): ReactNode {
  // A funded candidate gets the label and no bar at all; otherwise the ratio is a fraction, so 0.4
  // fills 40% of the bar.
  if (candidate.isFunded) {
    return (
      <span data-testid="funded" className={cx(css.funded, css.oneLine)}>
        {LogosController.instance.getLogos('Funded! label', 1212)}
      </span>
    );
  }
  return (
    <div data-testid="funding-bar" className={css.fundingBar}>
      <div className={css.funding} style={{ width: `${candidate.fundedRatio * 100}%` }} />
    </div>
  );
}

export interface UpcomingCardProps {
  candidate: UpcomingVO;
  width: number;
  /** Reported with the usage events. */
  via: string;
  /**
   * False hides the days badge even when the number of days is known.
   */
  showDaysOut?: boolean;
}

/** A candidate film: poster, title, funding bar and heart; a tap on the poster opens its candidate page. */
export function UpcomingCard({ candidate, width, via, showDaysOut = true }: UpcomingCardProps): ReactNode {
  const nav = useNavigator();
  // A failure takes the image out of the tree, so no later load event can move this card out of
  // 'failed'.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Null means no badge; 12 shows the days text with 12, while 0 or less shows "Out now".
  const days = candidate.daysOut();
  const logos = LogosController.instance;
  const open = () => {
    Track.instance.event(LMEvent.gl_webview_open, { movieFk: candidate.id, meta: { via } });
    openCandidatePage(nav, candidate.greenlightUrl);
  };
  // Posters are two to three, so a width of 120 gives a height of 180, set on the image before it
  // has loaded.
  const posterHeight = width * 1.5;
  return (
    <div
      data-testid="candidate-card"
      data-movie-key={candidate.id}
      className={css.card}
      style={{ '--card-width': `${width}px` } as CSSProperties}
    >
      <button type="button" aria-label={candidate.title} onClick={open} className={css.poster}>
        {load === 'failed' ? (
          <span className={css.centred}>
            <IconGlyph codePoint={HEART_CRACK} size={24} color="var(--lm-text-faint)" />
          </span>
        ) : (
          <img
            src={candidate.posterUrl}
            alt=""
            width={width}
            height={posterHeight}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            className={css.posterImage}
          />
        )}
        {load === 'loading' ? (
          <span className={css.centred}>
            <MyCircularProgressWidget size={24} />
          </span>
        ) : null}
        {showDaysOut && days !== null ? (
          <span data-testid="days-out" className={css.daysOut}>
            {days > 0
              ? logos.getLogos('{days}d', 2007, { days: String(days) })
              : logos.getLogos('Out now', 1253)}
          </span>
        ) : null}
      </button>
      {/* The title in its own direction, so a long one is cut at its own end. */}
      <div dir="auto" className={cx(css.title, css.oneLine)} style={{ textAlign: screenAlign('start') }}>
        {candidate.title}
      </div>
      <div className={css.footer}>
        <FundingBar candidate={candidate} />
        <HeartButton movieId={candidate.id} hearted={candidate.isHearted} via={via} />
      </div>
    </div>
  );
}
