/**
 * "/subscribers/export-my-data.php": what the server holds about the viewer behind the device pass,
 * or, with no account on the pass, what it recorded from the device itself.
 */
import type { AccountBook } from './account_handlers';
import { endpointOf } from './api_paths';
import { KICKOFF_ENDPOINT } from './kickoff_handler';
import { titleOf, type DonationBook } from './tip_handlers';
import type { ApiRouter } from './api_router';
import type { HandlerContext, LoggedRequest } from './types';

export const EXPORT_ENDPOINT = '/subscribers/export-my-data.php';

/** The companies that hold data of their own, as every bundle names them. */
const HOLDERS = ['google_analytics', 'firebase_crashlytics', 'revenuecat'];

/**
 * Milliseconds to UTC text without fraction or zone: 2026-03-10T18:30:00.000Z becomes "2026-03-10
 * 18:30:00". A time that is not a valid date makes toISOString throw.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The kickoffs this device sent, oldest first: its app starts. */
function appStarts(context: HandlerContext, pass: string | null): LoggedRequest[] {
  // Without a pass no logged request can be tied to the device, so it counts as having no starts.
  if (pass === null) return [];
  // The header name is in lower case because logEntry stores names that way. Filtering keeps the
  // log's order, which the first and last stamps depend on.
  return context.requests.filter(
    (r) => r.headers['x-lm-device'] === pass && endpointOf(r.path) === KICKOFF_ENDPOINT,
  );
}

/**
 * Both counts come from the same kickoffs. With none, the counts are 0 and first and last are
 * null, as there is no entry to stamp.
 */
function activity(starts: LoggedRequest[]): Record<string, unknown> {
  return {
    app_launches: { count: starts.length },
    screen_events: {
      count: starts.length,
      first: starts.length > 0 ? stamp(starts[0].time) : null,
      last: starts.length > 0 ? stamp(starts[starts.length - 1].time) : null,
    },
  };
}

/**
 * Builds one of two shapes around a common part: a device bundle with empty account and devices,
 * or an account bundle filled from the library and the donation book. Readers tell them apart by
 * identity.
 */
export function exportBundle(
  book: AccountBook,
  donations: DonationBook,
  context: HandlerContext,
  pass: string | null,
): Record<string, unknown> {
  // Taken before the account is looked up, because the device bundle reports these starts too.
  const starts = appStarts(context, pass);
  const common = {
    export_version: 1,
    generated_utc: stamp(book.now()),
    truncated_sections: [],
    activity_summary: activity(starts),
    held_by_others: HOLDERS.map((holder) => ({ holder })),
  };
  const account = book.boundAccount(pass);
  // A deleted account or a lapsed pass gets the same answer as no account, so no email or library
  // data leaves through such a pass. This has to come before the library is read by subKey.
  if (account === undefined || account.deleted || book.passOf(pass)?.lapsed)
    return { ...common, identity: 'device', account: {}, devices: [] };
  const library = book.libraries.of(account.subKey);
  // Undefined when the device sent no kickoff; last_app_start and last_seen are then null.
  const last = starts.at(-1);
  // Donation amounts become texts with two decimals, 5 giving "5.00". Hearts are held as bare film
  // keys, so their created_at is null.
  return {
    ...common,
    identity: 'account',
    account: {
      email: account.email,
      display_name: '',
      registered_date: account.regDate,
      cc: 'US',
      lang: 'EN_US',
      born: 0,
      postal_code: '',
      get_nl: 0,
      is_subscribed: 0,
      has_everlume: 0,
      app_starts: starts.length,
      last_app_start: last === undefined ? null : stamp(last.time),
      bixcoins_remaining: 0,
    },
    movies_watched: [...library.views].map(([movieId, viewedDate]) => ({
      viewed_date: viewedDate,
      title: titleOf(movieId),
      movie_id: movieId,
    })),
    donations: donations.of(account.subKey, 0).map((r) => ({
      datetime: r.datetime,
      amount: r.amount.toFixed(2),
      currency: 'usd',
      title: titleOf(r.movieId),
      movie_id: r.movieId,
    })),
    hearted_movies: [...library.hearts].map((movieId) => ({
      created_at: null,
      title: titleOf(movieId),
      movie_id: movieId,
    })),
    poll_votes: [...library.grades].map(([movieId, g]) => ({
      time: null,
      title: titleOf(movieId),
      movie_id: movieId,
      vote_before_movie: g.bm,
      vote_after_movie: g.am,
    })),
    devices: [{ platform: 'web', app_version: '', last_seen: last === undefined ? null : stamp(last.time) }],
    email: {
      address: account.email,
      newsletter_opted_in: false,
      messages_we_sent: [],
    },
    support_messages: [],
  };
}

export function registerExportHandler(router: ApiRouter, book: AccountBook, donations: DonationBook): void {
  // The bundle is built afresh at each request, so it reflects the books and the request log as
  // they stand then. No status is set, even when the pass has no account, and sendReply turns that
  // into 200.
  router.handle(EXPORT_ENDPOINT, ({ devicePass }, context) => ({
    body: exportBundle(book, donations, context, devicePass),
  }));
}
