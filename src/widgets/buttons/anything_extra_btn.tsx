import { useEffect, useRef, type ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { Init } from '../../model/kickoff/init';
import { BIXTIMES_CRUNCHED, BXC } from '../../model/bixtimes/bx_control';
import { StyledCard } from '../../styles/styled_card';
import { Styles } from '../../styles/styles';
import { useNotifier } from '../../toolkit/use_notifier';
import { useRoute } from '../../toolkit/navigator';
import { TourController } from '../tour/tour_controller';
import { useScreenTourBubble, useTourTarget } from '../tour/tour_widget';

const TOUR_TARGET = 'anything-extra-card';
const TOUR_DELAY_MS = 500;

/**
 * The Anything Extra card of the film info screen, in its simplest form: its title, and a tap passed
 * on once the film's list exists. On a first run it starts the film screen's tour.
 */
export function AnythingExtraBtn({ onTap }: { onTap: () => void }): ReactNode {
  useNotifier(BXC.instance, [BIXTIMES_CRUNCHED]);
  const ready = BXC.instance.bixtimeList !== null;
  const card = useRef<HTMLDivElement | null>(null);
  const anchor = useTourTarget(TOUR_TARGET);
  useFirstRunTourStep(card);
  return (
    <div
      ref={(el) => {
        card.current = el;
        anchor(el);
      }}
      data-testid="anything-extra-btn"
    >
      <StyledCard onTap={() => ready && onTap()}>
        <LogosTxt en="Extras? | Anything Extra" id={95} styleName="title" style={{ fontWeight: 300 }} />
      </StyledCard>
    </div>
  );
}

function useFirstRunTourStep(card: { current: HTMLElement | null }): void {
  const { isCurrent } = useRoute();
  const bubble = useScreenTourBubble();
  useEffect(() => {
    const tour = TourController.instance;
    if (!isCurrent || !Init.isFirstRun || tour.tourSkipped || tour.filmScreenStepShown) return;
    // A screen pushed before the delay ran out puts the step off until the card is on top again.
    const timer = setTimeout(() => {
      const shown = bubble.show({
        target: TOUR_TARGET,
        content: (
          <LogosTxt
            en="Tap here to find out if there is anything extra during or after the credits."
            id={217}
            styleName="body"
          />
        ),
        titleId: 215,
        gap: 0,
        sideMargin: 50,
        pointerOnLeft: true,
        next: () => {
          scrollListDown(card.current);
          setTimeout(() => tour.showMovieReviewTour(), 1000);
        },
      });
      if (shown) tour.markFilmScreenStepShown();
    }, TOUR_DELAY_MS);
    return () => {
      clearTimeout(timer);
      bubble.hide();
    };
  }, [card, isCurrent, bubble]);
}

/** Moves the list that holds the card a quarter of the screen further down. */
function scrollListDown(el: HTMLElement | null): void {
  el?.closest('[data-scroll-list]')?.scrollBy({ top: Styles.appHeight / 4, behavior: 'smooth' });
}
