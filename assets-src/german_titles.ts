/**
 * German forms of the sample titles, built from the same parts as the English ones (as the French
 * forms are), so a film's title in Germany reads as a German distributor would have named it.
 */
import type { TitleParts } from './french_titles';

type Gender = 'm' | 'f' | 'n';

/** Adjective stems; every ending is added to them unchanged. */
const ADJECTIVES: Record<string, string> = {
  Velvet: 'samten',
  Hollow: 'hohl',
  Crimson: 'purpurn',
  Silent: 'still',
  Brass: 'ehern',
  Paper: 'papieren',
  Distant: 'fern',
  Wild: 'wild',
  Glass: 'gläsern',
  Amber: 'bernsteinfarben',
  Broken: 'zerbrochen',
  Northern: 'nördlich',
  Tidal: 'brandend',
  Copper: 'kupfern',
  Quiet: 'ruhig',
  Electric: 'elektrisch',
  Frozen: 'gefroren',
  Golden: 'golden',
  Lonely: 'einsam',
  Secret: 'geheim',
  Sunken: 'versunken',
  Burning: 'brennend',
};

/** The noun, its gender and, where it differs, its dative singular. */
const NOUNS: Record<string, [word: string, gender: Gender, dative?: string]> = {
  Lantern: ['Laterne', 'f'],
  Orchard: ['Obstgarten', 'm'],
  Harbor: ['Hafen', 'm'],
  Comet: ['Komet', 'm', 'Kometen'],
  Meridian: ['Meridian', 'm'],
  Foxglove: ['Fingerhut', 'm'],
  Signal: ['Signal', 'n'],
  Kingdom: ['Königreich', 'n'],
  Lighthouse: ['Leuchtturm', 'm'],
  Atlas: ['Atlas', 'm'],
  Parade: ['Parade', 'f'],
  Cartographer: ['Kartenzeichner', 'm'],
  Engine: ['Motor', 'm'],
  Garden: ['Garten', 'm'],
  Echo: ['Echo', 'n'],
  Horizon: ['Horizont', 'm'],
  Voyager: ['Wanderer', 'm'],
  Sparrow: ['Spatz', 'm', 'Spatzen'],
  Citadel: ['Zitadelle', 'f'],
  Tangent: ['Tangente', 'f'],
  Monsoon: ['Monsun', 'm'],
  Carousel: ['Karussell', 'n'],
  Nocturne: ['Nocturne', 'f'],
  Quarry: ['Steinbruch', 'm'],
};

const TAGLINES: Record<string, string> = {
  'Every light has a shadow.': 'Jedes Licht hat seinen Schatten.',
  'Some doors only open once.': 'Manche Türen öffnen sich nur einmal.',
  'The tide always returns.': 'Die Flut kehrt immer zurück.',
  'Nothing stays buried.': 'Nichts bleibt begraben.',
};

const THE: Record<Gender, string> = { m: 'Der', f: 'Die', n: 'Das' };
/** Endings of an adjective without an article, in the nominative. */
const STRONG: Record<Gender, string> = { m: 'er', f: 'e', n: 'es' };
/** "aus dem", "aus der": the dative article after a preposition. */
const DATIVE_THE: Record<Gender, string> = { m: 'dem', f: 'der', n: 'dem' };
const TO_THE: Record<Gender, string> = { m: 'zum', f: 'zur', n: 'zum' };

function noun(english: string): { word: string; gender: Gender; dative: string } {
  const entry = NOUNS[english];
  if (!entry) throw new Error(`no German form of "${english}"`);
  return { word: entry[0], gender: entry[1], dative: entry[2] ?? entry[0] };
}

function stem(english: string): string {
  const entry = ADJECTIVES[english];
  if (entry === undefined) throw new Error(`no German form of "${english}"`);
  return entry;
}

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase('de') + text.slice(1);

/** The German title of a sample film, from the parts of its English one. */
export function germanTitle({ pattern, adjective: a, noun: n, second: m }: TitleParts): string {
  const first = noun(n);
  const other = noun(m);
  switch (pattern) {
    case 0:
      return `${THE[first.gender]} ${stem(a)}e ${first.word}`;
    case 1:
      return `${capitalised(stem(a) + STRONG[first.gender])} ${first.word}`;
    case 2:
      return `${first.word} aus ${DATIVE_THE[other.gender]} ${stem(a)}en ${other.dative}`;
    case 3:
      return `Rückkehr ${TO_THE[first.gender]} ${stem(a)}en ${first.dative}`;
    case 4:
      return `${THE[first.gender]} letzte ${first.word}`;
    default:
      return `${first.word} und ${other.word}`;
  }
}

export function germanTagline(english: string): string {
  return TAGLINES[english] ?? english;
}
