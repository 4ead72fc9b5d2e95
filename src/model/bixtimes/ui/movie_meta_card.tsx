/*
 * Shows who made a film's Bixtimes, the notes about them, the running time and, under conditions,
 * a tip card, and carries the tour's first bubble. The row comes from the `bixtime` prop or from
 * the shared list, whose `BIXTIMES_CRUNCHED` notice renders the card again, and the creator is
 * looked up from that row. The bubble has two triggers, a delay after mounting and an announcement
 * by the tour controller; both pass the same check, which closes once the bubble has been seen or
 * the tour skipped.
 */
import { useEffect, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { platform } from '../../../platform';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { StyledCard } from '../../../styles/styled_card';
import { CardTemperature } from '../../../styles/theme/tokens/lm_fill';
import { ROBOTO } from '../../../styles/theme/tokens/lm_text_styles';
import { useNavigator } from '../../../toolkit/navigator';
import { useNotifier } from '../../../toolkit/use_notifier';
import { BixpImage } from '../../../widgets/bixp_image';
import { TipGoalCard } from '../../../widgets/tip_goal_card';
import { MovieRuntimeDisplay } from '../../../widgets/rend_movie';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { useTourTarget } from '../../../widgets/tour/tour_widget';
import type { BixpVO } from '../../bixps/bixp_vo';
import { Init } from '../../kickoff/init';
import type { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { SubController } from '../../sub/sub_controller';
import { TimerController } from '../../timer/timer_controller';
import { openBixpBio } from '../../utils/site_links';
import { TRON } from '../../utils/tron';
import { BIXTIMES_CRUNCHED, BXC } from '../bx_control';
import type { BixtimeVO } from '../bixtime_vo';
import { TagsEducation } from '../bixtime_tags';
import { useLogosText, useTextOpacity } from './rend_parts/card_hooks';
import styles from './movie_meta_card.module.css';

/**
 * Ties the bubble to the card: the card registers its element under this name and the bubble
 * points at it, so both must use this constant.
 */
export const MOVIE_META_TOUR_TARGET = 'movie.meta';
const FIRST_RUN_DELAY_MS = 1000;
const PICTURE = 84;

const txt = new LogosTxtStyles();
const NAME_STYLE = { fontFamily: ROBOTO, fontSize: 24, fontWeight: 100 };
const TITLE_STYLE = { fontSize: 22, color: 'var(--lm-accent)' };
const BIO_STYLE = { fontSize: 18, textDecoration: 'underline' };
/**
 * The colour stands after the spread so that it replaces the one in `txt.gold`; the other way
 * round it would be lost.
 */
const ABOUT_STYLE = { ...txt.gold, color: 'var(--lm-warning)' };
const RUNTIME_STYLE = { ...txt.body, fontSize: 18, color: 'var(--lm-accent)' };

export interface MovieMetaCardProps {
  /** The row's place in `BXC.bixtimeList`; the timer screens pass 0. */
  index?: number;
  /** The row to show in place of the list's row at `index`. */
  bixtime?: BixtimeVO;
  /** The film whose running time shows; by default the selected film. */
  movie?: MovieVO | null;
}

/** The creator's record: the row's `createdBy`, the first Bixp when it has none. */
export function creatorOf(row: BixtimeVO): BixpVO {
  // `??` replaces only null and undefined, so an id of 0 is looked up as it is. An id that is not
  // in the list still yields a record, the fallback one, so callers need no null check.
  return TRON.getBixpByID(row.createdBy ?? 1);
}

function showMovieMetaBubble(): void {
  const tour = TourController.instance;
  // Marked as seen before the bubble opens, so the other trigger finds the check closed and cannot
  // open a second one.
  tour.seenAboutTheseBixtimes();
  tour.showBubble({
    target: MOVIE_META_TOUR_TARGET,
    titleId: 211,
    content: (
      <LogosTxt
        en="At the top is a short description of the Bixtimes and which member of the Lumora family created them."
        id={212}
        styleName="body"
      />
    ),
    gap: 0,
    sideMargin: 50,
    pointerOnLeft: false,
    positionBelow: true,
    // The bubble's button starts the next stop of the tour.
    next: () => tour.showAboutToWatchTour(),
  });
}

/** The tour's first bubble: by itself on a first run, or when the tags explanation hands over. */
function useMovieMetaTour(): void {
  useEffect(() => {
    const tour = TourController.instance;
    // Turns false on unmounting, so a late callback cannot open a bubble for a card that is gone.
    let shown = true;
    // Reads the tour's flags at the moment of asking, not at mounting, so a skip during the delay
    // still counts.
    const mayShow = () => shown && !tour.tourSkipped && !tour.aboutTheseBixtimesSeen;
    const onAnnounced = () => {
      if (mayShow()) showMovieMetaBubble();
    };
    const names = [TourEvent.movieMeta];
    // An announcement needs neither a first run nor the delay; only `mayShow` can hold it back.
    tour.addListener(onAnnounced, names);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Counts the delay from the next frame, by which time the card is in the document for the
    // bubble to point at.
    const cancelFrame = platform().frames.next(() => {
      timer = setTimeout(() => {
        // Checked once, when the delay ends. If the tags explanation is open then, nothing is
        // scheduled again; the bubble waits for the announcement instead.
        if (Init.isFirstRun && !TagsEducation.showing && mayShow()) showMovieMetaBubble();
      }, FIRST_RUN_DELAY_MS);
    });
    return () => {
      shown = false;
      // Cancelling the frame stops a timeout from being set later; a timeout that is already set
      // is cleared on the next line.
      cancelFrame();
      if (timer !== null) clearTimeout(timer);
      // Needs the same function and names that were registered, which is why both are held in
      // constants.
      tour.removeListener(onAnnounced, names);
    };
  }, []);
}

/** Who timed the film and wrote its Bixtimes, the notes about them and the film's running time. */
export function MovieMetaCard({ index = 0, bixtime, movie }: MovieMetaCardProps): ReactNode {
  const nav = useNavigator();
  const logos = useLogosText();
  const opacity = useTextOpacity();
  useNotifier(BXC.instance, [BIXTIMES_CRUNCHED]);
  const target = useTourTarget(MOVIE_META_TOUR_TARGET);
  useMovieMetaTour();
  const list = BXC.instance.bixtimeList;
  // A row passed in wins over the list. Otherwise a missing list or an index at or past its end
  // gives null: with one row, index 1 finds nothing.
  const row = bixtime ?? (list !== null && index < list.length ? list[index] : null);
  // Stands after all the hooks, because React needs them called in the same order on every render,
  // including those without a row.
  if (row === null) return null;
  const bixp = creatorOf(row);
  // Leaving `movie` out means the selected film, while an explicit null means no film and hides
  // the running time; `??` would merge the two.
  const film = movie === undefined ? MVC.instance.selectedMovieVO : movie;
  // A null or empty address hides the bio button.
  const bioPath = bixp.bioUrl;
  const openBio = () => {
    // The bio address comes from the catalogue: it passes the site-link check, or the viewer is told.
    if (bioPath) openBixpBio(nav, bixp);
  };
  // The tip card needs more than one app start, with a missing subscription record counting as 0,
  // and its own permission. Its `createdBy` is the film's `bixtimesBy`, or the row's creator when
  // that is 0 or missing, or else 0.
  return (
    <StyledCard borderColor="divider" temperature={CardTemperature.cool}>
      <div ref={target} data-card="movie-meta" data-testid="movie-meta-card" style={{ opacity }}>
        <div className={styles.row}>
          <div className={styles.creator}>
            <BixpImage file={bixp.iconUrl} size={PICTURE} />
            {bioPath ? (
              <button
                type="button"
                onClick={openBio}
                className={styles.bio}
                style={{ color: 'color-mix(in srgb, var(--lm-text) 80%, transparent)' }}
              >
                <LogosTxt en="bio" id={111} styleName="body" style={BIO_STYLE} />
              </button>
            ) : null}
          </div>
          <div className={styles.names}>
            <LogosTxt en="Bixtimes by:" id={108} styleName="body" />
            <LogosTxtLiteral text={bixp.name || 'Lumora'} style={NAME_STYLE} />
            {bixp.title ? <LogosTxtLiteral text={bixp.title} styleName="body" style={TITLE_STYLE} /> : null}
          </div>
        </div>
        <div className={styles.divider} />
        <LogosTxt en="[About these Bixtimes]" id={109} style={ABOUT_STYLE} />
        {row.cue ? <LmMarkdown source={row.cue} /> : null}
        {film ? (
          <div className={styles.runtime}>
            <MovieRuntimeDisplay film={film} leading={logos('Runtime:', 110)} style={RUNTIME_STYLE} />
          </div>
        ) : null}
        {(SubController.instance.subVO?.appStarts ?? 0) > 1 && TipGoalCard.isAllowed() ? (
          <>
            <div className={styles.divider} />
            <TipGoalCard
              screen={TimerController.instance.isRunning ? 'timer' : 'bixtimes'}
              createdBy={film?.bixtimesBy || (row.createdBy ?? 0)}
              framed={false}
              compact={false}
            />
          </>
        ) : null}
      </div>
    </StyledCard>
  );
}
