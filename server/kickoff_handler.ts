import { randomBytes } from 'node:crypto';
import bixps from '../assets-src/bixps.json';
import { sampleCatalogue, type CatalogueRow, type SampleCatalogue } from '../assets-src/catalogue';
import extrasTags from '../assets-src/extras_tags.json';
import genres from '../assets-src/genres.json';
import news from '../assets-src/news.json';
import type { ApiRouter } from './api_router';
import { filmJson, intlJson } from './catalogue_rows';
import { regionalCatchUp, regionRows, regionSyncHandler, REGION_SYNC_ENDPOINT } from './regional_handlers';
import { greenMovieIds, regionHiddenMovies, restoreSection, wantedRows } from './kickoff_flags';
import { SubscriberLibraries } from './subscriber_library';
import type { ApiCall, ApiHandler, Reply } from './types';
import { kickoffTipSections, type DonationBook } from './tip_handlers';
import { serverNow } from './clock';

export const KICKOFF_ENDPOINT = '/kickoff/kickoff.php';

/** The stamp of the reference lists in the shipped seeds; a client at it gets none of them again. */
export const REFERENCE_UPDATED = '2025-01-01 00:00:00';
const DEFAULT_INTL_LIMIT = 100;

/** A catalogue much larger than the sample, for benchmarks of first-time syncs. */
export interface LargeCatalogue {
  films: number;
  perRegion: number;
}

export interface KickoffHandlerOptions {
  /** The date film dates are relative to; defaults to the moment the handler is made. */
  buildDate?: Date;
  large?: LargeCatalogue | null;
  /** The subscribers' films the one-time restore sends back; an empty record when not given. */
  libraries?: SubscriberLibraries;
  /** The reply's "accountState" for the presented device pass; absent from the reply when not given. */
  accountState?: (devicePass: string | null) => string;
  /** The tips the kickoff's tip sections report; none are sent without it. */
  tips?: DonationBook;
  /** The lowest app versions the reply names: below "minAppVersion" the app suggests an update, below "criticalMinVersion" it requires one. */
  minimumVersions?: { minAppVersion?: string; criticalMinVersion?: string };
}

/** "LM_KICKOFF_LARGE=5000x20000" (films × per-region rows) asks for a large catalogue. */
export function largeCatalogueFromEnv(env: NodeJS.ProcessEnv): LargeCatalogue | null {
  const m = /^(\d+)x(\d+)$/.exec((env.LM_KICKOFF_LARGE ?? '').trim());
  return m ? { films: Number(m[1]), perRegion: Number(m[2]) } : null;
}

/** The sample catalogue, grown to the asked size by copies under new keys and dates. */
function enlarge(base: SampleCatalogue, large: LargeCatalogue): SampleCatalogue {
  const movies: CatalogueRow[] = [];
  for (let i = 0; i < large.films; i++) {
    const source = base.movies[i % base.movies.length];
    const copy = Math.floor(i / base.movies.length);
    movies.push(
      copy === 0 ? source : { ...source, m_key: 100_000 + i, title: `${source.title} ${copy + 1}` },
    );
  }
  // One source row per distinct region and language, so no film gets the same pair twice.
  const filmed = base.international.filter((r) => base.movies.some((m) => m.m_key === r.movie_fk));
  const pairs = [...new Map(filmed.map((r) => [`${r.country_code}|${r.language_code}`, r])).values()];
  const international: CatalogueRow[] = [];
  for (let i = 0; i < large.perRegion; i++) {
    const filmIndex = i % movies.length;
    const variant = Math.floor(i / movies.length);
    if (variant >= pairs.length) break;
    const source = pairs[(filmIndex + variant) % pairs.length];
    const film = movies[filmIndex];
    international.push({ ...source, movie_fk: film.m_key, title: `${film.title} (${source.country_code})` });
  }
  return { movies, international };
}

const newer = (stamp: unknown, cursor: unknown) =>
  typeof cursor !== 'string' || (typeof stamp === 'string' && stamp > cursor);

function referenceRows<T extends object>(rows: T[], cursor: unknown): Record<string, unknown>[] {
  return newer(REFERENCE_UPDATED, cursor) ? rows.map((r) => ({ ...r, updated: REFERENCE_UPDATED })) : [];
}

/**
 * News as the server sends them: flags as the texts "1" and "0", and the item's texts in the
 * client's language when it has them.
 */
function newsRows(cursor: unknown, languageCode: unknown): Record<string, unknown>[] {
  if (!newer(REFERENCE_UPDATED, cursor)) return [];
  return news.map(({ translations, news_key, important, ...item }) => {
    const t = translations.find((tr) => tr.language_code === languageCode);
    return {
      newsKey: news_key,
      ...item,
      important: important === 1 ? '1' : '0',
      isLive: '1',
      updated: REFERENCE_UPDATED,
      translation: t ? { ...t, share_text: null, updated_at: REFERENCE_UPDATED } : null,
    };
  });
}

const isFeatured = (row: CatalogueRow) =>
  row.is_featured === 1 || (typeof row.featured_countries === 'string' && row.featured_countries !== '');

/** The kickoff exchange of the local server: only rows changed since the client's cursors. */
/** The catalogue the handlers share, made on first use. */
export function catalogueHolder(options: KickoffHandlerOptions = {}): () => SampleCatalogue {
  const buildDate = options.buildDate ?? serverNow();
  let catalogue: SampleCatalogue | null = null;
  return () => {
    if (catalogue) return catalogue;
    const base = sampleCatalogue(buildDate);
    catalogue = options.large ? enlarge(base, options.large) : base;
    return catalogue;
  };
}

export function kickoffHandler(
  options: KickoffHandlerOptions = {},
  held: () => SampleCatalogue = catalogueHolder(options),
): ApiHandler {
  const libraries = options.libraries ?? new SubscriberLibraries();
  let nextTempKey = 500_000;
  let nextSession = 1;
  const appStarts = new Map<number, number>();

  return ({ body, devicePass }: ApiCall): Reply => {
    const catalogue = held();
    const { movies } = catalogue;
    const region = typeof body.regionCode === 'string' ? body.regionCode.toUpperCase() : '';
    const reply: Record<string, unknown> = {};
    if (body.requestDevicePass === true) reply.devicePass = randomBytes(32).toString('hex');
    if (options.accountState && body.sideCall !== 1) reply.accountState = options.accountState(devicePass);
    const subKey = Number(body.subKey) || 0;
    const tempSubKey = Number(body.tempSubKey) || 0;
    // A side request (a region switch, a catch-up batch) asks for films only, never for an account.
    const sideCall = body.sideCall === 1;
    if (subKey === 0 && !sideCall) {
      const key = tempSubKey || nextTempKey++;
      appStarts.set(key, (appStarts.get(key) ?? 0) + 1);
      reply.subscriber_temp = [
        {
          tempSubKey: key,
          appStarts: appStarts.get(key),
          hasEverlume: 0,
          is_iOS: 0,
          born: 0,
          isMale: 0,
          cc: body.cc ?? '',
          lang: body.lang ?? 'en',
          postalCode: '',
        },
      ];
    }
    reply.newsUpdates = newsRows(body.lastNewsUpdate, body.languageCode);
    if (!sideCall) reply.log = [{ session: nextSession++ }];
    reply.genreUpdates = referenceRows(genres, body.lastGenreUpdate);
    reply.bixpUpdates = referenceRows(bixps, body.lastBixpUpdate);
    reply.extrasTagUpdates = referenceRows(extrasTags, body.lastExtrasTagUpdate);
    reply.updated_movies = movies.filter((m) => newer(m.updated, body.updated)).map(filmJson);
    if (sideCall && 'movieIdsWanted' in body)
      reply.wantedMovies = wantedRows(movies, body.movieIdsWanted).map(filmJson);
    // The whole lists go with the full exchange only; a side request asks for one thing.
    if (!sideCall) {
      reply.featuredMovies = movies.filter(isFeatured).map(filmJson);
      reply.greenMovieIds = greenMovieIds(movies);
      reply.regionHiddenMovies = regionHiddenMovies(movies);
      const restore = restoreSection(body, libraries);
      if (restore !== undefined) reply.restore = restore;
      if (options.tips !== undefined)
        Object.assign(reply, kickoffTipSections(options.tips, subKey, tempSubKey));
      Object.assign(reply, options.minimumVersions);
    }
    if (region !== '' && region !== 'US') {
      const limit =
        Number.isInteger(body.intlLimit) && (body.intlLimit as number) > 0
          ? (body.intlLimit as number)
          : DEFAULT_INTL_LIMIT;
      reply.internationalMovies = regionRows(catalogue, region)
        .filter((r) => newer(r.updated_at, body.lastInternationalUpdate))
        .slice(0, limit)
        .map(intlJson);
    }
    Object.assign(reply, regionalCatchUp(catalogue, body, region));
    return { body: reply };
  };
}

export function registerKickoffHandler(router: ApiRouter, options: KickoffHandlerOptions = {}): void {
  const held = catalogueHolder(options);
  router.handle(KICKOFF_ENDPOINT, kickoffHandler(options, held));
  router.handle(REGION_SYNC_ENDPOINT, regionSyncHandler(held));
}
