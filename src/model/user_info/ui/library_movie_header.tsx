import type { ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import {
  CollapsingHeader,
  CollapsingHeaderTitle,
  HeaderPosterStage,
} from '../../../widgets/layout/collapsing_header';
import { PosterImage, posterUrl } from '../../../widgets/poster_image';
import styles from './library_movie_header.module.css';

export { TOOLBAR_HEIGHT } from '../../../widgets/layout/collapsing_header';
/** The title shows only while the bar is at most this high. */
const TITLE_HEIGHT = 100;
/** The top shade's strength over the poster. */
const SHADE = 0.31;
const BAR_TITLE = { fontSize: 16 };

/** The pinned bar that collapses from a third of the screen to the toolbar as the page scrolls. */
export function LibraryMovieHeader({
  mKey,
  title,
  height,
  expanded,
  onBack,
}: {
  mKey: number;
  title: string;
  height: number;
  expanded: number;
  onBack: () => void;
}): ReactNode {
  const hasPoster = mKey >= 1;
  return (
    <CollapsingHeader
      testId="library-movie-header"
      height={height}
      background={hasPoster ? <PosterBackground mKey={mKey} expanded={expanded} /> : null}
    >
      {/* Over a poster the arrow needs the surface behind it, in either palette. */}
      <span className={hasPoster ? `${styles.arrow} ${styles.arrowOverPoster}` : styles.arrow}>
        <BackArrow onPressed={onBack} />
      </span>
      <CollapsingHeaderTitle testId="library-movie-bar-title" shown={height <= TITLE_HEIGHT} clip>
        <LogosTxtLiteral text={title} styleName="title" style={BAR_TITLE} maxLines={1} />
      </CollapsingHeaderTitle>
    </CollapsingHeader>
  );
}

/** The poster blurred across the bar under a veil, the poster itself in front, and a top shade. */
function PosterBackground({ mKey, expanded }: { mKey: number; expanded: number }): ReactNode {
  const url = posterUrl(mKey);
  const front = Math.round(expanded * 0.9);
  return (
    <HeaderPosterStage
      backdropTestId="library-movie-backdrop"
      // A failed load leaves the bar's plain surface.
      backdropStyle={url === null ? undefined : { backgroundImage: `url("${url}")` }}
      backdrop={null}
      frontHeight={front}
      frontClassName={styles.front}
      front={
        <PosterImage
          posterId={mKey}
          fit="cover"
          height={front}
          width={Math.round((front * 2) / 3)}
          fallback={<NamedIcon name="movie" size={80} />}
        />
      }
      shade={SHADE}
    />
  );
}
