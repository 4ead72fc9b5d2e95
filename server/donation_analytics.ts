import type { ApiRouter } from './api_router';
import type { DonationBook } from './tip_handlers';
import type { Reply } from './types';

export const DONATION_ANALYTICS_ENDPOINT = '/subscribers/donation-analytics.php';

/** How often a film was viewed, by whom and how often before a donation. */
export interface FilmViews {
  bySubscribers: number;
  byEverlume: number;
  total: number;
  preDonation: number;
}

const NO_VIEWS: FilmViews = { bySubscribers: 0, byEverlume: 0, total: 0, preDonation: 0 };

/** The views the server counted per film key. */
export class FilmViewBook {
  private readonly views = new Map<number, FilmViews>();

  set(movieId: number, views: FilmViews): void {
    this.views.set(movieId, views);
  }

  of(movieId: number): FilmViews {
    return this.views.get(movieId) ?? NO_VIEWS;
  }
}

/** One array field of the reply: a single row whose figures are texts, as the database driver gives them. */
const row = (key: string, value: number | null) => [{ [key]: value === null ? null : String(value) }];

/**
 * A film's donation figures for the administrator. Like every API path it is answered only for the
 * key the server was started with.
 */
export function registerDonationAnalyticsHandler(
  router: ApiRouter,
  donations: DonationBook,
  views: FilmViewBook,
): void {
  router.handle(DONATION_ANALYTICS_ENDPOINT, ({ body }): Reply => {
    const movieId = typeof body.mKey === 'number' ? body.mKey : Number.NaN;
    if (!Number.isInteger(movieId) || movieId <= 0) return { status: 400, body: { error: 'BAD_MOVIE' } };
    const given = donations.rows.filter((r) => r.movieId === movieId);
    const sum = given.reduce((total, r) => total + r.amount, 0);
    const seen = views.of(movieId);
    return {
      body: {
        totalDonationsByMovie: row('sum', given.length === 0 ? null : Math.round(sum * 100) / 100),
        countDonationsByMovie: row('cnt', given.length),
        countMovieViewsBySubscribers: row('cnt', seen.bySubscribers),
        countMovieViewsByEverlume: row('cnt', seen.byEverlume),
        totalMovieViews: row('cnt', seen.total),
        totalMovieViewsPreDonation: row('cnt', seen.preDonation),
      },
    };
  });
}
