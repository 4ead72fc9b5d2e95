/*
 * Shows a cast member's card in a dialog: one or two large pictures, the names below them and the
 * data credit. The caller hands over the cast data, from which helper functions derive the
 * pictures and the name lines; the card itself only decides which of them to draw. With both a
 * character's and an actor's picture it becomes a two-page pager with tabs. The current page is
 * shared state, set by a tap on a tab and by scrolling, so tabs and pager stay in step whichever
 * way the viewer turns the page.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { showDialog } from '../../../toolkit/dialogs';
import { TRANSPARENT } from '../../../styles/theme/tokens/lm_colors';
import type { CastDisplayData } from '../bixtime_cast';
import { castCardNames, castCardPictures } from '../cast_display';
import styles from './actor_overlay.module.css';
import { CloseMark } from './close_mark';

/**
 * A picture starts as loading and ends as loaded or failed. The spinner shows only in the first
 * state, and the image element gives way to an icon only in the last.
 */
type Load = 'loading' | 'loaded' | 'failed';

const MUTED = 'var(--lm-text-muted)';
// Texts drawn through the text service keep their sizes inline: it adds the viewer's adjustment.
const TAB_LABEL: LogosTextStyle = { fontSize: 11, color: MUTED };
const TAB_LABEL_CURRENT: LogosTextStyle = { fontSize: 11, color: 'var(--lm-text)' };
const HEADLINE: LogosTextStyle = { fontSize: 18, fontWeight: 700, color: 'var(--lm-text)' };
const SECOND: LogosTextStyle = { fontSize: 14, fontStyle: 'italic', color: 'var(--lm-accent)' };
const TRANSLATION: LogosTextStyle = { fontSize: 13, color: MUTED };
const CREDIT: LogosTextStyle = { fontSize: 10, color: MUTED };

/** A large picture: stretched to its box, framed and clipped; a person when there is no address. */
function CardPicture({ url }: { url: string | null }): ReactNode {
  // The state is declared before the early return for a null address, because hooks must run in
  // the same order on every draw.
  const [load, setLoad] = useState<Load>('loading');
  if (url === null)
    return (
      <div className={`${styles.frame} ${styles.frameless}`} data-testid="actor-card-placeholder">
        <NamedIcon name="person" size={80} color="var(--lm-text-faint)" />
      </div>
    );
  // While loading, the image element is already in the page with the spinner beside it, since its
  // own load and error events are what end the loading state.
  return (
    <div className={styles.frame}>
      {load === 'failed' ? (
        <NamedIcon name="broken_image" size={48} color="var(--lm-text)" />
      ) : (
        <img
          src={url}
          alt=""
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          className={styles.picture}
        />
      )}
      {load === 'loading' ? <span className={`lm-spinner ${styles.spinner}`} /> : null}
    </div>
  );
}

function PageTab({
  current,
  en,
  id,
  onTap,
}: {
  /**
   * Decides the wash, the dot and the label style together, and tells assistive technology through
   * `aria-pressed` which page is on.
   */
  current: boolean;
  en: string;
  id: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={current}
      onClick={onTap}
      className={styles.pageTab}
      // The wash is the text colour at a fraction; the same rounding as every other wash.
      style={{
        background: current
          ? 'color-mix(in srgb, var(--lm-text) 12.2%, transparent)'
          : 'color-mix(in srgb, var(--lm-text) 5.1%, transparent)',
      }}
    >
      <span className={current ? `${styles.pageDot} ${styles.pageDotCurrent}` : styles.pageDot} />
      <LogosTxt en={en} id={id} style={current ? TAB_LABEL_CURRENT : TAB_LABEL} />
    </button>
  );
}

/** The cast member's card: the character's and the actor's pictures, their names and the data credit. */
function ActorModalCard({ cast, close }: { cast: CastDisplayData; close: () => void }): ReactNode {
  // With `both` set, the character is page 0 and the actor page 1, and the tabs below rely on that
  // order. Otherwise `single` is drawn without a pager; if it is null, the person icon stands in.
  const pictures = castCardPictures(cast);
  const names = castCardNames(cast);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Scrolls to a page and marks its tab at once. With two pages the greatest offset is exactly one
  // page: a pager 300 px wide with 600 px of content goes to 300 for page 1, or to -300 right to
  // left. The product holds only for pages 0 and 1; a third page would need a different step.
  const goTo = (p: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: (isRtl(el) ? -1 : 1) * p * maxScroll(el), behavior: 'smooth' });
    setPage(p);
  };
  // Takes the page from how far the pager has moved: at 300 px of travel, 140 rounds to page 0 and
  // 160 to page 1. The absolute value covers right to left, and the test for zero travel avoids
  // dividing 0 by 0, which would give NaN as the page.
  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const p = maxScroll(el) > 0 ? Math.round(Math.abs(el.scrollLeft) / maxScroll(el)) : 0;
    // Scroll events come in quick succession, so the state is set only when the page really
    // changes.
    if (p !== page) setPage(p);
  };
  return (
    <div data-testid="actor-card" className={styles.card}>
      <div className={styles.closeRow}>
        <CloseMark onClose={close} size={22} />
      </div>
      <div className={styles.pictures}>
        {pictures.both ? (
          <div
            ref={pager}
            data-testid="actor-pager"
            // Reachable by keyboard: the arrow keys turn the pages as a swipe does.
            tabIndex={0}
            onScroll={onScroll}
            className={styles.pager}
          >
            {[pictures.character, pictures.actor].map((url, i) => (
              <div key={i} className={styles.page}>
                <CardPicture url={url} />
              </div>
            ))}
          </div>
        ) : (
          <CardPicture url={pictures.single} />
        )}
      </div>
      {pictures.both ? (
        <div className={styles.pageTabs}>
          <PageTab current={page === 0} en="Character" id={1376} onTap={() => goTo(0)} />
          <PageTab current={page === 1} en="Actor" id={1377} onTap={() => goTo(1)} />
        </div>
      ) : null}
      <div className={styles.names}>
        <LogosTxt.literal text={names.headline} style={HEADLINE} align="center" />
        {names.second !== '' ? (
          <div className={styles.nameLine}>
            <LogosTxt.literal text={names.second} style={SECOND} align="center" />
          </div>
        ) : null}
        {names.translatedActor !== null ? (
          <div className={styles.nameLine}>
            <LogosTxt.literal text={names.translatedActor} style={TRANSLATION} align="center" />
          </div>
        ) : null}
        {names.translations.map((line, i) => (
          <div key={i} className={styles.translationLine}>
            <LogosTxt.literal text={line} style={TRANSLATION} align="center" />
          </div>
        ))}
      </div>
      <div className={styles.credit}>
        <LogosTxt en="Data provided by TMDB" id={2013} style={CREDIT} align="center" />
      </div>
    </div>
  );
}

/** Right to left, the pager's scroll offsets run negative. */
function isRtl(el: HTMLElement): boolean {
  // Goes by a `dir` attribute on the element or one of its ancestors, not by the computed CSS
  // direction.
  return el.closest('[dir="rtl"]') !== null;
}

/**
 * The farthest the pager can scroll, in px; 0 when its content fits.
 */
const maxScroll = (el: HTMLElement) => el.scrollWidth - el.clientWidth;

/** Opens the cast member's card over the screen; a tap beside it or on its close button closes it. */
export const ActorOverlay = {
  // Returns at once and does not wait for the dialog to close. The dialog's own background is
  // transparent, so only the card is seen, and the actor's name serves as the dialog's label.
  show(cast: CastDisplayData): void {
    void showDialog((close) => <ActorModalCard cast={cast} close={() => close()} />, {
      backgroundColor: cssColor(TRANSPARENT),
      label: cast.actorName,
    });
  },
};
