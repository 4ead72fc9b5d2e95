/*
 * Draws the timer's entry card and makes it the target of one step of the guided tour. A tap on
 * the card or on its button records where the tap came from and then opens the timer screen. The
 * tour hook listens for the tour's timer event while the card is mounted, shows a bubble for the
 * card and hands over to the Bixtime step from the bubble's next action. Component and hook share
 * the card's element through a ref.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { StyledCard } from '../../../styles/styled_card';
import { Styles } from '../../../styles/styles';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { useNavigator } from '../../../toolkit/navigator';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { useTourTarget } from '../../../widgets/tour/tour_widget';
import { LMEvent, Track } from '../../utils/track';
import styles from './rend_timer.module.css';
import { scrollOnThen } from './timer_tour_scroll';

const ACCENT = { color: 'var(--lm-accent)' };

/**
 * Joins the two halves of the tour step: the card registers under this name and showBubble asks
 * for the same one.
 */
export const TIMER_TOUR_TARGET = 'timer.card';

/** The tour's timer step, pointing at the card; its button moves the list on to the Bixtime step. */
function useTimerTour(card: { current: HTMLElement | null }): void {
  useEffect(() => {
    const tour = TourController.instance;
    const showStep = () => {
      // The ref is null while no card element is attached; the step then shows nothing.
      if (card.current === null) return;
      tour.showBubble({
        target: TIMER_TOUR_TARGET,
        content: (
          <LogosTxt
            en="We have a built-in <strong>Timer</strong> that will alert you 30-seconds before each Bixtime starts. Start it when the movie begins and pick the Bixtimes you want. | "
            id={220}
            styleName="body"
          />
        ),
        titleId: 115,
        gap: 0,
        sideMargin: 50,
        pointerOnLeft: true,
        positionBelow: false,
        // The element is read when next is invoked, not when the bubble is shown, so it may be
        // null by then and scrollOnThen has to take that. The second argument is a quarter of the
        // app's height: 200 for a height of 800.
        next: () => scrollOnThen(card.current, Styles.appHeight / 4, () => tour.showBixtimeTour()),
      });
    };
    tour.addListener(showStep, [TourEvent.timer]);
    // Needs the same function and event list as the line above. The ref object keeps its identity
    // across redraws, so the listener is not taken off and added again each time.
    return () => tour.removeListener(showStep, [TourEvent.timer]);
  }, [card]);
}

/** The timer entry card of the Bixtimes list: a tap on it or on its button opens the timer. */
export function RendTimer(): ReactNode {
  const nav = useNavigator();
  const card = useRef<HTMLDivElement | null>(null);
  const tourTarget = useTourTarget(TIMER_TOUR_TARGET);
  useTimerTour(card);
  const open = (via: 'card' | 'details_btn') => {
    Track.instance.event(LMEvent.open_timer_screen, { meta: { via } });
    void nav.pushNamed('TimerScreen', '');
  };
  const onButton = (e: MouseEvent) => {
    // The button sits inside the clickable card. Without this the click would bubble on, record a
    // second event with 'card' as its source and push the timer screen twice.
    e.stopPropagation();
    open('details_btn');
  };
  return (
    <div
      data-testid="timer-card"
      // The card taps as a whole but is no button itself: it holds the GO TO TIMER button.
      onClick={() => open('card')}
      className={styles.card}
      ref={(el) => {
        // One element feeds both the local ref and the tour's registration. This callback is a new
        // function on each render, so React calls the old one with null and the new one with the
        // element at every redraw; tourTarget must therefore accept null.
        card.current = el;
        tourTarget(el);
      }}
    >
      <StyledCard temperature={CardTemperature.cool} borderColor="divider">
        <div className={styles.heading}>
          <NamedIcon name="timer" size={Styles.appWidth / 10} color="var(--lm-accent)" />
          <LogosTxt en="Timer | " id={115} styleName="title" style={{ fontWeight: 100 }} />
        </div>
        <LogosTxt
          en="Get notifications <gold>30 seconds</gold> before each Bixtime. | Msg on the Timer btn."
          id={113}
          styleName="body"
        />
        <div className={styles.between} />
        <div className={styles.actions}>
          <button type="button" data-testid="go-to-timer" onClick={onButton} className={styles.goButton}>
            <LogosTxt en={'GO TO TIMER ▶\uFE0E | '} id={114} styleName="btn" style={ACCENT} />
          </button>
        </div>
      </StyledCard>
    </div>
  );
}
