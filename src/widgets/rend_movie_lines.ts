/*
 * Works out which lines a film row shows, what they say and how much height they add, without
 * drawing anything. Functions that depend on preferences take a RowSettings, so a list can call
 * readRowSettings once and pass the result to its rows; a call without it reads the bits afresh.
 * The checks for the three grade lines feed extraHeight, which cardHeight adds to the poster
 * height and posterSize takes as its argument. The other functions turn film fields into text or a
 * key and give a fallback or null where data is missing.
 */
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { GenreController, genreDisplayName } from '../model/genres/genre_controller';
import type { MovieVO } from '../model/movie/movie_vo';
import { BC } from '../model/utils/bc';
import { EOL } from '../model/utils/EOL';
import { Styles } from '../styles/styles';
import { errorText } from '../platform/caught';

/** Settings bits the film row reads each time it is built. */
export const RowBit = {
  hidePoll: 3,
  timerShortcut: 5,
  audienceGrade: 7,
  reviewGrade: 8,
  ownGrades: 13,
} as const;

/** The row bits as read once for a whole list. */
export interface RowSettings {
  hidePoll: boolean;
  timerShortcut: boolean;
  audienceGrade: boolean;
  reviewGrade: boolean;
  ownGrades: boolean;
}

/**
 * Returns a snapshot: a bit that changes later does not alter it, so the caller has to read again.
 */
export function readRowSettings(): RowSettings {
  return {
    hidePoll: BC.getValue(RowBit.hidePoll),
    timerShortcut: BC.getValue(RowBit.timerShortcut),
    audienceGrade: BC.getValue(RowBit.audienceGrade),
    reviewGrade: BC.getValue(RowBit.reviewGrade),
    ownGrades: BC.getValue(RowBit.ownGrades),
  };
}

/**
 * The count must be above this: 50 votes hide the audience line, 51 show it.
 */
const AUDIENCE_VOTES_ABOVE = 50;
const LINE_FACTOR = 10;

/** A decimal number with at least one decimal: 8 → "8.0", 7.5 → "7.5". */
export function decimal(n: number): string {
  // Rounding to three decimals cuts off floating-point tails, so 0.1 + 0.2 comes out as "0.3".
  const rounded = Math.round(n * 1000) / 1000;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/** A grade in tenths as a decimal number: 75 → "7.5", 80 → "8.0". */
export function tenths(value: number): string {
  return decimal(value / 10);
}

/**
 * A missing or zero amUserGrade counts as no grade and hides the line even with the bit on.
 */
export function showsOwnGrades(film: MovieVO, settings: RowSettings = readRowSettings()): boolean {
  return settings.ownGrades && (film.amUserGrade ?? 0) > 0;
}

export function showsAudienceGrade(film: MovieVO, settings: RowSettings = readRowSettings()): boolean {
  return settings.audienceGrade && (film.totalPollVotes ?? 0) > AUDIENCE_VOTES_ABOVE;
}

export function showsReviewGrade(settings: RowSettings = readRowSettings()): boolean {
  return settings.reviewGrade;
}

/** Extra height of the card and its poster: grade lines on, scaled by the viewer's font-size adjustment. */
export function extraHeight(film: MovieVO, settings: RowSettings = readRowSettings()): number {
  // Only whether some line shows matters, not how many: three grade lines add the same height as
  // one.
  const lines =
    showsOwnGrades(film, settings) || showsAudienceGrade(film, settings) || showsReviewGrade(settings);
  // With a font size setting of 10 this gives 10 * (10 * 0.2) = 20; with no grade line it is 0.
  return (lines ? LINE_FACTOR : 0) * (LogosFontSizeController.instance.size * 0.2);
}

export function cardHeight(film: MovieVO, settings: RowSettings = readRowSettings()): number {
  return Styles.posterHeight + extraHeight(film, settings);
}

/** The poster keeps its proportions as the card grows. */
export function posterSize(extra: number): { width: number; height: number } {
  const w = Styles.posterWidth;
  const h = Styles.posterHeight;
  // The width grows by the same share as the height. A 100 by 150 poster with 30 extra becomes 120
  // by 180.
  return { width: w + (extra / h) * w, height: h + extra };
}

export interface OwnGrades {
  grades: string;
  /** " (+0.5)", " (-1.5)", or null without a difference. */
  difference: string | null;
  /**
   * False also when there is no difference to show.
   */
  negative: boolean;
}

export function ownGrades(film: MovieVO): OwnGrades {
  const bm = film.bmUserGrade ?? 0;
  const am = film.amUserGrade ?? 0;
  // Zero stands for a missing first grade, so only the second is shown: 75 alone gives "7.5".
  if (bm === 0) return { grades: tenths(am), difference: null, negative: false };
  // Grades are stored in tenths. 80 and then 65 give a difference of -1.5, so the result is
  // "8.0/6.5" with " (-1.5)" and negative set.
  const diff = (am - bm) / 10;
  if (diff === 0) return { grades: `${tenths(bm)}/${tenths(am)}`, difference: null, negative: false };
  const abs = Math.abs(diff);
  // A whole difference keeps its decimal, so 2 becomes "2.0". The sign is added separately below,
  // which is why the absolute value is formatted.
  const absText = Number.isInteger(abs) ? abs.toFixed(1) : String(Math.round(abs * 10) / 10);
  return {
    grades: `${tenths(bm)}/${tenths(am)}`,
    difference: ` (${diff < 0 ? '-' : '+'}${absText})`,
    negative: diff < 0,
  };
}

/** The audience's final grade: 78 → "7.8". */
export function audienceGrade(film: MovieVO): string {
  // A missing value counts as 0 and reads "0.0".
  return decimal(((film.zivizizPollAM ?? 0) * 10) / 100);
}

export function reviewGrade(film: MovieVO): string {
  const g = film.grade;
  return g === null || g === '' || g === ' ' ? 'n/a' : g;
}

/** Genre names joined by " | ", or null when any id is not a number or names no genre. */
export function genreLine(film: MovieVO): string | null {
  const list = film.genres;
  if (list === null || list.trim() === '') return null;
  try {
    // While no genre list is loaded the empty array makes each id unknown, so the result is null
    // and not an error.
    const genres = GenreController.instance.genreList ?? [];
    const names: string[] = [];
    for (const part of list.split(',')) {
      const t = part.trim();
      // parseInt alone would read "12abc" as 12. The pattern also refuses an empty part, as after
      // the comma in "3,".
      if (!/^[+-]?\d+$/.test(t)) return null;
      // Ids count from 1 and the array from 0: id 3 reads index 2. Id 0 reads index -1, finds
      // nothing and ends in null.
      const genre = genres[Number.parseInt(t, 10) - 1];
      if (genre?.name === null || genre?.name === undefined) return null;
      names.push(genreDisplayName(genre.name));
    }
    return names.join(' | ');
  } catch (e) {
    // A failure costs the row its genre line only; the rest of the row can still be built.
    EOL.log(`RendMovie genre line for ${film.mKey}: ${errorText(e)}`);
    return null;
  }
}

export function displayTitle(film: MovieVO): string {
  // Only a null or undefined title falls through to the next one; an empty string is kept.
  return film.internationalData?.title ?? film.title ?? '';
}

export function posterKey(film: MovieVO): number | null {
  return film.internationalData?.movieFk ?? film.mKey;
}

export function showsTimerShortcut(film: MovieVO, settings: RowSettings = readRowSettings()): boolean {
  // Compared with true, so a film whose value is missing gets no shortcut.
  return settings.timerShortcut && !film.isHeader && film.hasBixtimes === true;
}
