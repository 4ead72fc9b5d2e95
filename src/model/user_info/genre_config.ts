/*
 * Turns genre ids and rating texts into the labels and colours shown for them. The maps are built
 * once from the genre rows when the module loads, and an id without a row gets an Unknown row, so
 * lookups by id still yield a result. A combined label tries rules on the leading genres before it
 * falls back to single rows. Chart colours go from ARGB to hue, saturation and lightness, are
 * adjusted there and converted back.
 */
import { LmContrast } from '../../styles/theme/tokens/lm_contrast';
import { argb, blueOf, greenOf, redOf, type Argb } from '../../styles/theme/tokens/lm_colors';
import {
  GenreColors,
  OTHER_RATING_COLOR,
  RatingColors,
  UNKNOWN_GENRE_COLOR,
} from '../../styles/theme/tokens/genre_colors';
import { GENRE_ROWS } from './genre_rows';

export interface GenreConfig {
  genreId: number;
  name: string;
  color: Argb;
  personality: string;
  description: string;
}

/**
 * The fourth element of a row, its adjective, is skipped here and kept in the map below. The
 * colour is read by id with no fallback, so a new row also needs an entry in GenreColors.
 */
export const genreConfigMap: ReadonlyMap<number, GenreConfig> = new Map(
  GENRE_ROWS.map(([genreId, name, personality, , description]) => [
    genreId,
    { genreId, name, color: GenreColors[genreId], personality, description },
  ]),
);
const ADJECTIVES: ReadonlyMap<number, string> = new Map(GENRE_ROWS.map((r) => [r[0], r[3]]));

export function getGenreConfig(genreId: number): GenreConfig {
  return (
    genreConfigMap.get(genreId) ?? {
      genreId,
      name: 'Unknown',
      color: UNKNOWN_GENRE_COLOR,
      personality: 'Mystery Movie Fan',
      description: 'Your taste is... eclectic',
    }
  );
}

export const getGenrePersonality = (id: number): string => getGenreConfig(id).personality;
export const getGenreDescription = (id: number): string => getGenreConfig(id).description;
export const getGenreColor = (id: number): Argb => getGenreConfig(id).color;

const TRIPLES: readonly [readonly number[], string][] = [
  [[1, 5, 18], 'Thrill-Seeking Laughnaut'],
  [[1, 13, 18], 'Galactic Nightmare Warrior'],
  [[1, 20, 6], 'Adrenaline Mastermind'],
  [[5, 17, 8], 'Romantic Dramedy Devotee'],
  [[13, 28, 29], 'Lord of the Undead'],
  [[18, 10, 47], 'Interdimensional Explorer'],
  [[35, 36, 23], 'Ultimate Cape Crusader'],
  [[37, 42, 18], 'Starship Commander'],
  [[3, 45, 46], 'Animation Royalty'],
  [[8, 17, 40], 'Emotional Architect'],
  [[1, 2, 10], 'Quest-Bound Warrior'],
  [[6, 16, 20], 'Criminal Profiler'],
  [[7, 12, 34], 'Living History Buff'],
  [[13, 51, 53], 'Xenomorph Enthusiast'],
  [[14, 15, 8], 'Drama & Melody Maven'],
  [[18, 54, 51], 'AI Uprising Awaiter'],
  [[9, 3, 5], 'Family Fun Commander'],
  [[21, 12, 1], 'War Room Strategist'],
  [[22, 1, 2], 'Frontier Legend'],
  [[25, 5, 1], 'Charming Heist Planner'],
  [[24, 18, 1], 'Post-Apocalyptic Rebel'],
];

const PAIRS: readonly [readonly number[], string][] = [
  [[1, 5], 'Action-Comedy Ace'],
  [[1, 18], 'Sci-Fi Action Hero'],
  [[1, 13], 'Gore & Glory Seeker'],
  [[1, 20], 'Pulse-Pounding Thrill Rider'],
  [[5, 17], 'Rom-Com Royalty'],
  [[8, 17], 'Romantic Realist'],
  [[8, 40], 'Beautiful Mess'],
  [[13, 18], 'Space Horror Survivor'],
  [[13, 28], 'Paranormal Investigator'],
  [[13, 29], 'Zombie Apocalypse Ready'],
  [[18, 10], 'Speculative Visionary'],
  [[18, 47], 'Temporal Adventurer'],
  [[18, 54], 'Future-Forward Thinker'],
  [[18, 51], 'Close Encounter Seeker'],
  [[35, 36], 'Marvel vs DC Diplomat'],
  [[37, 42], 'Sci-Fi Franchise Royalty'],
  [[6, 16], 'Crime Scene Analyst'],
  [[6, 20], 'Dark Side Navigator'],
  [[7, 34], 'Nonfiction Devotee'],
  [[3, 9], 'Saturday Morning Hero'],
  [[45, 46], 'House of Mouse Loyalist'],
  [[2, 10], 'Epic Quest Seeker'],
  [[1, 2], 'Nonstop Adventurer'],
  [[12, 21], 'War & History Scholar'],
  [[14, 15], 'Melody Obsessed'],
  [[22, 1], 'Gunslinger'],
  [[24, 18], 'Dystopian Dreamer'],
  [[25, 1], 'Heist Mastermind'],
  [[48, 1], 'Secret Agent Aficionado'],
  [[48, 41], 'Licensed Spy Enthusiast'],
  [[28, 10], 'Mystic Realm Wanderer'],
  [[50, 8], 'Arthouse Connoisseur'],
  [[52, 10], 'Young & Fantastical'],
];

/**
 * Gives the label of the first rule whose ids are all held, in whatever order they stand. A rule
 * with an empty id list would match everyone, since every is true for no elements.
 */
const firstMatch = (rules: typeof PAIRS, held: ReadonlySet<number>): string | undefined =>
  rules.find(([ids]) => ids.every((id) => held.has(id)))?.[1];

/** A personality from the top genres, most frequent first: triple rules, then pair rules, then a fallback. */
export function getCombinedPersonality(genreIds: readonly number[]): string {
  if (genreIds.length === 0) return 'Movie Mystery';
  if (genreIds.length === 1) return getGenrePersonality(genreIds[0]);
  const label =
    firstMatch(TRIPLES, new Set(genreIds.slice(0, 3))) ?? firstMatch(PAIRS, new Set(genreIds.slice(0, 2)));
  if (label !== undefined) return label;
  const adjective = ADJECTIVES.get(genreIds[1]) ?? 'Eclectic';
  return `${adjective} ${getGenrePersonality(genreIds[0])}`;
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function toHsl(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Grey has no hue, and for black or white the divisor below would be 0. Past this point the
  // channels differ, which puts l strictly between 0 and 1.
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  // The remainder keeps its sign in JavaScript, so a red with more blue than green is negative
  // here: -0.5 becomes -30, and adding 360 gives 330.
  return { h: (h * 60 + 360) % 360, s, l };
}

/**
 * c is the spread between the strongest and weakest channel, x places the middle one and m lifts
 * all three. Hue is expected from 0 up to 360: with h 120, s 1 and l 0.5, c is 1, x and m are 0,
 * and the result is pure green.
 */
export function fromHsl({ h, s, l }: Hsl): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return argb(255, byte(r), byte(g), byte(b));
}

/** The hue and saturation the genre is drawn with on a chart; greys get a hue of their own. */
export function chartHueAndSaturation(genreId: number): { h: number; s: number } {
  const { h, s } = toHsl(getGenreColor(genreId));
  // A grey comes in with hue 0, so greys would share one colour without this. Genre 11 gets 11 ×
  // 137.508 = 1512.588, which leaves 72.588 after four full turns. The saturation floor is
  // separate: a colour at 0.3 keeps its hue and is raised to 0.62.
  return { h: s < 0.15 ? (genreId * 137.508) % 360 : h, s: s < 0.55 ? 0.62 : s };
}

const MIN_CONTRAST = 3.0;
const STEPS = 20;
const STEP = 0.03;

/** The genre's colour made to stand out on `background` (contrast 3:1 where 20 small steps reach it). */
export function getGenreColorOn(genreId: number, background: Argb): Argb {
  const { h, s } = chartHueAndSaturation(genreId);
  const dark = LmContrast._luminance(background) < 0.5;
  let l = dark ? 0.66 : 0.42;
  let color = fromHsl({ h, s, l });
  // Contrast is tested before a step is taken, so a starting colour that passes is returned
  // unchanged. Lightness moves one way, up on a dark background and down on a light one, until the
  // limit; a background of middling luminance can use up the steps while still below 3:1.
  for (let i = 0; i < STEPS && LmContrast.ratio(color, background) < MIN_CONTRAST; i++) {
    l = dark ? Math.min(0.95, l + STEP) : Math.max(0.05, l - STEP);
    color = fromHsl({ h, s, l });
  }
  return color;
}

export function ratingColorFor(rating: string): Argb {
  // Ratings match by exact spelling, and Object.hasOwn keeps a text such as 'constructor' from
  // picking an inherited member instead of a colour.
  return Object.hasOwn(RatingColors, rating) ? RatingColors[rating] : OTHER_RATING_COLOR;
}
