import { appSettings } from '../../app_settings';
import type { MovieVO } from '../movie/movie_vo';
import type { TipOption } from '../sub/revenue_cat';
import type { SubVO } from '../sub/sub_vo';
import { tipFilmId } from './tip_requests';

/** Openers whose tips are for no film, even while one is selected. */
const FILMLESS_VIA = new Set(['drawer', 'user_info', 'tip_screen']);

/** 0 for no film, the given film, or none to let the tip flow take the selected one. */
export function forcedMovieId(via: string, movieID: number | null): number | null {
  if (FILMLESS_VIA.has(via)) return 0;
  return movieID !== null && movieID >= 1 ? movieID : null;
}

/** The store's title without the app's name in parentheses (and the blanks before it). */
export function tipCardTitle(title: string): string {
  const cut = title.indexOf('(');
  return cut < 0 ? title : title.slice(0, cut).trimEnd();
}

export function byPrice(options: readonly TipOption[]): TipOption[] {
  return [...options].sort((a, b) => a.product.price - b.product.price);
}

/** The web tip page with the viewer's keys, the film and the Bixp. */
export function webTipAddress(
  sub: SubVO | null,
  forced: number | null,
  selected: MovieVO | null,
  bixpId: number,
): string {
  const query = new URLSearchParams({
    uk: String(sub?.subKey ?? 0),
    tk: String(sub?.tempSubKey ?? 0),
    mk: String(forced ?? tipFilmId(selected)),
    pk: String(bixpId),
  });
  return `${appSettings.appPagesOrigin}/tips/?${query.toString()}`;
}
