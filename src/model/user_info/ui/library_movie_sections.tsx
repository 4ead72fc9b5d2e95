/*
 * Supplies the blocks below the title of the library film page, from the date row to the outside
 * links. Each block takes plain values or the film and decides for itself whether it has anything
 * to show, so the page can place them all without checking for missing data. Changes go out
 * through callbacks such as onTap and onRate, and no state is held here. Links are opened from
 * here directly, through LinkService and the current navigator. Text goes through the shared
 * headings and styles, which keeps the blocks alike.
 */
import type { ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { useNavigator } from '../../../toolkit/navigator';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { GenreController } from '../../genres/genre_controller';
import { releaseDateDisplayTranslated } from '../../movie/movie_details';
import type { MovieVO } from '../../movie/movie_vo';
import { MovieCastRow } from '../../movie/ui/movie_cast_row';
import {
  FILM_DATABASE_NAME,
  REVIEW_AGGREGATOR_NAME,
  imdbAddress,
  reviewAddress,
  rtAddress,
} from '../../movie/ui/movie_info_entries';
import { PollVerdictLine } from '../../poll/ui/poll_verdict_line';
import { LinkService } from '../../utils/link_service';
import { TRON } from '../../utils/tron';
import { gradeText, libraryGenreNames } from '../library_movie';
import { formatDate } from '../profile_load';
import styles from './library_movie_sections.module.css';

/**
 * Being a type guard, it lets the code after a check use the value as a string. Only '' counts as
 * empty; a string of spaces passes.
 */
const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** Headings of the page: italic 13 in the accent colour. */
const HEADING_STYLE: LogosTextStyle = { fontStyle: 'italic', fontSize: 13, color: 'var(--lm-accent)' };

/**
 * The small label above a single value; SectionLabel is the larger one that opens a group.
 */
function Heading({ en, id }: { en: string; id: number }): ReactNode {
  return (
    <div className={styles.heading}>
      <LogosTxt en={en} id={id} style={HEADING_STYLE} />
    </div>
  );
}

/**
 * An h2, placed under the page's h1 title, so the groups form the page's outline.
 */
export function SectionLabel({ en, id }: { en: string; id: number }): ReactNode {
  return (
    <h2 className={styles.sectionLabel}>
      <LogosTxt en={en} id={id} styleName="title" style={{ fontSize: 18 }} />
    </h2>
  );
}

/** A heading with its value in the body style; nothing without a value. */
function Fact({
  en,
  id,
  value,
  testId,
}: {
  en: string;
  id: number;
  /**
   * Accepts missing values, so callers can hand over film fields unchecked.
   */
  value: string | null | undefined;
  testId: string;
}): ReactNode {
  // The heading goes together with the value, so a film without a director leaves no bare label
  // behind.
  if (!filled(value)) return null;
  return (
    <div data-testid={testId}>
      <Heading en={en} id={id} />
      <LogosTxtLiteral text={value} styleName="body" />
    </div>
  );
}

/**
 * The whole row is one button. While saving, the pencil gives way to the spinner but the button
 * stays enabled, so another day can be picked before the first save ends; the screen sorts out the
 * answers by their ticket.
 */
export function DateRow({
  dateViewed,
  saving,
  onTap,
}: {
  dateViewed: string | null;
  saving: boolean;
  onTap: () => void;
}): ReactNode {
  // Without a date there is no row, and so no way to start a change from here.
  if (!filled(dateViewed)) return null;
  return (
    <button
      type="button"
      data-testid="library-movie-date"
      aria-busy={saving}
      onClick={onTap}
      className={styles.dateRow}
    >
      <Heading en="Date Added" id={977} />
      <span className={styles.dateLine}>
        <LogosTxtLiteral text={formatDate(dateViewed)} styleName="body" />
        {saving ? (
          <span data-testid="library-movie-date-saving" className={styles.saving}>
            <MyCircularProgressWidget size={14} />
          </span>
        ) : (
          <NamedIcon name="edit" size={16} color="color-mix(in srgb, var(--lm-text) 40%, transparent)" />
        )}
      </span>
    </button>
  );
}

const DANGER = 'var(--lm-danger)';

/**
 * Only reports the tap. The question and the removal itself belong to the screen.
 */
export function DeleteButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" data-testid="library-movie-delete" onClick={onTap} className={styles.delete}>
      <NamedIcon name="delete" size={18} color={DANGER} />
      <LogosTxt en="Delete From Library" id={1205} style={{ color: DANGER }} />
    </button>
  );
}

/** A text link's words: 14 in the accent colour. */
const LINK_STYLE: LogosTextStyle = { fontSize: 14, color: 'var(--lm-accent)' };

/**
 * `tenths` is the grade times ten, as the film stores it; gradeText turns 65 into 6.5.
 */
function GradeChip({ en, id, tenths, testId }: { en: string; id: number; tenths: number; testId: string }) {
  return (
    <div data-testid={testId} className={styles.gradeChip}>
      <LogosTxt en={en} id={id} style={{ fontSize: 11, color: 'var(--lm-text-muted)' }} />
      <span className={styles.grade}>{gradeText(tenths)}</span>
    </div>
  );
}

/** The viewer's own grades, or the offer to vote when there are none. */
export function YourVote({ film, onRate }: { film: MovieVO; onRate: () => void }): ReactNode {
  // A missing grade is read as 0, so "not voted" has one form in the tests below.
  const bm = film.bmUserGrade ?? 0;
  const am = film.amUserGrade ?? 0;
  // One grade is enough to replace the offer. With an expectation of 72 and no final grade, only
  // the first chip is drawn.
  if (bm !== 0 || am !== 0)
    return (
      <div data-testid="library-movie-vote">
        <Heading en="Bixple's Poll — Your Vote" id={1030} />
        <div className={styles.grades}>
          {bm > 0 ? <GradeChip en="Expectation" id={275} tenths={bm} testId="vote-expectation" /> : null}
          {am > 0 ? <GradeChip en="After Movie Rating" id={989} tenths={am} testId="vote-final" /> : null}
        </div>
      </div>
    );
  // No vote yet: the same block offers the poll. The screen redraws after the poll closes, and a
  // new grade then leads to the branch above.
  return (
    <div data-testid="library-movie-vote" className={styles.linkBlock}>
      <Heading en="Bixple's Poll" id={97} />
      <button
        type="button"
        data-testid="library-movie-rate"
        className={cx('lm-button-text', styles.link)}
        onClick={onRate}
      >
        <LogosTxt en="Rate this movie" id={982} style={LINK_STYLE} />
      </button>
    </div>
  );
}

export function CommunityRating({ film }: { film: MovieVO }): ReactNode {
  const votes = film.totalPollVotes ?? 0;
  // Without votes there is no verdict to present, so the heading is left out as well; a missing
  // count is treated as zero.
  if (votes < 1) return null;
  return (
    <div data-testid="library-movie-community">
      <Heading en="Community Rating" id={993} />
      <PollVerdictLine
        mKey={film.mKey}
        style={{
          fontStyle: 'italic',
          fontSize: 13,
          color: 'color-mix(in srgb, var(--lm-text) 70.2%, transparent)',
        }}
      />
      <LogosTxt
        en="Based on {count} votes"
        id={1078}
        vars={{ count: String(votes) }}
        style={{ fontSize: 11, color: 'var(--lm-text-muted)' }}
      />
    </div>
  );
}

function ReviewLink({ film }: { film: MovieVO }): ReactNode {
  // Hooks must run in the same order on each render, so this stays above the early return.
  const nav = useNavigator();
  const by = film.reviewByID ?? 0;
  // A review needs both a reviewer id above 0 and an address that reviewAddress accepts. Either
  // one missing gives null, and the block disappears.
  const url = by > 0 ? reviewAddress(film.movieReviewURL) : null;
  if (url === null) return null;
  const name = TRON.getBixpByID(by).name;
  // The leading space belongs to the grade because the text joins {reviewer} and {grade} directly.
  // A grade of "B+" gives " (B+)"; without one the sentence ends at the name with no stray space.
  const grade = filled(film.grade) ? ` (${film.grade})` : '';
  // The title is looked up at the tap, so it follows the language in use at that moment.
  const open = () =>
    LinkService.instance.openReview(
      nav,
      url,
      LogosController.instance.getLogosOrEnglish('Movie Review', 167),
    );
  return (
    <div data-testid="library-movie-review" className={styles.linkBlock}>
      <Heading en="Review" id={997} />
      <button type="button" className={cx('lm-button-text', styles.link)} onClick={open}>
        <LogosTxt
          en="Read review by {reviewer}{grade}"
          id={1079}
          vars={{ reviewer: filled(name) ? name : 'Lumora', grade }}
          style={LINK_STYLE}
        />
      </button>
    </div>
  );
}

/**
 * The two addresses are independent: either link can stand alone, and the row vanishes only when
 * both are null.
 */
function OutsideLinks({ film }: { film: MovieVO }): ReactNode {
  const nav = useNavigator();
  const imdb = imdbAddress(film.imdb);
  const rt = rtAddress(film.rt);
  if (imdb === null && rt === null) return null;
  // Builds both buttons alike. The label is the short text on the page, while the title is handed
  // to the web view.
  const link = (label: string, url: string, title: string, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      className={cx('lm-button-text', styles.outsideLink)}
      onClick={() => LinkService.instance.openInWebView(nav, url, title)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.outsideLinks}>
      {imdb !== null ? link('IMDb', imdb, FILM_DATABASE_NAME, 'library-movie-imdb') : null}
      {rt !== null ? link('Rotten Tomatoes', rt, REVIEW_AGGREGATOR_NAME, 'library-movie-rt') : null}
    </div>
  );
}

/** The film's facts, review link, cast and outside links. */
export function MovieInfoSection({ film }: { film: MovieVO }): ReactNode {
  // The description is added only to an existing rating: "PG" with "mild language" gives "PG (mild
  // language)". A description without a rating shows nothing, since null makes Fact draw nothing.
  const rating = filled(film.rating)
    ? film.rating + (filled(film.ratingDescription) ? ` (${film.ratingDescription})` : '')
    : null;
  // The localized overview is preferred, but only null or undefined falls back to the film's plot;
  // an empty overview therefore hides the block. The text passes through TRON.reCharacter before
  // the check for emptiness, so it is the converted text that counts.
  const plot = TRON.reCharacter(film.internationalData?.overview ?? film.plot ?? '') ?? '';
  // The film's genres are a string of ids that is matched against the loaded list. If that list is
  // not there yet, an empty one is used and the page still renders.
  const genres = libraryGenreNames(film.genres, GenreController.instance.genreList ?? []);
  return (
    <section data-testid="library-movie-info">
      <SectionLabel en="Movie Info" id={959} />
      <Fact en="Release Date" id={267} value={releaseDateDisplayTranslated(film)} testId="fact-release" />
      <Fact en="Running Time" id={268} value={film.runtimeDisplay} testId="fact-runtime" />
      <Fact en="Rating" id={967} value={rating} testId="fact-rating" />
      <ReviewLink film={film} />
      {plot !== '' ? (
        <div data-testid="fact-plot">
          <Heading en="Plot" id={270} />
          <LogosTxtLiteral
            text={plot}
            styleName="body"
            style={{ color: 'color-mix(in srgb, var(--lm-text) 85.1%, transparent)', lineHeight: 1.4 }}
          />
        </div>
      ) : null}
      <Fact en="Genres" id={271} value={genres} testId="fact-genres" />
      <Fact en="Director" id={975} value={film.director} testId="fact-director" />
      <Fact en="Lead Actors" id={273} value={film.actors} testId="fact-actors" />
      <MovieCastRow />
      <OutsideLinks film={film} />
    </section>
  );
}
