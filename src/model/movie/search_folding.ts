/** Accented lower-case letters and the plain letters a title search reads them as. */
const FOLDS: Record<string, string> = {
  a: 'àáâãäåāăą',
  e: 'èéêëēěę',
  i: 'ìíîïī',
  o: 'òóôõöōő',
  u: 'ùúûüūůű',
  y: 'ýÿ',
  n: 'ñńň',
  c: 'çćč',
  ss: 'ß',
  d: 'ðď',
  r: 'ř',
  s: 'šś',
  t: 'ť',
  z: 'žźż',
  l: 'łľ',
};

const FOLD_OF = new Map<string, string>(
  Object.entries(FOLDS).flatMap(([plain, letters]) => [...letters].map((l) => [l, plain] as const)),
);

const DROPPED = /[:\-'.,!?;()"/&#]/g;
/** Punctuation a raw title pattern reads as a word break. */
const WORD_BREAKS = /[:\-.,'!?;]/g;

/** A title as the search compares it: lower case, accents folded, punctuation gone, single blanks. */
export function normalizeForSearch(text: string): string {
  return [...text.toLowerCase()]
    .map((ch) => FOLD_OF.get(ch) ?? ch)
    .join('')
    .replace(DROPPED, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The escape character of every search LIKE, so the viewer's "%" and "_" match themselves. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/**
 * The pattern for titles without a folded copy: the query's words in order with anything between
 * them. Only the gaps are wildcards; the words themselves are escaped.
 */
export function rawTitlePattern(query: string): string {
  return query.replace(WORD_BREAKS, ' ').split(/\s+/).map(escapeLike).join('%');
}
