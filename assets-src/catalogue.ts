/**
 * The sample catalogue: about 200 invented films with dates relative to the build, so "now playing"
 * is never stale. Deterministic for a given build date; the seed builder and the local server share it.
 * Rows are plain column maps of the film database's tables.
 */
import genres from './genres.json';
import bixps from './bixps.json';
import extrasTags from './extras_tags.json';
import { frenchTagline, frenchTitle, type TitleParts } from './french_titles';
import { germanTagline, germanTitle } from './german_titles';
import { seededRandom } from './seeded_random';
import { normalizeForSearch } from '../src/model/movie/search_folding';

/**
 * Booleans are not allowed here, so flags are written as 1 or 0, and structured values such as
 * per-region dates are stored as JSON text.
 */
export type CatalogueValue = string | number | null;
export type CatalogueRow = Record<string, CatalogueValue>;

export interface SampleCatalogue {
  /** Rows of `movies`. */
  movies: CatalogueRow[];
  /** Rows of `movies_international`; a `movie_fk` without a film is a per-region-only film. */
  international: CatalogueRow[];
}

export const FILM_COUNT = 200;
/**
 * Films take the keys 1001 to 1200. The sponsor table in sponsors.ts names films by these numbers,
 * so moving the first key would attach its blocks to other films or to none.
 */
const FIRST_KEY = 1001;
/** One released film carries an accented title, so a search typed without accents has one to find. */
const ACCENTED_FILM = 16;
const ACCENTED_TITLE = 'Café Monsoon';
/**
 * Well above the last film key, so the rows numbered from here match no row of `movies`.
 */
const REGION_ONLY_FIRST_KEY = 9001;

/** Regions with per-region rows, their language and age certifications. */
const REGIONS: readonly { cc: string; lang: string; certs: string[] }[] = [
  { cc: 'GB', lang: 'en', certs: ['U', 'PG', '12A', '15', '18'] },
  { cc: 'DE', lang: 'de', certs: ['0', '6', '12', '16', '18'] },
  { cc: 'FR', lang: 'fr', certs: ['TP', '10', '12', '16', '18'] },
  { cc: 'ES', lang: 'es', certs: ['A', '7', '12', '16', '18'] },
  { cc: 'MX', lang: 'es', certs: ['AA', 'A', 'B', 'B15', 'C'] },
  { cc: 'BR', lang: 'pt', certs: ['L', '10', '12', '14', '18'] },
];

/**
 * Each word is also a lookup key in the French and German adjective tables, which throw on a word
 * they lack. Add new words in all three places. A change in length also shifts what every later
 * draw selects.
 */
const ADJECTIVES = [
  'Velvet',
  'Hollow',
  'Crimson',
  'Silent',
  'Brass',
  'Paper',
  'Distant',
  'Wild',
  'Glass',
  'Amber',
  'Broken',
  'Northern',
  'Tidal',
  'Copper',
  'Quiet',
  'Electric',
  'Frozen',
  'Golden',
  'Lonely',
  'Secret',
  'Sunken',
  'Burning',
];
/**
 * As with the adjectives, each noun needs its French and German entry, since both title builders
 * look up the noun and the second noun even for patterns that print only one.
 */
const NOUNS = [
  'Lantern',
  'Orchard',
  'Harbor',
  'Comet',
  'Meridian',
  'Foxglove',
  'Signal',
  'Kingdom',
  'Lighthouse',
  'Atlas',
  'Parade',
  'Cartographer',
  'Engine',
  'Garden',
  'Echo',
  'Horizon',
  'Voyager',
  'Sparrow',
  'Citadel',
  'Tangent',
  'Monsoon',
  'Carousel',
  'Nocturne',
  'Quarry',
];
/**
 * The position in this list is the `pattern` number that the French and German title builders
 * switch on, so reordering needs the same change there. Index 5 is handled by their default
 * branch, where any appended pattern would land too.
 */
const PATTERNS = [
  'The {a} {n}',
  '{a} {n}',
  '{n} of the {a} {m}',
  'Return to {a} {n}',
  'The Last {n}',
  '{n} & {m}',
];
const FIRST_NAMES = [
  'Ada',
  'Bram',
  'Cleo',
  'Dario',
  'Esme',
  'Fenn',
  'Greta',
  'Hale',
  'Ines',
  'Jory',
  'Kit',
  'Lio',
  'Mina',
  'Nils',
  'Orla',
  'Pim',
];
const LAST_NAMES = [
  'Arkwright',
  'Bellamy-Frost',
  'Corvane',
  'Dunmore',
  'Ellery',
  'Fairweather',
  'Grimsby',
  'Holloway',
  'Ivers',
  'Jessop',
  'Kettleby',
  'Lockhart',
  'Mirefield',
  'Norcott',
];
const STUDIOS = [
  'Lanternfish Pictures',
  'Northlight Studios',
  'Paper Moon Films',
  'Quarry Road Productions',
  'Sparrowhawk Media',
];
const LANGUAGES = [
  'English',
  'English',
  'English',
  'English, Spanish',
  'French',
  'Korean',
  'English, German',
];
/**
 * Repeating an entry makes it likelier: PG-13 has two chances in six.
 */
const RATINGS = ['G', 'PG', 'PG-13', 'PG-13', 'R', 'N/A'];
const RATING_REASONS = [
  'mild peril',
  'fantasy action',
  'some language',
  'thematic elements',
  'violence',
  'brief scary images',
];
const GRADES = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C'];
const SCALES = ['wide', 'limited', 'festival'];
/**
 * These exact sentences are the keys of the French and German tagline tables. A sentence missing
 * there stays in English.
 */
const TAGLINES = [
  'Every light has a shadow.',
  'Some doors only open once.',
  'The tide always returns.',
  'Nothing stays buried.',
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The UTC calendar day `days` after the build date, as year-month-day. */
export function dayOffset(buildDate: Date, days: number): string {
  // Date.UTC carries days outside the month into the neighbouring one: 30 January plus 5 is day
  // 35, which becomes 4 February. Negative offsets work the same way.
  const d = new Date(
    Date.UTC(buildDate.getUTCFullYear(), buildDate.getUTCMonth(), buildDate.getUTCDate() + days),
  );
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/**
 * `seconds` counts from midnight: 45296 gives 12:34:56. A value of 86400 or more wraps to the
 * early hours without moving the date on.
 */
function stampOffset(buildDate: Date, days: number, seconds: number): string {
  return `${dayOffset(buildDate, days)} ${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

function regionalTagline(english: string, lang: string): string {
  if (lang === 'fr') return frenchTagline(english);
  if (lang === 'de') return germanTagline(english);
  return english;
}

/**
 * Only the French and German sentences quote the regional title. Other languages get the English
 * sentence with the country code and the English name.
 */
function regionalOverview(name: string, regionTitle: string, region: { cc: string; lang: string }): string {
  if (region.lang === 'fr') return `En France, « ${regionTitle} » sort à sa propre date.`;
  if (region.lang === 'de') return `In Deutschland startet „${regionTitle}“ an einem eigenen Termin.`;
  return `In ${region.cc}: ${name} arrives with its own release.`;
}

/** Lower case, accents dropped, every run of other characters one blank: the search form of a title. */
/** The folded copy of a title that the app's title search compares. */
export const foldTitle = normalizeForSearch;

/**
 * Every choice comes from one random stream with a fixed seed, so the order and number of draws
 * are part of the result: adding, removing or moving one changes everything drawn after it. The
 * build date only shifts the dates and draws nothing.
 */
export function sampleCatalogue(buildDate: Date): SampleCatalogue {
  const rnd = seededRandom(20250101);
  // Relies on rnd() staying below 1, since a 1 would index past the end. The list must not be
  // empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are included: between(2, 4) with a draw of 0.5 gives 2 + floor(1.5) = 3.
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Works on a copy so that the shared constant list keeps its order, swapping each place from the
  // end with a random one at or before it.
  const shuffled = <T>(list: readonly T[]): T[] => {
    const out = [...list];
    for (let k = out.length - 1; k > 0; k -= 1) {
      const r = Math.floor(rnd() * (k + 1));
      [out[k], out[r]] = [out[r], out[k]];
    }
    return out;
  };
  const person = () => `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
  const people = (n: number) => Array.from({ length: n }, person).join(', ');
  const genreIds = genres.map((g) => g.id);
  const bixpIds = bixps.map((b) => b.id);
  const tagSlugs = extrasTags.filter((t) => t.is_active === 1).map((t) => t.slug);

  const seen = new Set<string>();
  /** Each title's parts, so its regional forms are built from the same words. */
  const partsOf = new Map<string, TitleParts>();
  // Draws until it finds an unused title, so titles are unique across films and region-only rows
  // and can serve as keys of `partsOf`.
  const title = () => {
    for (;;) {
      const pattern = Math.floor(rnd() * PATTERNS.length);
      // All three words are drawn even when the pattern leaves some out. Pattern 2 with Amber,
      // Comet and Harbor gives "Comet of the Amber Harbor", in French "Comète du port ambré".
      const parts = { pattern, adjective: pick(ADJECTIVES), noun: pick(NOUNS), second: pick(NOUNS) };
      const t = PATTERNS[pattern]
        .replace('{a}', parts.adjective)
        .replace('{n}', parts.noun)
        .replace('{m}', parts.second);
      if (!seen.has(t)) {
        seen.add(t);
        partsOf.set(t, parts);
        return t;
      }
    }
  };
  // Spanish and Portuguese regions get the English name with the country code, as would a name
  // without recorded parts. The accented title is such a name, but its index, 16, is not a
  // multiple of 5, so it gets no regional rows.
  const regionalTitle = (name: string, region: (typeof REGIONS)[number]) => {
    if (region.lang === 'en') return name;
    const parts = partsOf.get(name);
    if (region.lang === 'fr' && parts) return frenchTitle(parts);
    if (region.lang === 'de' && parts) return germanTitle(parts);
    return `${name} (${region.cc})`;
  };

  const movies: CatalogueRow[] = [];
  for (let i = 0; i < FILM_COUNT; i += 1) {
    const key = FIRST_KEY + i;
    // Spread over the past ten months and the next five; candidates sit in the future.
    const candidate = i % 16 === 5;
    const offset = candidate ? between(20, 150) : between(-300, 150);
    // A film dated on the build day itself counts as released.
    const released = offset <= 0;
    // Candidates never have Bixtimes, and the short circuit means they use no draw here.
    const hasBixtimes = !candidate && (released ? rnd() < 0.85 : rnd() < 0.2);
    const extrasSet = released && rnd() < 0.8;
    const hasExtras = extrasSet && rnd() < 0.5;
    // Drawn for the accented film too, so that replacing its name does not shift the random
    // stream.
    const drawn = title();
    const name = i === ACCENTED_FILM ? ACCENTED_TITLE : drawn;
    // Every ninth film opens a week later in GB and two weeks later in DE. The same value sets
    // `is_international` below.
    const regionDates =
      i % 9 === 0
        ? JSON.stringify({ GB: dayOffset(buildDate, offset + 7), DE: dayOffset(buildDate, offset + 14) })
        : null;
    const featuredUntil = i % 37 === 1 ? JSON.stringify({ GB: dayOffset(buildDate, 10) }) : null;
    // A released film can also draw 0 votes, and then both poll results stay null.
    const votes = released ? between(0, 900) : 0;
    // The properties are evaluated from top to bottom and many of them draw, so their order
    // matters as well. Genres are three picks cut to one to three, with duplicates removed, so a
    // film may end up with fewer than the cut allowed.
    movies.push({
      m_key: key,
      is_featured: released && offset > -30 && i % 3 === 0 ? 1 : 0,
      is_international: regionDates ? 1 : 0,
      lang: 'en',
      title: name,
      bixtimes_by: hasBixtimes ? pick(bixpIds) : null,
      run_time: between(78, 172),
      release_date: dayOffset(buildDate, offset),
      has_bix_times: hasBixtimes ? 1 : 0,
      poll_votes: votes,
      poll_bm: votes > 0 ? between(1, 5) : null,
      poll_am: votes > 0 ? between(1, 5) : null,
      // Every second film links to the outside film database and review aggregator.
      rt: i % 2 === 0 ? `sample_film_${key}` : null,
      imdb: i % 2 === 0 ? String(9_000_000 + key) : null,
      grade: released ? pick(GRADES) : null,
      rating_description: `Rated for ${pick(RATING_REASONS)} and ${pick(RATING_REASONS)}`,
      genres: Array.from(
        new Set([pick(genreIds), pick(genreIds), pick(genreIds)].slice(0, between(1, 3))),
      ).join(','),
      review_by_id: released && rnd() < 0.5 ? pick(bixpIds) : null,
      lm_movie_review_url: null,
      rating: pick(RATINGS),
      timer_cue: rnd() < 0.3 ? 'Start the timer when the studio logo fades.' : null,
      is_first3_set: hasBixtimes ? 1 : 0,
      is_extras_set: extrasSet ? 1 : 0,
      has_extras: hasExtras ? 1 : 0,
      extras_url: hasExtras ? `/app/extras/${key}` : null,
      extras_txt: hasExtras ? 'Stay seated: there is more once the names roll.' : null,
      extras_types: hasExtras ? pick(tagSlugs) : '',
      director: person(),
      writers: people(between(1, 2)),
      actors: people(4),
      plot: `A ${pick(ADJECTIVES).toLowerCase()} ${pick(NOUNS).toLowerCase()} and a ${pick(NOUNS).toLowerCase()} nobody expected change one summer for good.`,
      language: pick(LANGUAGES),
      production: pick(STUDIOS),
      updated: stampOffset(buildDate, -between(1, 60), between(0, 86399)),
      title_normalized: foldTitle(name),
      in_library: 0,
      viewed_date: null,
      bixtimes_eta:
        !hasBixtimes && !candidate && released
          ? `${dayOffset(buildDate, between(1, 10))}T18:00:00.000Z`
          : null,
      will_translate: 0,
      bm_user_grade: 0,
      am_user_grade: 0,
      is_green: i % 41 === 40 ? 0 : 1,
      funding_goal: candidate ? 25 + 5 * between(0, 7) : 25,
      donations_net_total: candidate ? between(0, 30) : 0,
      is_hearted: 0,
      is_flushed: 0,
      country_codes: i % 13 === 0 ? 'US,CA' : i % 29 === 0 ? 'GB' : null,
      release_dates: regionDates,
      movie_scale: candidate || (!released && i % 4 === 0) ? pick(SCALES) : null,
      featured_countries: featuredUntil,
    });
  }

  const international: CatalogueRow[] = [];
  const regionRow = (
    movieFk: number,
    region: (typeof REGIONS)[number],
    name: string,
    offset: number,
    featured: boolean,
  ) => {
    // The folded title further down is made from this regional form, not from the English name.
    const regionTitle = regionalTitle(name, region);
    const tagline = pick(TAGLINES);
    international.push({
      movie_fk: movieFk,
      tmdb_id: null,
      country_code: region.cc,
      language_code: region.lang,
      title: regionTitle,
      tagline: regionalTagline(tagline, region.lang),
      overview: regionalOverview(name, regionTitle, region),
      release_date: dayOffset(buildDate, offset),
      certification: pick(region.certs),
      release_type: between(2, 3),
      runtime: between(78, 172),
      poster_path: null,
      is_featured: featured ? 1 : 0,
      updated_at: stampOffset(buildDate, -between(1, 30), between(0, 86399)),
      title_normalized: foldTitle(regionTitle),
    });
  };
  for (const film of movies.filter((_, i) => i % 5 === 0)) {
    // The film's day offset is not kept in its row, so it is recovered from the two dates: a
    // release on 3 March with a build on 10 March gives -7.
    const filmOffset = Math.round(
      (Date.parse(`${film.release_date}T00:00:00Z`) - Date.parse(`${dayOffset(buildDate, 0)}T00:00:00Z`)) /
        86_400_000,
    );
    // Shuffling before cutting gives each film two to four different regions, so none is repeated
    // for the same film.
    const regions = shuffled(REGIONS).slice(0, between(2, 4));
    // Each region opens 0 to 21 days after the film's own date, and about one row in ten is
    // featured.
    for (const region of regions)
      regionRow(Number(film.m_key), region, String(film.title), filmOffset + between(0, 21), rnd() < 0.1);
  }
  // Six rows over six regions give each region one film of its own. Only the first, in GB, is
  // featured.
  for (let j = 0; j < 6; j += 1) {
    const region = REGIONS[j % REGIONS.length];
    regionRow(REGION_ONLY_FIRST_KEY + j, region, title(), between(-90, 30), j === 0);
  }
  return { movies, international };
}
