import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosShowAdjustFontScale } from '../../../logos/adjust_font_scale';
import { LogosTxtStyles } from '../../../logos/logos_styles';
import { LogosTxt, LogosTxtLiteral } from '../../../logos/logos_txt';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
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

const POSTER = { width: 200, height: 300 };

function DetailsTitle({ film }: { film: MovieVO | null }): ReactNode {
  const { colors, radii } = useLmTokens();
  const region = film?.internationalData ?? null;
  const title = region?.title ?? film?.title ?? '';
  const heading = useRef<HTMLHeadingElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = heading.current;
    if (el) setOverflows(el.scrollWidth > el.clientWidth + 1);
  }, [title]);
  const badge: CSSProperties = {
    flex: 'none',
    marginInlineStart: 8,
    padding: '2px 6px',
    borderRadius: radii.sm,
    fontSize: 12,
    fontWeight: 700,
    color: cssColor(colors.accentInk),
    background: cssColor(colors.accent),
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 12 }}>
      <h1
        ref={heading}
        data-testid="details-title"
        className={overflows ? 'lm-fade-end' : undefined}
        style={{ margin: 0, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}
      >
        <LogosTxtLiteral text={title} style={{ fontSize: 28, fontStyle: 'italic', fontWeight: 300 }} />
      </h1>
      {film?.isInternational === true ? (
        <span data-testid="details-region" style={badge}>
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
  const { colors, spacing } = useLmTokens();
  const swipe = useSwipeToClose(() => close());
  const film = MVC.instance.selectedMovieVO;
  const genres = GenreController.instance.genreList ?? [];
  const posterId = film === null ? null : (film.internationalData?.movieFk ?? film.mKey);
  const background = `linear-gradient(135deg, ${cssColor(lmAlpha(colors.background, 0.2))}, ${cssColor(lmAlpha(colors.background, 0.8))})`;
  return (
    <main
      data-route="MovieDetails"
      {...swipe}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <header className="lm-app-bar">
        <BackArrow onPressed={() => close()} />
        <h2 style={{ margin: 0, display: 'flex', justifyContent: 'center' }}>
          <LogosTxt en="Movie Details screen title" id={266} styleName="title" />
        </h2>
        <LogosShowAdjustFontScale size={30} />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background }}>
        <div style={{ padding: `${spacing.lg}px ${spacing.lg}px ${spacing.xxl}px` }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ ...POSTER, borderRadius: 10, overflow: 'hidden' }}>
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
                <PollVerdictLine
                  mKey={film.mKey}
                  style={{ ...new LogosTxtStyles().body, display: 'block', paddingTop: 8 }}
                />
              </div>
              <div style={{ paddingTop: 15 }}>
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
      <div style={{ position: 'absolute', insetInlineStart: 16, top: 64 }}>
        <ZuvaFab />
      </div>
    </main>
  );
}
