import type { CSSProperties, ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { BackArrow } from '../../../widgets/buttons/back_btn';
import { PosterImage, posterUrl } from '../../../widgets/poster_image';

export const TOOLBAR_HEIGHT = 56;
/** The title shows only while the bar is at most this high. */
const TITLE_HEIGHT = 100;
const FADE_MS = 300;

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
  const { colors } = useLmTokens();
  const titleShown = height <= TITLE_HEIGHT;
  return (
    <header
      data-testid="library-movie-header"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        zIndex: 2,
        overflow: 'hidden',
        background: cssColor(colors.surface),
        boxShadow: height <= TOOLBAR_HEIGHT ? `0 1px 3px ${cssColor(colors.shadow)}` : 'none',
      }}
    >
      {mKey >= 1 ? <PosterBackground mKey={mKey} expanded={expanded} /> : null}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        {/* Over a poster the arrow needs the surface behind it, in either palette. */}
        <span
          style={{
            marginInlineStart: 4,
            borderRadius: '50%',
            background: mKey >= 1 ? cssColor(lmAlpha(colors.surface, 0.7)) : 'transparent',
          }}
        >
          <BackArrow onPressed={onBack} />
        </span>
        <div
          data-testid="library-movie-bar-title"
          aria-hidden={!titleShown}
          style={{
            maxWidth: '70%',
            minWidth: 0,
            opacity: titleShown ? 1 : 0,
            transition: `opacity ${FADE_MS}ms`,
          }}
        >
          <LogosTxtLiteral text={title} styleName="title" style={{ fontSize: 16 }} maxLines={1} />
        </div>
      </div>
    </header>
  );
}

/** The poster blurred across the bar under a veil, the poster itself in front, and a top shade. */
function PosterBackground({ mKey, expanded }: { mKey: number; expanded: number }): ReactNode {
  const { colors } = useLmTokens();
  const scrim = colors.scrim;
  const url = posterUrl(mKey);
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  const front = Math.round(expanded * 0.9);
  return (
    <div aria-hidden="true" style={fill}>
      <div
        data-testid="library-movie-backdrop"
        style={{
          ...fill,
          // A failed load leaves the bar's plain surface.
          backgroundImage: url === null ? undefined : `url("${url}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(5px)',
          transform: 'scale(1.1)',
        }}
      />
      <div style={{ ...fill, background: cssColor(lmAlpha(scrim, 0.2)) }} />
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          height: front,
          aspectRatio: '2 / 3',
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PosterImage
          posterId={mKey}
          fit="cover"
          height={front}
          width={Math.round((front * 2) / 3)}
          fallback={<NamedIcon name="movie" size={80} color={cssColor(lmAlpha(colors.text, 0.2))} />}
        />
      </div>
      <div
        style={{
          ...fill,
          background: `linear-gradient(to bottom, ${cssColor(lmAlpha(scrim, 0.31))}, ${cssColor(lmAlpha(scrim, 0))} 50%)`,
        }}
      />
    </div>
  );
}
