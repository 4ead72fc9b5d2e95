// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MovieInternationalVO } from '../model/movie/movie_international_vo';
import { MovieVO } from '../model/movie/movie_vo';
import { PosterImage, posterUrl } from './poster_image';

// Unmounts what a test rendered, so the next one starts from an empty page.
afterEach(() => cleanup());

/**
 * An omitted intlKey leaves internationalData as the constructor made it, while an explicit null
 * attaches a per-region row whose movieFk is null. The providerFor cases need both forms.
 */
const film = (mKey: number | null, intlKey?: number | null) => {
  const m = new MovieVO();
  m.mKey = mKey;
  if (intlKey !== undefined) m.internationalData = new MovieInternationalVO({ movieFk: intlKey });
  return m;
};

describe('PosterImage', () => {
  // Each key fails posterUrl in its own way: null and undefined are caught first, 2.5 and NaN are
  // no integers, and 0 and -4 lie below 1.
  it.each([0, -4, null, undefined, 2.5, Number.NaN])(
    'key %s shows the fallback and asks for no picture',
    (key) => {
      const { container } = render(<PosterImage posterId={key} fallback={<i>no poster</i>} />);
      expect(container.querySelector('img')).toBeNull();
      expect(container.textContent).toBe('no poster');
    },
  );

  it('a film key loads "/posters/<key>.jpg" from the web host, with the placeholder until it arrives', () => {
    const { container } = render(
      <PosterImage posterId={42} placeholder={<b>…</b>} width={80} height={120} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/posters/42.jpg');
    expect(container.textContent).toBe('…');
    // The load is fired by hand, moving the state from loading to loaded: the placeholder goes and
    // the same img element, hidden until now, is displayed.
    fireEvent.load(img);
    expect(container.textContent).toBe('');
    expect(img.style.display).toBe('block');
  });

  it('a picture that fails to load gives way to the fallback, in a box of the given size', () => {
    const { container } = render(<PosterImage posterId={42} width={80} fallback={<i>no poster</i>} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('no poster');
    // Only a width is given, yet that is enough for the fallback to be wrapped in a sized div;
    // with neither dimension it is rendered bare.
    expect((container.firstChild as HTMLElement).style.width).toBe('80px');
  });

  // React writes a bare number such as 80 as 80px, fill replaces both sizes with 100%, and
  // undefined sizes leave the style unset.
  it.each([
    { name: 'filling its box', props: { fill: true }, size: ['100%', '100%'] },
    { name: 'at a given size', props: { width: 80, height: 120 }, size: ['80px', '120px'] },
    { name: 'at its own size', props: {}, size: ['', ''] },
  ])('a picture $name', ({ props, size }) => {
    const { container } = render(<PosterImage posterId={42} {...props} />);
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual(size);
  });

  it('another key after a failure loads afresh', () => {
    const { container, rerender } = render(<PosterImage posterId={42} />);
    fireEvent.error(container.querySelector('img')!);
    // The rerender keeps the component and its failed state, but that state belongs to the address
    // of 42. It no longer matches the address of 43, so the picture counts as loading again.
    rerender(<PosterImage posterId={43} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/posters/43.jpg');
  });
});

describe('PosterImage.providerFor', () => {
  // The per-region key wins unless it is null: -3 with 12 gives 12, and 9 with null falls back to
  // 9. In the last case the fallback is -3, which posterUrl rejects, so there is no provider.
  it.each([
    { name: 'no film', movie: null, url: null },
    { name: 'a plain film', movie: film(7), url: '/posters/7.jpg' },
    { name: 'a film without key', movie: film(null), url: null },
    { name: 'a key of 0', movie: film(0), url: null },
    { name: 'a per-region row with its own key', movie: film(-3, 12), url: '/posters/12.jpg' },
    { name: 'a per-region row without a key', movie: film(9, null), url: '/posters/9.jpg' },
    { name: 'a per-region-only film', movie: film(-3, null), url: null },
  ])('$name', ({ movie, url }) => {
    expect(PosterImage.providerFor(movie)).toEqual(url === null ? null : { url, scale: 1 });
  });

  it('posterUrl and providerFor agree', () => {
    expect(posterUrl(7)).toBe(PosterImage.providerFor(film(7))?.url);
  });
});
