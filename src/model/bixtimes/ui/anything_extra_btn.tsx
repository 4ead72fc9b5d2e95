/*
 * Draws the card that says whether a film has extra scenes, and runs the film screen's first-run
 * tour step. The card subscribes to the Bixtimes controller, derives one of three views from the
 * selected film, the loaded rows and the failure flag, and picks the matching body. The same
 * derivation runs again at tap time, so the tap follows the current data and not the last drawing.
 * The tour step is a separate effect that waits for the route to be on top, points a bubble at the
 * card and then hands over to the movie review tour.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { Styles } from '../../../styles/styles';
import { StyledCard } from '../../../styles/styled_card';
import { roleVar } from '../../../styles/theme/token_css';
import { TextStyleHelpers, TxtStyles } from '../../../styles/txt_utilities';
import { useRoute } from '../../../toolkit/navigator';
import { useNotifier } from '../../../toolkit/use_notifier';
import { ExtrasChipGrid } from '../../../widgets/extras_chip_grid';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { TourController } from '../../../widgets/tour/tour_controller';
import { useScreenTourBubble, useTourTarget } from '../../../widgets/tour/tour_widget';
import { Init } from '../../kickoff/init';
import type { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BIXTIMES_CRUNCHED, BXC, REMOTE_BIXTIMES_PROCESSED } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';
import { extrasLabels } from '../extras_answer';
import { effectiveHasExtras, extrasStateFor, ExtrasState } from '../extras_rules';

/**
 * The card registers its element under this key and the bubble names it as target, so both must
 * use the same string.
 */
const TOUR_TARGET = 'anything-extra-card';
const TOUR_DELAY_MS = 500;

export type ExtrasBtnView = 'error' | 'loading' | 'available';

/** Which state the card shows; it acts on a tap only when it shows the answer. */
export function extrasBtnView(
  film: MovieVO | null,
  rows: readonly BixtimeVO[] | null,
  loadFailed: boolean,
): ExtrasBtnView {
  // Failure is tested before the rows, so rows left from an earlier load do not hide it. It counts
  // only for a film known to have Bixtimes: with hasBixtimes false, a failed load and null rows
  // give 'loading', not 'error'.
  if (film !== null && film.hasBixtimes === true && loadFailed) return 'error';
  // Null means no answer yet. An empty array passes this test and gives 'available', where the
  // chips can still say that nothing is known or that there are no extras.
  if (rows === null) return 'loading';
  return 'available';
}

const chipText = () => ({ ...TextStyleHelpers.boldLight(new LogosTxtStyles().body), fontSize: 12 });

/** The film's kinds of extras as chips, or one chip that says what is known. */
export function ExtrasAvailable({
  movie,
  rows,
}: {
  movie: MovieVO | null;
  rows: readonly BixtimeVO[] | null;
}): ReactNode {
  // Named kinds win. Only when there are none does a single chip state the general answer, so the
  // grid gets at least one chip.
  const labels = extrasLabels(movie, rows);
  let chips: ReactNode[];
  if (labels.length > 0) {
    chips = labels.map((l) => ExtrasChipGrid.textChip(l));
  } else {
    // Unknown has to be told apart before the yes/no question, because otherwise missing data
    // would be shown as "no extras".
    const state = extrasStateFor(movie, rows);
    const text =
      state === ExtrasState.unknown ? (
        <LogosTxt key="state" en="No data yet | Anything Extra" id={1237} style={chipText()} align="center" />
      ) : effectiveHasExtras(movie, rows) ? (
        <LogosTxt key="state" en="has extras | Anything Extra" id={1235} style={chipText()} align="center" />
      ) : (
        <LogosTxt key="state" en="no extras | Anything Extra" id={1236} style={chipText()} align="center" />
      );
    chips = [text];
  }
  return (
    <>
      <ExtrasChipGrid chips={chips} />
      <LogosTxt
        en="Read details (No spoilers) | Anything Extra"
        id={1234}
        styleName="bodySm"
        align="center"
      />
    </>
  );
}

export function ExtrasLoading(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 'var(--lm-space-sm)' }}>
      <MyCircularProgressWidget size={Styles.iconSize || 24} />
      <LogosTxt en="Loading..." id={937} style={TxtStyles.body} />
    </div>
  );
}

export function ExtrasError(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 'var(--lm-space-sm)' }}>
      <NamedIcon name="error" size={Styles.iconSize} color={roleVar('danger')} />
      <LogosTxt en="Please check your Internet connection and try again." id={961} />
    </div>
  );
}

/**
 * The film screen's "Anything Extra?" card: while the Bixtimes load it says so; once the answer is
 * there a tap runs the host's `onTap` (which opens the Anything Extra screen). On a first run it
 * starts the film screen's tour.
 */
export function AnythingExtraBtn({ onTap }: { onTap: () => void }): ReactNode {
  // Redraws the card on these two events; the values read below are plain fields of the singletons
  // and would not cause a redraw themselves.
  useNotifier(BXC.instance, [BIXTIMES_CRUNCHED, REMOTE_BIXTIMES_PROCESSED]);
  const bxc = BXC.instance;
  const film = MVC.instance.selectedMovieVO;
  const view = extrasBtnView(film, bxc.bixtimeList, bxc.loadFailed);
  const card = useRef<HTMLDivElement | null>(null);
  const anchor = useTourTarget(TOUR_TARGET);
  useFirstRunTourStep(card);
  const tap = () => {
    // Film, rows and failure flag are read afresh, since they may have changed after the render
    // that created this closure. A tap in the 'loading' or 'error' view does nothing.
    const now = MVC.instance.selectedMovieVO;
    if (extrasBtnView(now, BXC.instance.bixtimeList, BXC.instance.loadFailed) === 'available') onTap();
  };
  return (
    <div
      ref={(el) => {
        // One element serves two users: the ref lets the tour step find the list to scroll, and
        // the anchor tells the tour where to point.
        card.current = el;
        anchor(el);
      }}
      data-testid="anything-extra-btn"
      data-state={view}
    >
      <StyledCard onTap={tap} margin="var(--lm-space-xs) 0" padding="var(--lm-space-sm)">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--lm-space-sm)' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
            <LogosTxt
              en="Anything Extra? | Anything Extra?"
              id={95}
              style={TextStyleHelpers.boldLight(new LogosTxtStyles().title)}
            />
            <NamedIcon name="info" size={20} color={roleVar('textMuted')} />
          </div>
          {view === 'error' ? (
            <ExtrasError />
          ) : view === 'loading' ? (
            <ExtrasLoading />
          ) : (
            <ExtrasAvailable movie={film} rows={bxc.bixtimeList} />
          )}
        </div>
      </StyledCard>
    </div>
  );
}

function useFirstRunTourStep(card: { current: HTMLElement | null }): void {
  const { isCurrent } = useRoute();
  const bubble = useScreenTourBubble();
  useEffect(() => {
    const tour = TourController.instance;
    // Each condition alone keeps the step from being scheduled. The last one stops it from
    // repeating when the card is mounted again.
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
        // The list starts its smooth scroll first, and the review tour follows a second later, so
        // its bubble is not placed while the list is still moving.
        next: () => {
          scrollListDown(card.current);
          setTimeout(() => tour.showMovieReviewTour(), 1000);
        },
      });
      // Marked only when the bubble really appeared; a refused show leaves the step open for a
      // later run of this effect.
      if (shown) tour.markFilmScreenStepShown();
    }, TOUR_DELAY_MS);
    // Runs on unmount and when the route is covered: a pending bubble is cancelled and one already
    // showing is taken down.
    return () => {
      clearTimeout(timer);
      bubble.hide();
    };
  }, [card, isCurrent, bubble]);
}

/** Moves the list that holds the card a quarter of the screen further down. */
function scrollListDown(el: HTMLElement | null): void {
  // With an app height of 800 the list moves by 200. A null element, or one outside a marked
  // scroll list, leaves everything where it is.
  el?.closest('[data-scroll-list]')?.scrollBy({ top: Styles.appHeight / 4, behavior: 'smooth' });
}
