/*
 * Draws one Bixtime as a tappable card and starts the first card's guided tour. A tap takes one of
 * two paths: in selection mode it reports the index to the host, otherwise it opens the synopsis
 * of the row. Mouse, keyboard and the synopsis button share the same tap function. The row
 * numbered 1 also registers the tour anchors and listens for the tour event; the other cards leave
 * both alone.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useNavigator } from '../../../toolkit/navigator';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { useTourTarget } from '../../../widgets/tour/tour_widget';
import { BXC } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';
import { BIXTIME_TOUR_TARGETS, bixtimeTourSteps } from './bixtime_card_tour';
import { BxMarker } from './bx_marker';
import { openSynopsis, tapIsOnControl } from './card_tap';
import { ReadSynopsisButton } from './read_synopsis_button';
import { BixtimeIndicatorHolder } from './rend_parts/bixtime_indicator_bar';
import { BixtimeAboutPart } from './rend_parts/bixtime_meta_part';
import { BixtimeStartLengthPart } from './rend_parts/bixtime_start_length_part';
import { CARD } from './rend_parts/card_geometry';
import { useTextOpacity } from './rend_parts/card_hooks';
import styles from './bixtime_card.module.css';

export interface BixtimeCardProps {
  bixtime: BixtimeVO;
  /** The row's place in the host's list, handed to `onSelect`. */
  index: number | null;
  /** The alert selection list: a tap selects instead of opening the synopsis. */
  isSelecting?: boolean;
  /**
   * Called only while isSelecting is set; without it a tap in selection mode has no effect.
   */
  onSelect?: (index: number | null) => void;
}

/** The tour bubbles of the first Bixtime, started when the timer card's step hands over to it. */
function useBixtimeTour(first: boolean): void {
  const nav = useNavigator();
  // Tells the listener whether the card is still mounted; a ref is used because changing it must
  // not cause a redraw.
  const shown = useRef(false);
  useEffect(() => {
    // Cards with another number add no listener, so one event does not start the same tour several
    // times.
    if (!first) return;
    shown.current = true;
    const tour = TourController.instance;
    const start = () => {
      // Checked when the event arrives, not when the listener is added, because the viewer may
      // skip the tour in between.
      if (!shown.current || tour.tourSkipped) return;
      // The steps are built at start, so they carry the Bixtime count of that moment. The second
      // argument passes control to the Bixtimes screen after the last bubble.
      tour.startTour(bixtimeTourSteps(BXC.instance.bixtimeCount, nav), () =>
        tour.showBixtimeScreenAdjustFont(),
      );
    };
    const names = [TourEvent.bixtime];
    tour.addListener(start, names);
    // Removal uses the same function and names as registration, so the old listener goes before
    // the effect runs again or the card disappears.
    return () => {
      shown.current = false;
      tour.removeListener(start, names);
    };
  }, [first, nav]);
}

/** One Bixtime: where it lies in the film, when and how long, the cue to leave at, its note and tags. */
export function BixtimeCard({ bixtime, index, isSelecting = false, onSelect }: BixtimeCardProps): ReactNode {
  const nav = useNavigator();
  const opacity = useTextOpacity();
  const first = bixtime.countNumber === 1;
  useBixtimeTour(first);
  const t = BIXTIME_TOUR_TARGETS;
  // All seven hooks run on every card, because React needs the same hooks in the same order on
  // each render, even when the row's number changes.
  const anchors = {
    card: useTourTarget(t.card),
    start: useTourTarget(t.start),
    length: useTourTarget(t.length),
    cue: useTourTarget(t.cue),
    about: useTourTarget(t.about),
    recommended: useTourTarget(t.recommended),
    synopsis: useTourTarget(t.synopsis),
  };
  // Other cards get undefined as ref. Otherwise several cards would claim the same key and a
  // bubble could point at the wrong one.
  const anchor = (key: keyof typeof anchors) => (first ? anchors[key] : undefined);

  const tap = () => {
    if (isSelecting) onSelect?.(index);
    else openSynopsis(nav, bixtime);
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // The synopsis button is given the tap function itself, so without this test a click bubbling
    // up from it could run the tap twice.
    if (!tapIsOnControl(e)) tap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed inside a nested control belong to that control; only Enter or Space on the card
    // itself counts.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Keeps Space from scrolling the page.
    e.preventDefault();
    tap();
  };
  // Number 0 belongs to the timer style demo, which shows no marker, and rows of a type other than
  // BX show none either.
  const marker = bixtime.bxType === 'BX' && bixtime.countNumber > 0;
  const faded = { opacity };
  return (
    <StyledCard borderColor="divider" temperature={CardTemperature.cool}>
      <div
        ref={anchor('card')}
        data-card="bixtime"
        data-testid="bixtime-card"
        data-count={bixtime.countNumber}
        onClick={onClick}
        onKeyDown={isSelecting ? onKeyDown : undefined}
        tabIndex={isSelecting ? 0 : undefined}
        className={styles.card}
      >
        <BixtimeIndicatorHolder bixtime={bixtime} />
        <div className={styles.head}>
          <div className={styles.grow}>
            <BixtimeStartLengthPart
              bixtime={bixtime}
              anchors={{ start: anchor('start'), length: anchor('length') }}
            />
          </div>
          {marker ? (
            <div style={{ paddingInlineStart: CARD.markerInsetStart, paddingTop: CARD.markerInsetTop }}>
              <BxMarker bixtime={bixtime} size={CARD.markerSize} selected={false} showNormal={false} />
            </div>
          ) : null}
        </div>
        <div style={{ ...faded, marginTop: CARD.gapBeforeLabel }}>
          <LogosTxt
            en="Lumora when:"
            id={146}
            styleName="body"
            style={{ fontSize: CARD.labelSize }}
            maxLines={1}
          />
        </div>
        <div ref={anchor('cue')} style={faded} data-part="cue">
          {bixtime.cue ? <LmMarkdown source={bixtime.cue} /> : null}
        </div>
        <div ref={anchor('about')}>
          <BixtimeAboutPart bixtime={bixtime} />
        </div>
        <div ref={anchor('recommended')} className={styles.mark} />
        {isSelecting ? null : (
          <div className={styles.end}>
            <ReadSynopsisButton ref={anchor('synopsis')} onTap={tap} opacity={opacity} />
          </div>
        )}
      </div>
    </StyledCard>
  );
}
