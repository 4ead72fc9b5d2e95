import { appSettings } from '../../../app_settings';
import { LogosController } from '../../../logos/model/logos_controller';
import { EOL } from '../../utils/EOL';
import { TRON } from '../../utils/tron';
import type { MovieVO } from '../movie_vo';

/** The outside sites' names: fixed, never translated. */
export const FILM_DATABASE_NAME = 'IMDb';
export const REVIEW_AGGREGATOR_NAME = 'RottenTomatoes';

/** Settings bit 4: the review card shows no grade. */
export const REVIEW_STEALTH_BIT = 4;
/** The Bixp whose picture stands for the app when a review names nobody. */
export const HOUSE_BIXP_ID = 6;

export type MovieInfoKind = 'anythingExtra' | 'castInfo' | 'zivizizPoll' | 'movieReview' | 'imdb' | 'rt';

/** One entry of the film info screen's card list. */
export class MovieInfoBtnVO {
  constructor(readonly kind: MovieInfoKind) {}
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

// Outside addresses are built only from values of these shapes, so a stored value can never steer
// the link to another host or scheme.
const IMDB_ID = /^\d{1,12}$/;
const RT_SLUG = /^[A-Za-z0-9_-]{1,200}$/;
const REVIEW_PATH = /^[A-Za-z0-9._~/-]{1,300}$/;

function checked(value: string, pattern: RegExp, what: string): string | null {
  if (pattern.test(value)) return value;
  EOL.log(`MovieInfoScreen: ignored an unsafe ${what} value "${value.slice(0, 60)}"`);
  return null;
}

/** The film database's title page, or null when the film has no usable id. */
export function imdbAddress(imdb: string | null | undefined): string | null {
  if (!present(imdb)) return null;
  const id = checked(imdb.trim(), IMDB_ID, 'film database');
  return id === null ? null : `${appSettings.filmDatabaseHost}/title/tt${id}/`;
}

/** A full aggregator address gives the slug after its first "/m/"; anything else is the slug itself. */
export function rtSlug(rt: string): string {
  if (rt.includes('.com')) {
    const parts = rt.split('/m/');
    if (parts.length >= 2) return parts[1];
  }
  return rt;
}

export function rtAddress(rt: string | null | undefined): string | null {
  if (!present(rt)) return null;
  const slug = checked(rtSlug(rt.trim()).replace(/\/+$/, ''), RT_SLUG, 'review aggregator');
  return slug === null ? null : `${appSettings.reviewAggregatorHost}/m/${slug}`;
}

/** The review page on the web host, or null when the film has no usable review path. */
export function reviewAddress(path: string | null | undefined): string | null {
  if (!present(path)) return null;
  const clean = checked(path.trim().replace(/^\/+/, ''), REVIEW_PATH, 'review path');
  if (clean === null || clean.split('/').includes('..')) return null;
  return `${appSettings.webHost.replace(/\/+$/, '')}/${clean}`;
}

/** The card list, made once per screen: the four fixed cards, then the outside sites the film has. */
export function buildMovieInfoList(film: MovieVO | null): MovieInfoBtnVO[] {
  const kinds: MovieInfoKind[] = ['anythingExtra', 'castInfo', 'zivizizPoll', 'movieReview'];
  if (imdbAddress(film?.imdb) !== null) kinds.push('imdb');
  if (rtAddress(film?.rt) !== null) kinds.push('rt');
  return kinds.map((k) => new MovieInfoBtnVO(k));
}

export function hasReview(film: MovieVO | null): boolean {
  return reviewAddress(film?.movieReviewURL) !== null;
}

/** "by: {name}" of the reviewing Bixp, then the grade line unless review stealth is on. */
export function reviewSubtitle(film: MovieVO, stealth: boolean): string {
  const logos = LogosController.instance;
  const parts: string[] = [];
  const by = film.reviewByID;
  if (by !== null && by !== 0) {
    const name = TRON.getBixpByID(by).name;
    parts.push(logos.getLogos('by: {name}', 1373, { name: present(name) ? name : 'Lumora' }));
  }
  let text = parts.join('');
  if (!stealth && present(film.grade)) text += `\n${logos.getLogos('Grade', 284)}: ${film.grade}`;
  return text;
}

/** The reviewing Bixp's picture id: the reviewer, or the house Bixp when none is named. */
export function reviewerId(film: MovieVO | null): number {
  const by = film?.reviewByID ?? null;
  return by === null || by === 0 ? HOUSE_BIXP_ID : by;
}
