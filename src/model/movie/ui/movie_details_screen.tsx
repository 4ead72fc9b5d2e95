/*
 * Lays out one film's details page from the film that MVC holds as selected when the screen
 * renders. The facts come in two runs of detail rows, with the poll's verdict and a button to the
 * poll screen between them. With no film selected, those parts are left out, while the app bar,
 * poster frame, title row and cast row still render. The back arrow and the swipe both end in the
 * same close call.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { cx } from '../../../styles/class_names';
import { useCloseRoute, useNavigator } from '../../../toolkit/navigator';
import { ZuvaFab } from '../../../utils/zuva_fab';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { PosterImage } from '../../../widgets/poster_image';
import { GenreController } from '../../genres/genre_controller';
import { PollVerdictLine } from '../../poll/ui/poll_verdict_line';
import { movieDetailFacts, movieDetailTail } from '../movie_details';
import type { MovieVO } from '../movie_vo';
import { MVC } from '../mvc';
import { MovieCastRow } from './movie_cast_row';
import { MovieDetailView } from './movie_detail_view';
import { useSwipeToClose } from '../../../toolkit/swipe_to_close';
import styles from './movie_details_screen.module.css';

const POSTER = { width: 200, height: 300 };
const TITLE = { fontSize: 28, fontStyle: 'italic' as const, fontWeight: 300 };
/**
 * The body style is copied once, when the module loads, and that one object serves every render.
 */
const VERDICT = { ...new LogosTxtStyles().body, display: 'block', paddingTop: 'var(--lm-space-sm)' };

function DetailsTitle({ film }: { film: MovieVO | null }): ReactNode {
  const region = film?.internationalData ?? null;
  // The regional title wins over the film's own. Only null or undefined falls through, so an empty
  // regional title stays empty.
  const title = region?.title ?? film?.title ?? '';
  const heading = useRef<HTMLHeadingElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures the heading before the browser paints, so a long title never flashes
  // without its fade. It measures again only when the title changes.
  useLayoutEffect(() => {
    const el = heading.current;
    // Both widths are whole pixels, so one pixel of difference is taken as rounding: 301 in 300 is
    // no overflow, 302 in 300 is.
    if (el) setOverflows(el.scrollWidth > el.clientWidth + 1);
  }, [title]);
  return (
    <div className={styles.titleRow}>
      <h1 ref={heading} data-testid="details-title" className={cx(styles.title, overflows && 'lm-fade-end')}>
        <LogosTxtLiteral text={title} style={TITLE} />
      </h1>
      {film?.isInternational === true ? (
        <span data-testid="details-region" className={styles.region}>
          {region?.countryCode ?? ''}
        </span>
      ) : null}
    </div>
  );
}

/** The facts of the selected film, its poll's averages and its cast. */
export function MovieDetailsScreen(): ReactNode {
  const close = useCloseRoute();
  const nav = useNavigator();
  const swipe = useSwipeToClose(() => close());
  const film = MVC.instance.selectedMovieVO;
  // A null genre list becomes an empty one, so the facts are still built, from an array in either
  // case.
  const genres = GenreController.instance.genreList ?? [];
  // A regional edition's movieFk picks the poster before the film's own key: movieFk 12 with mKey
  // 7 asks for 12, and no regional data asks for 7. Without a film the id is null, and the poster
  // frame keeps its 200 by 300 size.
  const posterId = film === null ? null : (film.internationalData?.movieFk ?? film.mKey);
  return (
    <main data-route="MovieDetails" {...swipe} className={styles.screen}>
      <header className="lm-app-bar">
        <BackArrow onPressed={() => close()} />
        <h2 className={styles.heading}>
          <LogosTxt en="Movie Details screen title" id={266} styleName="title" />
        </h2>
        <LogosShowAdjustFontScale size={30} />
      </header>
      <div className={styles.scroller}>
        <div className={styles.body}>
          <div className={styles.posterRow}>
            <div className={styles.poster} style={POSTER}>
              <PosterImage posterId={posterId} width={POSTER.width} height={POSTER.height} />
            </div>
          </div>
          <DetailsTitle film={film} />
          {film !== null ? (
            <>
              {movieDetailFacts(film, genres).map((d, i) => (
                <MovieDetailView key={i} detail={d} />
              ))}
              <div data-testid="details-verdict">
                <PollVerdictLine mKey={film.mKey} style={VERDICT} />
              </div>
              <div className={styles.pollButton}>
                <button
                  type="button"
                  className="lm-button lm-ripple"
                  onClick={() => void nav.pushNamed('ZivizizPollScreen', '')}
                >
                  <LogosTxt en="View Ziviziz Poll details button" id={278} styleName="btn" />
                </button>
              </div>
              {movieDetailTail(film).map((d, i) => (
                <MovieDetailView key={i} detail={d} />
              ))}
            </>
          ) : null}
          <MovieCastRow />
        </div>
      </div>
      <div className={styles.fab}>
        <ZuvaFab />
      </div>
    </main>
  );
}
