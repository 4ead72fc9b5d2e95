import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { isSafeImageSource } from '../../../styles/markdown_urls';
import { shadowFor } from '../../../styles/styled_card';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier, useNotifier } from '../../../toolkit/use_notifier';
import { SponsorCard } from '../../../widgets/sponsor_card';
import { MVC } from '../../movie/mvc';
import { BXC, SPONSOR_UPDATED } from '../bx_control';
import { SponsorCompact } from '../sponsor_compact';
import styles from './sponsor_strip.module.css';
import { roleVar } from '../../../styles/theme/token_css';

/** The strip's height, which the rail below it moves down by while it shows. */
export const SPONSOR_STRIP_HEIGHT = 56;
/** The gap above the inline sponsor slot at the top of the card list. */
export const SPONSOR_SLOT_TOP_GAP = 8;
const STRIP_MS = 200;
const TEXT_SIZE = 14;
const MAX_TEXT_SCALE = 1.15;

/**
 * Whether the strip covers the top of the list: once less than a strip's height of the top gap and
 * the inline sponsor slot (`slotHeight`, the card with its bottom margin) remains in view.
 */
export function sponsorStripCovers(slotHeight: number, scrollOffset: number): boolean {
  return (
    slotHeight > 0 && Math.max(0, slotHeight + SPONSOR_SLOT_TOP_GAP - scrollOffset) < SPONSOR_STRIP_HEIGHT
  );
}

/** The strip's text size: the viewer's adjustment applies, but never beyond 1.15 times. */
export function sponsorStripTextSize(adjustment: number): number {
  return Math.min(TEXT_SIZE + adjustment, TEXT_SIZE * MAX_TEXT_SCALE);
}

export interface SponsorStripProps {
  compact: SponsorCompact;
  onTap: () => void;
  /** Shown over the top of the list; hidden, it slides up, fades out and ignores taps. */
  covering?: boolean;
}

/** The slim bar that stands for the sponsor card once the card has scrolled almost out of sight. */
export function SponsorStrip({ compact, onTap, covering = true }: SponsorStripProps): ReactNode {
  useChangeNotifier(LogosFontSizeController.instance);
  const [failed, setFailed] = useState<string | null>(null);
  const picture =
    compact.imageUrl !== null && isSafeImageSource(compact.imageUrl) && failed !== compact.imageUrl
      ? compact.imageUrl
      : null;
  const bar: CSSProperties = {
    position: 'absolute',
    insetInline: 0,
    top: 0,
    zIndex: 2,
    height: SPONSOR_STRIP_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: 0,
    border: 'none',
    textAlign: 'start',
    cursor: 'pointer',
    background: roleVar('surface'),
    color: roleVar('text'),
    boxShadow: shadowFor(3),
    transform: covering ? 'translateY(0)' : `translateY(-${SPONSOR_STRIP_HEIGHT}px)`,
    opacity: covering ? 1 : 0,
    pointerEvents: covering ? 'auto' : 'none',
    transition: `transform ${STRIP_MS}ms var(--lm-curve-decelerate), opacity ${STRIP_MS}ms linear`,
  };
  return (
    <button
      type="button"
      data-testid="sponsor-strip"
      data-covering={String(covering)}
      aria-hidden={covering ? undefined : true}
      tabIndex={covering ? undefined : -1}
      onClick={onTap}
      style={bar}
    >
      {picture !== null ? (
        <img
          src={picture}
          alt=""
          onError={() => setFailed(picture)}
          style={{
            width: SPONSOR_STRIP_HEIGHT,
            height: SPONSOR_STRIP_HEIGHT,
            objectFit: 'cover',
            flexShrink: 0,
          }}
        />
      ) : null}
      <span
        data-testid="sponsor-strip-text"
        className={styles.text}
        style={{ fontSize: sponsorStripTextSize(LogosFontSizeController.instance.size) }}
      >
        {compact.text}
      </span>
      <span className={styles.open}>
        <NamedIcon name="open_in_new" size={18} color="var(--lm-text-muted)" />
      </span>
    </button>
  );
}

/**
 * The strip of the selected film's sponsor, as the Bixtimes view places it: nothing without a film,
 * a block, or a line to show. A tap opens the card's target when the whole card taps.
 */
export function BixtimesSponsorStrip({ covering }: { covering: boolean }): ReactNode {
  useNotifier(BXC.instance, [SPONSOR_UPDATED]);
  useChangeNotifier(LogosLanguageController.instance);
  const nav = useNavigator();
  const film = MVC.instance.selectedMovieVO;
  const sponsor = BXC.instance.currentSponsor;
  const compact = SponsorCompact.forSponsor(
    sponsor,
    LogosLanguageController.instance.userSelectedLanguageCode,
  );
  const mKey = film?.mKey ?? null;
  if (mKey === null || sponsor === null || compact === null) return null;
  const onTap = () => {
    if (SponsorCard.wholeCardTaps(sponsor)) SponsorCard.openCardTap(nav, mKey, sponsor, 'strip');
  };
  return <SponsorStrip compact={compact} onTap={onTap} covering={covering} />;
}
