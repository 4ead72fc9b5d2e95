import { useEffect, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { StyledCard } from '../../../styles/styled_card';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { useScreenTourBubble, useTourTarget } from '../../../widgets/tour/tour_widget';
import styles from './primary_movie_info_btn.module.css';

export interface PrimaryMovieInfoBtnProps {
  icon: ReactNode;
  /** Already translated. */
  title: string;
  /** Already translated; may carry style tags and line breaks. */
  subtitle: string;
  onTap: () => void;
  /** Already translated label of the small button at the bottom right. */
  actionLabel?: string;
  hasReview?: boolean;
  comingSoon?: boolean;
  testId?: string;
}

const REVIEW_TOUR_TARGET = 'movie-review-card';
const ACCENT = { color: 'var(--lm-accent)' };

/** One card of the film info screen: icon and title, a two-line subtitle, an optional action label. */
export function PrimaryMovieInfoBtn(props: PrimaryMovieInfoBtnProps): ReactNode {
  const reviewCard = props.hasReview === true || props.comingSoon === true;
  const anchor = useTourTarget(reviewCard ? REVIEW_TOUR_TARGET : `info-card-${props.title}`);
  useReviewTourStep(reviewCard);
  return (
    <div ref={anchor} data-testid={props.testId}>
      <StyledCard onTap={props.onTap}>
        <div className={styles.heading}>
          {props.icon}
          <LogosTxtLiteral text={props.title} styleName="title" style={{ fontWeight: 300 }} maxLines={1} />
        </div>
        <div className={styles.subtitle}>
          <LogosTxtLiteral text={props.subtitle} styleName="body" rich maxLines={2} />
        </div>
        {props.actionLabel ? (
          // Part of the card's own button: a tap anywhere on the card runs the same action.
          <div className={styles.action}>
            <LogosTxtLiteral text={props.actionLabel} styleName="btn" style={ACCENT} />
          </div>
        ) : null}
      </StyledCard>
    </div>
  );
}

/** The review card's tour step: shown on "movie review" while the card exists and its screen is on top. */
function useReviewTourStep(active: boolean): void {
  const bubble = useScreenTourBubble();
  useEffect(() => {
    if (!active) return;
    const tour = TourController.instance;
    const show = () => {
      bubble.show({
        target: REVIEW_TOUR_TARGET,
        content: <LogosTxt en="We write a brief movie review for most movies." id={216} styleName="body" />,
        titleId: 215,
        gap: 0,
        sideMargin: 50,
        pointerOnLeft: true,
        positionBelow: false,
        forcePosition: true,
        next: () => tour.markFilmScreenStepShown(),
      });
    };
    tour.addListener(show, [TourEvent.movieReview]);
    return () => {
      tour.removeListener(show, [TourEvent.movieReview]);
      bubble.hide();
    };
  }, [active, bubble]);
}

/** The review card's title, shared by both of its forms. */
export const reviewTitle = () => LogosController.instance.getLogos('Movie Review', 167);
