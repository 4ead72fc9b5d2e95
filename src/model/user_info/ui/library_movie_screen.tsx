/*
 * Shows one library film and lets the viewer change its date, vote on it or remove it. The film is
 * the one selected in MVC, so it must be selected before the route opens; only the date comes in
 * as a prop. A picked date is shown at once and then saved, and a refusal puts the stored date
 * back. Leaving by the arrow or the system's back hands over the date last shown, while a
 * confirmed removal closes with a result of its own. Refs carry what the asynchronous handlers
 * need after a wait.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { logCaught } from '../../../platform/caught';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { Styles } from '../../../styles/styles';
import { showDialog } from '../../../toolkit/dialogs';
import { useBackHandler, useCloseRoute, useNavigator } from '../../../toolkit/navigator';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { showLmDatePicker } from '../../../widgets/date_picker_dialog';
import { MoviesDB } from '../../movie/movies_db';
import type { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import {
  backResult,
  dayText,
  FIRST_PICKABLE,
  LAST_PICKABLE,
  pickerStart,
  removedResult,
  ViewedDateSaves,
  type LibraryMovieResult,
} from '../library_movie';
import { readDate } from '../profile_load';
import { LibraryMovieHeader, TOOLBAR_HEIGHT } from './library_movie_header';
import styles from './library_movie_screen.module.css';
import {
  CommunityRating,
  DateRow,
  DeleteButton,
  MovieInfoSection,
  SectionLabel,
  YourVote,
} from './library_movie_sections';

/**
 * The localized title wins over the film's own. Only null or undefined falls through, so an empty
 * localized title stays empty; without a film the result is ''.
 */
const titleOf = (film: MovieVO | null) => film?.internationalData?.title ?? film?.title ?? '';

/** Asks before a film leaves the library; any close but "Delete" answers no. */
async function confirmRemoval(): Promise<boolean> {
  const logos = LogosController.instance;
  const answer = await showDialog<boolean>((close) => <RemoveDialog onAnswer={close} />, {
    label: logos.getLogosOrEnglish('Delete this movie?', 1206),
  });
  // The strict comparison turns a close that carries no answer into a plain false.
  return answer === true;
}

/**
 * Removes nothing itself. Its onAnswer is the dialog's own close function, so either button closes
 * the dialog and delivers the answer in one step.
 */
function RemoveDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }): ReactNode {
  return (
    <div data-testid="library-movie-delete-dialog" className={styles.dialog}>
      <h2 className={styles.dialogTitle}>
        <LogosTxt en="Delete this movie?" id={1206} styleName="title" style={{ fontSize: 18 }} />
      </h2>
      <LogosTxt
        en="This removes the movie from your library and your viewing history on all of your devices. This cannot be undone."
        id={1207}
        styleName="body"
      />
      <div className={styles.dialogActions}>
        <button
          type="button"
          data-testid="library-movie-delete-cancel"
          className={`lm-button-text ${styles.cancel}`}
          onClick={() => onAnswer(false)}
        >
          <LogosTxt en="Cancel" id={933} />
        </button>
        <button
          type="button"
          data-testid="library-movie-delete-confirm"
          className={`lm-button-text ${styles.confirm}`}
          onClick={() => onAnswer(true)}
        >
          <LogosTxt en="Delete" id={1208} style={{ color: 'var(--lm-danger)' }} />
        </button>
      </div>
    </div>
  );
}

/**
 * One film of the viewer's library (the film selected in `MVC`): the viewer's date, vote and removal,
 * the audience's rating and the film's facts. Closes with a `LibraryMovieResult`.
 */
export function LibraryMovieScreen({ dateViewed: given }: { dateViewed: string | null }): ReactNode {
  const nav = useNavigator();
  const close = useCloseRoute<LibraryMovieResult>();
  // The prop is only the starting value; from then on the date changes through show().
  const [dateViewed, setDateViewed] = useState<string | null>(given);
  const [saving, setSaving] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  // The poll changes the film object in place, which React cannot notice, so a redraw has to be
  // asked for.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Tells a handler resuming after an await whether the screen is still mounted.
  const shown = useRef(true);
  // The same date as the state, but readable at call time: a handler that began in an earlier
  // render would otherwise see that render's date.
  const latestDate = useRef(given);
  // Number of the newest save, used to ignore answers to older ones.
  const saveTicket = useRef(0);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const film = MVC.instance.selectedMovieVO;
  // Without a film the key is 0, which the header treats as having no poster.
  const mKey = film?.mKey ?? 0;

  // The ref and the state must change together, or the page would show one date and hand back
  // another.
  const show = (date: string | null) => {
    latestDate.current = date;
    setDateViewed(date);
  };
  const back = () => close(backResult(MVC.instance.selectedMovieVO, latestDate.current));
  // The system's back takes the same path as the arrow, so the caller gets the result either way.
  useBackHandler(back);

  const changeDate = async () => {
    const before = latestDate.current;
    // A film without a date has nothing to move, and its date row is not drawn either.
    if (film === null || before === null || before === '') return;
    const today = readDate(MoviesDB.today()) ?? FIRST_PICKABLE;
    const picked = await showLmDatePicker({
      first: FIRST_PICKABLE,
      last: LAST_PICKABLE,
      initial: pickerStart(before, today),
    });
    // The picker was dismissed; nothing has been changed yet, so there is nothing to undo.
    if (picked === null) return;
    const date = dayText(picked);
    // Taken only after a day was chosen, so a cancelled picker does not disown a save still under
    // way. With picks 1 and 2 both pending, the answer to 1 finds the counter at 2 and is dropped.
    const ticket = ++saveTicket.current;
    if (shown.current) {
      show(date);
      setSaving(true);
    }
    // The save runs even if the screen has gone. A thrown error is logged and turned into a
    // refusal that restores the earlier date, so both failures end in the same branch below.
    const outcome = await ViewedDateSaves.instance.save(mKey, date, before).catch((e: unknown) => {
      logCaught(`LibraryMovieScreen: saving the date of ${mKey}`)(e);
      return { accepted: false, stored: before };
    });
    // A newer pick owns the row; the screen may also have gone, leaving only the store to mend.
    if (!shown.current || ticket !== saveTicket.current) return;
    // Reached only by the newest save, so an older answer cannot stop the spinner of a newer one.
    setSaving(false);
    if (!outcome.accepted) {
      show(outcome.stored);
      SnackBarHelper.showError('Unable to save. Please try again.', 1028);
    }
  };

  const remove = async () => {
    // The film is the one from the render in which Delete was tapped, so the question and the
    // removal concern the same film.
    if (film === null || !(await confirmRemoval())) return;
    MVC.instance.removeMovieFromWatched(film);
    // The screen may have closed while the question was open; closing it again is skipped then.
    if (shown.current) close(removedResult(film));
  };

  const rate = async () => {
    await nav.pushNamed('ZivizizPollScreen', '');
    // Runs however the poll was left; without a new vote the redraw simply shows the same content.
    if (shown.current) rebuild();
  };

  const expanded = Math.round(Styles.appHeight / 3);
  // The bar loses one pixel for each pixel scrolled, down to the toolbar height. On a 900 pixel
  // high app it starts at 300 and is 180 after scrolling 120.
  const barHeight = Math.max(TOOLBAR_HEIGHT, expanded - scrollTop);
  const title = titleOf(film);
  return (
    <main data-route="LibraryMovieScreen" className={styles.screen}>
      <LibraryMovieHeader mKey={mKey} title={title} height={barHeight} expanded={expanded} onBack={back} />
      <div
        data-testid="library-movie-scroll"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        className={styles.scroll}
      >
        <div style={{ height: expanded }} aria-hidden />
        {/* Always taller than the view, so the bar can collapse over short content. */}
        <div className={styles.content} style={{ minHeight: `calc(100% - ${TOOLBAR_HEIGHT - 1}px)` }}>
          <h1 data-testid="library-movie-title" className={styles.title}>
            <LogosTxtLiteral text={title} styleName="title" style={{ fontSize: 20 }} align="center" />
          </h1>
          <SectionLabel en="Your Data" id={844} />
          <DateRow dateViewed={dateViewed} saving={saving} onTap={() => void changeDate()} />
          <DeleteButton onTap={() => void remove()} />
          {film !== null ? (
            <>
              <YourVote film={film} onRate={() => void rate()} />
              <CommunityRating film={film} />
              <hr className={styles.rule} />
              <MovieInfoSection film={film} />
            </>
          ) : null}
          <BottomGutter />
        </div>
      </div>
    </main>
  );
}
