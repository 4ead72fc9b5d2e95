/**
 * French forms of the sample titles, built from the same parts as the English ones, so a film's
 * title in France reads as a French distributor would have named it.
 */

/** The parts an English sample title is made of. */
export interface TitleParts {
  pattern: number;
  adjective: string;
  noun: string;
  second: string;
}

type Gender = 'm' | 'f';

const ADJECTIVES: Record<string, [masculine: string, feminine: string]> = {
  Velvet: ['de velours', 'de velours'],
  Hollow: ['creux', 'creuse'],
  Crimson: ['pourpre', 'pourpre'],
  Silent: ['silencieux', 'silencieuse'],
  Brass: ['de laiton', 'de laiton'],
  Paper: ['de papier', 'de papier'],
  Distant: ['lointain', 'lointaine'],
  Wild: ['sauvage', 'sauvage'],
  Glass: ['de verre', 'de verre'],
  Amber: ['ambré', 'ambrée'],
  Broken: ['brisé', 'brisée'],
  Northern: ['du Nord', 'du Nord'],
  Tidal: ['des marées', 'des marées'],
  Copper: ['de cuivre', 'de cuivre'],
  Quiet: ['tranquille', 'tranquille'],
  Electric: ['électrique', 'électrique'],
  Frozen: ['gelé', 'gelée'],
  Golden: ['doré', 'dorée'],
  Lonely: ['solitaire', 'solitaire'],
  Secret: ['secret', 'secrète'],
  Sunken: ['englouti', 'engloutie'],
  Burning: ['ardent', 'ardente'],
};

const NOUNS: Record<string, [word: string, gender: Gender]> = {
  Lantern: ['lanterne', 'f'],
  Orchard: ['verger', 'm'],
  Harbor: ['port', 'm'],
  Comet: ['comète', 'f'],
  Meridian: ['méridien', 'm'],
  Foxglove: ['digitale', 'f'],
  Signal: ['signal', 'm'],
  Kingdom: ['royaume', 'm'],
  Lighthouse: ['phare', 'm'],
  Atlas: ['atlas', 'm'],
  Parade: ['parade', 'f'],
  Cartographer: ['cartographe', 'm'],
  Engine: ['moteur', 'm'],
  Garden: ['jardin', 'm'],
  Echo: ['écho', 'm'],
  Horizon: ['horizon', 'm'],
  Voyager: ['voyageur', 'm'],
  Sparrow: ['moineau', 'm'],
  Citadel: ['citadelle', 'f'],
  Tangent: ['tangente', 'f'],
  Monsoon: ['mousson', 'f'],
  Carousel: ['carrousel', 'm'],
  Nocturne: ['nocturne', 'm'],
  Quarry: ['carrière', 'f'],
};

const TAGLINES: Record<string, string> = {
  'Every light has a shadow.': 'Chaque lumière a son ombre.',
  'Some doors only open once.': 'Certaines portes ne s’ouvrent qu’une fois.',
  'The tide always returns.': 'La marée revient toujours.',
  'Nothing stays buried.': 'Rien ne reste enfoui.',
};

const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase('fr') + text.slice(1);
/** Capitalised, and after an elided article its noun too: "L’Atlas doré". */
const titleStart = (text: string) =>
  capitalised(text).replace(/^L’(.)/, (_, c: string) => `L’${c.toLocaleUpperCase('fr')}`);
/** Words that take "l'" in place of "le" or "la". */
const elides = (word: string) => /^[aeiouéèêh]/i.test(word);

function noun(english: string): { word: string; gender: Gender } {
  const entry = NOUNS[english];
  if (!entry) throw new Error(`no French form of "${english}"`);
  return { word: entry[0], gender: entry[1] };
}

function adjective(english: string, gender: Gender): string {
  const entry = ADJECTIVES[english];
  if (!entry) throw new Error(`no French form of "${english}"`);
  return gender === 'm' ? entry[0] : entry[1];
}

/** "le port", "la comète", "l'écho". */
function withArticle(word: string, gender: Gender): string {
  if (elides(word)) return `l’${word}`;
  return `${gender === 'm' ? 'le' : 'la'} ${word}`;
}

/** "du port", "de la comète", "de l'écho". */
function ofThe(word: string, gender: Gender): string {
  if (elides(word)) return `de l’${word}`;
  return gender === 'm' ? `du ${word}` : `de la ${word}`;
}

/** "au port", "à la comète", "à l'écho". */
function toThe(word: string, gender: Gender): string {
  if (elides(word)) return `à l’${word}`;
  return gender === 'm' ? `au ${word}` : `à la ${word}`;
}

/** The French title of a sample film, from the parts of its English one. */
export function frenchTitle({ pattern, adjective: a, noun: n, second: m }: TitleParts): string {
  const first = noun(n);
  const other = noun(m);
  switch (pattern) {
    case 0:
      return titleStart(`${withArticle(first.word, first.gender)} ${adjective(a, first.gender)}`);
    case 1:
      return capitalised(`${first.word} ${adjective(a, first.gender)}`);
    case 2:
      return capitalised(`${first.word} ${ofThe(other.word, other.gender)} ${adjective(a, other.gender)}`);
    case 3:
      return `Retour ${toThe(first.word, first.gender)} ${adjective(a, first.gender)}`;
    case 4:
      return `${first.gender === 'm' ? 'Le Dernier' : 'La Dernière'} ${capitalised(first.word)}`;
    default:
      return `${capitalised(first.word)} et ${other.word}`;
  }
}

export function frenchTagline(english: string): string {
  return TAGLINES[english] ?? english;
}
