import { useState, type CSSProperties, type ReactNode } from 'react';
import { appSettings } from '../app_settings';
import type { MovieVO } from '../model/movie/movie_vo';
import { IconGlyph } from '../styles/icon_glyph';
import css from './poster_image.module.css';

const MISSING_PICTURE = 0xf7a9;

export interface PosterProvider {
  url: string;
  scale: 1;
}

/** The poster's address on the web host; null for a key that names no film. */
export function posterUrl(posterId: number | null | undefined): string | null {
  if (posterId === null || posterId === undefined || !Number.isInteger(posterId) || posterId < 1) return null;
  return `${appSettings.webHost.replace(/\/+$/, '')}/posters/${posterId}.jpg`;
}

export interface PosterImageProps {
  posterId?: number | null;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  /** The picture fills its box, whatever the box's size. */
  fill?: boolean;
}

type Load = 'loading' | 'loaded' | 'failed';

/** A film's poster from the web host; the fallback when there is no key or the picture fails. */
export function PosterImage({
  posterId,
  fit = 'cover',
  width,
  height,
  placeholder,
  fallback,
  fill = false,
}: PosterImageProps): ReactNode {
  const url = posterUrl(posterId);
  const [state, setState] = useState<{ url: string | null; load: Load }>({ url, load: 'loading' });
  // A new address starts loading afresh.
  const load = state.url === url ? state.load : 'loading';
  if (url === null || load === 'failed')
    return <PosterFallback fallback={fallback} width={width} height={height} />;
  const img = (
    <img
      src={url}
      alt=""
      width={width}
      height={height}
      onLoad={() => setState({ url, load: 'loaded' })}
      onError={() => setState({ url, load: 'failed' })}
      style={{
        objectFit: fit,
        width: fill ? '100%' : width,
        height: fill ? '100%' : height,
        display: load === 'loaded' ? 'block' : 'none',
      }}
    />
  );
  // One shape in every state, so the picture is not mounted again when it arrives.
  return (
    <>
      {load === 'loading' ? placeholder : null}
      {img}
    </>
  );
}

function PosterFallback({
  fallback,
  width,
  height,
}: {
  fallback?: ReactNode;
  width?: number;
  height?: number;
}): ReactNode {
  const content = fallback ?? (
    <span className={css.missing}>
      <IconGlyph codePoint={MISSING_PICTURE} />
    </span>
  );
  if (width === undefined && height === undefined) return content;
  return <div style={{ width, height }}>{content}</div>;
}

/** A film shown from its per-region row takes that row's film key when it has one. */
PosterImage.providerFor = function providerFor(movie: MovieVO | null | undefined): PosterProvider | null {
  if (!movie) return null;
  const key = movie.internationalData?.movieFk ?? movie.mKey;
  const url = posterUrl(key);
  return url === null ? null : { url, scale: 1 };
};
