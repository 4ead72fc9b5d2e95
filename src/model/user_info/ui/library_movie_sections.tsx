import type { ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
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

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** Headings of the page: italic 13 in the accent colour. */
function useHeadingStyle(): LogosTextStyle {
  const { colors } = useLmTokens();
  return { fontStyle: 'italic', fontSize: 13, color: cssColor(colors.accent) };
}

function Heading({ en, id }: { en: string; id: number }): ReactNode {
  return (
    <div style={{ marginTop: 14 }}>
      <LogosTxt en={en} id={id} style={useHeadingStyle()} />
    </div>
  );
}

export function SectionLabel({ en, id }: { en: string; id: number }): ReactNode {
  return (
    <h2 style={{ margin: '16px 0 0' }}>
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
  value: string | null | undefined;
  testId: string;
}): ReactNode {
  if (!filled(value)) return null;
  return (
    <div data-testid={testId}>
      <Heading en={en} id={id} />
      <LogosTxtLiteral text={value} styleName="body" />
    </div>
  );
}

export function DateRow({
  dateViewed,
  saving,
  onTap,
}: {
  dateViewed: string | null;
  saving: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors } = useLmTokens();
  if (!filled(dateViewed)) return null;
  return (
    <button
      type="button"
      data-testid="library-movie-date"
      aria-busy={saving}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <Heading en="Date Added" id={977} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <LogosTxtLiteral text={formatDate(dateViewed)} styleName="body" />
        {saving ? (
          <span data-testid="library-movie-date-saving" style={{ color: cssColor(colors.accent) }}>
            <MyCircularProgressWidget size={14} />
          </span>
        ) : (
          <NamedIcon name="edit" size={16} color={cssColor(lmAlpha(colors.text, 0.4))} />
        )}
      </span>
    </button>
  );
}

export function DeleteButton({ onTap }: { onTap: () => void }): ReactNode {
  const { colors } = useLmTokens();
  const danger = cssColor(colors.danger);
  return (
    <button
      type="button"
      data-testid="library-movie-delete"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        marginTop: 8,
        padding: '0 8px',
        marginInlineStart: -8,
        border: 'none',
        background: 'transparent',
        color: danger,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <NamedIcon name="delete" size={18} color={danger} />
      <LogosTxt en="Delete From Library" id={1205} style={{ color: danger }} />
    </button>
  );
}

function GradeChip({ en, id, tenths, testId }: { en: string; id: number; tenths: number; testId: string }) {
  const { colors } = useLmTokens();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <LogosTxt en={en} id={id} style={{ fontSize: 11, color: cssColor(colors.textMuted) }} />
      <span style={{ fontSize: 16, fontWeight: 700, color: cssColor(colors.text) }}>{gradeText(tenths)}</span>
    </div>
  );
}

/** The viewer's own grades, or the offer to vote when there are none. */
export function YourVote({ film, onRate }: { film: MovieVO; onRate: () => void }): ReactNode {
  const { colors } = useLmTokens();
  const bm = film.bmUserGrade ?? 0;
  const am = film.amUserGrade ?? 0;
  if (bm !== 0 || am !== 0)
    return (
      <div data-testid="library-movie-vote">
        <Heading en="Bixple's Poll — Your Vote" id={1030} />
        <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
          {bm > 0 ? <GradeChip en="Expectation" id={275} tenths={bm} testId="vote-expectation" /> : null}
          {am > 0 ? <GradeChip en="After Movie Rating" id={989} tenths={am} testId="vote-final" /> : null}
        </div>
      </div>
    );
  return (
    <div data-testid="library-movie-vote">
      <Heading en="Bixple's Poll" id={97} />
      <button
        type="button"
        data-testid="library-movie-rate"
        className="lm-button-text"
        onClick={onRate}
        style={{ paddingInline: 0 }}
      >
        <LogosTxt en="Rate this movie" id={982} style={{ fontSize: 14, color: cssColor(colors.accent) }} />
      </button>
    </div>
  );
}

export function CommunityRating({ film }: { film: MovieVO }): ReactNode {
  const { colors } = useLmTokens();
  const votes = film.totalPollVotes ?? 0;
  if (votes < 1) return null;
  return (
    <div data-testid="library-movie-community">
      <Heading en="Community Rating" id={993} />
      <PollVerdictLine
        mKey={film.mKey}
        style={{ fontStyle: 'italic', fontSize: 13, color: cssColor(lmAlpha(colors.text, 0.7)) }}
      />
      <LogosTxt
        en="Based on {count} votes"
        id={1078}
        vars={{ count: String(votes) }}
        style={{ fontSize: 11, color: cssColor(colors.textMuted) }}
      />
    </div>
  );
}

function ReviewLink({ film }: { film: MovieVO }): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const by = film.reviewByID ?? 0;
  const url = by > 0 ? reviewAddress(film.movieReviewURL) : null;
  if (url === null) return null;
  const name = TRON.getBixpByID(by).name;
  const grade = filled(film.grade) ? ` (${film.grade})` : '';
  const open = () =>
    LinkService.instance.openReview(
      nav,
      url,
      LogosController.instance.getLogosOrEnglish('Movie Review', 167),
    );
  return (
    <div data-testid="library-movie-review">
      <Heading en="Review" id={997} />
      <button type="button" className="lm-button-text" onClick={open} style={{ paddingInline: 0 }}>
        <LogosTxt
          en="Read review by {reviewer}{grade}"
          id={1079}
          vars={{ reviewer: filled(name) ? name : 'Lumora', grade }}
          style={{ fontSize: 14, color: cssColor(colors.accent) }}
        />
      </button>
    </div>
  );
}

function OutsideLinks({ film }: { film: MovieVO }): ReactNode {
  const nav = useNavigator();
  const imdb = imdbAddress(film.imdb);
  const rt = rtAddress(film.rt);
  if (imdb === null && rt === null) return null;
  const link = (label: string, url: string, title: string, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      className="lm-button-text"
      onClick={() => LinkService.instance.openInWebView(nav, url, title)}
      style={{ fontSize: 14 }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
      {imdb !== null ? link('IMDb', imdb, FILM_DATABASE_NAME, 'library-movie-imdb') : null}
      {rt !== null ? link('Rotten Tomatoes', rt, REVIEW_AGGREGATOR_NAME, 'library-movie-rt') : null}
    </div>
  );
}

/** The film's facts, review link, cast and outside links. */
export function MovieInfoSection({ film }: { film: MovieVO }): ReactNode {
  const { colors } = useLmTokens();
  const rating = filled(film.rating)
    ? film.rating + (filled(film.ratingDescription) ? ` (${film.ratingDescription})` : '')
    : null;
  const plot = TRON.reCharacter(film.internationalData?.overview ?? film.plot ?? '') ?? '';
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
            style={{ color: cssColor(lmAlpha(colors.text, 0.85)), lineHeight: 1.4 }}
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
