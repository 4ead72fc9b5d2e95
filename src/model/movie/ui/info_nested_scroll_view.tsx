/*
 * Shows the selected film's info page: a header that shrinks as the list scrolls, above cards that
 * lead to the poll, the review, outside web pages and the extras. The scroll position drives the
 * header: a scroll event stores it, the bar's height is derived from it, and that height decides
 * between poster and title. The cards are drawn from entries built once on mount, and they get
 * their tap handlers from one `actions` object, so they do no navigation of their own here. The
 * film is read from the `MVC` singleton on each render and may be null.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { IconGlyph } from '../../../styles/icon_glyph';
import { Styles } from '../../../styles/styles';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { LmContrast } from '../../../styles/theme/tokens/lm_contrast';
import { platform } from '../../../platform';
import { useNavigator } from '../../../toolkit/navigator';
import { AnythingExtraBtn } from '../../bixtimes/ui/anything_extra_btn';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { BixpImage } from '../../../widgets/bixp_image';
import {
  CollapsingHeader,
  CollapsingHeaderTitle,
  HeaderPosterStage,
  TOOLBAR_HEIGHT,
} from '../../../widgets/layout/collapsing_header';
import { IconButton } from '../../../widgets/layout/icon_button';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { PosterImage } from '../../../widgets/poster_image';
import { posterFlightName, posterLanded } from '../../../widgets/poster_flight';
import { effectiveHasExtras } from '../../bixtimes/extras_rules';
import { BXC } from '../../bixtimes/bx_control';
import { BC } from '../../utils/bc';
import { LinkService } from '../../utils/link_service';
import { TRON } from '../../utils/tron';
import { LMEvent, Track } from '../../utils/track';
import type { MovieVO } from '../movie_vo';
import { MVC } from '../mvc';
import { MovieCastInfoCard } from './movie_cast_info_card';
import { usePollVerdictLine } from '../../poll/ui/poll_verdict_line';
import {
  FILM_DATABASE_NAME,
  HOUSE_BIXP_ID,
  REVIEW_AGGREGATOR_NAME,
  REVIEW_STEALTH_BIT,
  buildMovieInfoList,
  hasReview,
  imdbAddress,
  reviewAddress,
  reviewSubtitle,
  reviewerId,
  rtAddress,
  type MovieInfoBtnVO,
} from './movie_info_entries';
import { PrimaryMovieInfoBtn, reviewTitle } from './primary_movie_info_btn';
import styles from './info_nested_scroll_view.module.css';
import { roleVar } from '../../../styles/theme/token_css';

/** The bar shows the poster while at least this high, the title while at most this high. */
const SWITCH_HEIGHT = 100;
/** The top shade's strength over the poster (80 of 255). */
const SHADE = 0.314;
const BOLD = { fontWeight: 700 };
const CHART = 0xf080;
/**
 * Belongs to the icon's "brands" set, which has to be named where it is drawn; the other three
 * code points use the default set.
 */
const FILM_DATABASE_LOGO = 0xf2d8;
const INFO = 0xf05a;
const AGGREGATOR_LOGO = 0xf094;

/** The poster comes from the per-region row's film key when that row has one. */
export function posterIdOf(film: MovieVO | null): number | null {
  if (!film) return null;
  const regional = film.isInternational ? film.internationalData?.movieFk : null;
  // Only null or undefined falls through. An international film with key 5 and a regional
  // `movieFk` of 12 gives 12; without a regional row it gives 5.
  return regional ?? film.mKey;
}

/** The collapsing header over the film's card list. */
export function InfoNestedScrollView({ onBack }: { onBack: () => void }): ReactNode {
  const nav = useNavigator();
  // The initialiser runs on the first render only, so the choice and order of cards stay fixed
  // while the page is mounted, even if the film's data changes. An entry's `kind` is also its
  // React key, so a kind may occur just once in the list.
  const [entries] = useState<MovieInfoBtnVO[]>(() => buildMovieInfoList(MVC.instance.selectedMovieVO));
  const pollLine = usePollVerdictLine(MVC.instance.selectedMovieVO?.mKey);
  const [scrollTop, setScrollTop] = useState(0);
  const film = MVC.instance.selectedMovieVO;
  const expanded = Math.round(Styles.appHeight * 0.3);
  // With an app height of 800 the full header is 240; scrolled by 100 it is 140. However far the
  // list scrolls, the bar stops shrinking at `TOOLBAR_HEIGHT`.
  const barHeight = Math.max(TOOLBAR_HEIGHT, expanded - scrollTop);

  // Rebuilt on every render, so each handler sees the film of the latest one. The address helpers
  // may return null, and then the tap does nothing.
  const actions = {
    tapAnythingExtra: () => {
      const hasExtras = film !== null && effectiveHasExtras(film, BXC.instance.bixtimeList);
      Track.instance.event(LMEvent.view_anything_extra, { meta: { has_extras: String(hasExtras) } });
      // The page is pushed on the next frame, after the event has been recorded with the state of
      // the extras at the time of the tap.
      platform().frames.next(() => void nav.pushNamed('AnythingExtraScreen'));
    },
    tapZivizizPoll: () => void nav.pushNamed('ZivizizPollScreen', ''),
    tapMovieReview: () => {
      const url = reviewAddress(film?.movieReviewURL);
      if (url !== null) LinkService.instance.openReview(nav, url, reviewTitle());
    },
    tapIMDb: () => {
      const url = imdbAddress(film?.imdb);
      if (url !== null) LinkService.instance.openInWebView(nav, url, FILM_DATABASE_NAME);
    },
    tapRottenTomatoes: () => {
      const url = rtAddress(film?.rt);
      if (url !== null) LinkService.instance.openInWebView(nav, url, REVIEW_AGGREGATOR_NAME);
    },
  };

  return (
    <div className={styles.view} style={{ '--expanded-height': `${expanded}px` } as CSSProperties}>
      <InfoHeader film={film} height={barHeight} expanded={expanded} onBack={onBack} />
      <div
        data-scroll-list
        data-testid="movie-info-list"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        className={styles.list}
      >
        <div className={styles.headerRoom} aria-hidden />
        <div className={styles.cards}>
          {entries.map((entry) => (
            <MovieInfoCard key={entry.kind} entry={entry} film={film} actions={actions} pollLine={pollLine} />
          ))}
        </div>
        <div className={styles.headerRoom} aria-hidden />
      </div>
    </div>
  );
}

/**
 * Every handler takes no arguments: the film is already bound in `InfoNestedScrollView`, which
 * also owns the navigator they use.
 */
interface InfoActions {
  tapAnythingExtra: () => void;
  tapZivizizPoll: () => void;
  tapMovieReview: () => void;
  tapIMDb: () => void;
  tapRottenTomatoes: () => void;
}

/** `buildMovieInfoList`'s card for one entry; the cards read the selected film afresh on every build. */
function MovieInfoCard({
  entry,
  film,
  actions,
  pollLine,
}: {
  entry: MovieInfoBtnVO;
  film: MovieVO | null;
  actions: InfoActions;
  /** The film's poll verdict once it has arrived; the card's sentence stands in until then. */
  pollLine: string | null;
}): ReactNode {
  const logos = LogosController.instance;
  const icon = Styles.iconSize;
  const accent = roleVar('accent');
  // There is no default case, so a new kind of entry needs its own case here or its card draws
  // nothing.
  switch (entry.kind) {
    case 'anythingExtra':
      return <AnythingExtraBtn onTap={actions.tapAnythingExtra} />;
    case 'castInfo':
      return <MovieCastInfoCard />;
    case 'zivizizPoll':
      return (
        <PrimaryMovieInfoBtn
          testId="poll-card"
          icon={<IconGlyph codePoint={CHART} size={icon} color={accent} />}
          title={logos.getLogos("Bixple's Poll", 97)}
          subtitle={
            pollLine ??
            logos.getLogos("See Bixple's expectations and ratings for {movieTitle}.", 101, {
              movieTitle: film?.title ?? '',
            })
          }
          actionLabel={logos.getLogos('DETAILS ▶', 96)}
          onTap={actions.tapZivizizPoll}
        />
      );
    case 'movieReview': {
      // Looked up before the check for a review, so `reviewerId` is also called when the film is
      // null.
      const bixp = <BixpImage file={TRON.getBixpByID(reviewerId(film)).iconUrl} size={icon} />;
      if (film !== null && hasReview(film)) {
        // A translated label may carry the larger arrow, so it is swapped for the small one after
        // the lookup and the button looks the same in every language.
        return (
          <PrimaryMovieInfoBtn
            testId="review-card"
            icon={bixp}
            title={reviewTitle()}
            subtitle={reviewSubtitle(film, BC.getValue(REVIEW_STEALTH_BIT))}
            actionLabel={logos.getLogos('READ FULL REVIEW ▸', 168).replaceAll('▶', '▸')}
            onTap={actions.tapMovieReview}
            hasReview
          />
        );
      }
      // Without a review the card stays in the list as a notice: it shows the house picture in
      // place of the reviewer's, and its tap handler does nothing.
      const house = <BixpImage file={TRON.getBixpByID(HOUSE_BIXP_ID).iconUrl} size={icon} />;
      return (
        <PrimaryMovieInfoBtn
          testId="review-card"
          icon={house}
          title={reviewTitle()}
          subtitle={logos.getLogos('Coming Soon', 169)}
          onTap={() => undefined}
          comingSoon
        />
      );
    }
    case 'imdb':
      return (
        <PrimaryMovieInfoBtn
          testId="imdb-card"
          icon={<IconGlyph codePoint={FILM_DATABASE_LOGO} set="brands" size={icon} color={accent} />}
          title={FILM_DATABASE_NAME}
          subtitle={logos.getLogos('View cast/crew, trivia, goofs, and quotes', 286)}
          onTap={actions.tapIMDb}
        />
      );
    case 'rt':
      return (
        <PrimaryMovieInfoBtn
          testId="rt-card"
          icon={<IconGlyph codePoint={AGGREGATOR_LOGO} size={icon} color={roleVar('danger')} />}
          title={REVIEW_AGGREGATOR_NAME}
          subtitle={logos.getLogos('View movie ratings by critics and users,', 287)}
          onTap={actions.tapRottenTomatoes}
        />
      );
  }
}

/** The bar: poster while tall, title while short, with the back arrow and the details icon over both. */
function InfoHeader({
  film,
  height,
  expanded,
  onBack,
}: {
  film: MovieVO | null;
  height: number;
  /**
   * The full height, which stays the same while `height` shrinks. The front poster is sized from
   * it, at nine tenths, so scrolling does not rescale the picture.
   */
  expanded: number;
  onBack: () => void;
}): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const posterId = posterIdOf(film);
  const scrim = colors.scrim;
  // The title's test below is `height <= SWITCH_HEIGHT`, so the two overlap at one value: at 101
  // only the poster shows, at 100 both do, and at 99 only the title.
  const overPoster = height >= SWITCH_HEIGHT;
  const detailsLabel = LogosController.instance.getLogosOrEnglish('Movie Details screen title', 266);
  // Over the poster the bar's icons read on a dark backing, whatever the palette.
  const overInk = overPoster ? cssColor(LmContrast.bestInkOn(scrim)) : undefined;
  const backing = overPoster ? cssColor(lmAlpha(scrim, 0.45)) : undefined;
  // The same poster is used twice, as a backdrop that fills the bar and as the picture in front.
  // The stage is passed to the header at every height, and only `shown` changes. Without a poster
  // key the front gets no flight name.
  const stage = (
    <HeaderPosterStage
      testId="header-poster"
      shown={height >= SWITCH_HEIGHT}
      backdropTestId="header-backdrop"
      backdrop={<PosterImage posterId={posterId} fit="cover" fill />}
      frontTestId="header-poster-picture"
      frontRef={(el) => {
        // React calls a ref with null on detaching, hence the check. The callback is a new
        // function on each render, so `posterLanded` can be called repeatedly for one poster and
        // has to tolerate that.
        if (el) posterLanded(posterId);
      }}
      frontName={posterId !== null ? posterFlightName(posterId) : undefined}
      frontHeight={expanded * 0.9}
      front={
        <PosterImage
          posterId={posterId}
          fit="cover"
          height={expanded * 0.9}
          placeholder={
            <div className={styles.posterWait}>
              <MyCircularProgressWidget size={24} />
            </div>
          }
        />
      }
      shade={SHADE}
    />
  );
  // The back arrow, title and details button are children laid over the stage, which is passed as
  // the background. With no film the title is blank but both buttons still work.
  return (
    <CollapsingHeader testId="movie-info-header" height={height} background={stage} spread>
      <BackArrow onPressed={onBack} ink={overInk} backing={backing} />
      <CollapsingHeaderTitle testId="header-title" shown={height <= SWITCH_HEIGHT}>
        <LogosTxtLiteral text={film?.title ?? ''} styleName="body" style={BOLD} maxLines={1} />
      </CollapsingHeaderTitle>
      <IconButton
        label={detailsLabel}
        round
        backing={backing}
        onClick={() => void nav.pushNamed('MovieDetails')}
      >
        <IconGlyph codePoint={INFO} size={22} color={overInk ?? 'var(--lm-text)'} />
      </IconButton>
    </CollapsingHeader>
  );
}
