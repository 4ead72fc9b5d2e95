/*
 * Checks how a film's rows become the list on the screen: crunchBixtimes numbers them and adds
 * cards and placeholders, orderForScreen sorts them into slots, and overlayTranslation lays
 * translated rows over English ones. Rows are built by a small factory and reduced to short names,
 * so an expected order reads as a list of words.
 */
import { describe, expect, it } from 'vitest';
import { MovieVO } from '../movie/movie_vo';
import { crunchBixtimes, orderForScreen, overlayTranslation } from './bixtime_list';
import { BixtimeVO } from './bixtime_vo';

/**
 * The cue joins kind and key, as in "BX3", to tell rows apart in a failed comparison.
 */
const row = (bxType: string | null, pKey: number, bxStart = 0, lenSec = 60, mKey = 5) =>
  new BixtimeVO({ pKey, mKey, bxType, bxStart, lenSec, cue: `${bxType}${pKey}` });

/** A short name per row: its kind and number, or the card it is. */
function describeRow(r: BixtimeVO): string {
  if (r.isShareCard) return 'share';
  if (r.isTimerCard) return 'timer';
  if (r.isPollBeforeCard) return 'poll-before';
  if (r.isPollAfterCard) return 'poll-after';
  if (r.bxType === 'EX' && r.mKey === null) return 'EX fallback';
  if (r.bxType === 'F3' && r.pKey === null) return 'F3 placeholder';
  return r.bxType === 'BX' ? `BX ${r.countNumber}` : `${r.bxType}`;
}

describe('crunchBixtimes', () => {
  // The columns are the input rows, expected order, Bixtime count and credits length. The timer
  // card and the "F3" placeholder appear only when there is a "BX" row, and an "XX" row shares the
  // slot of the "BX" rows without taking a number. Two credits rows of 300 and 200 seconds give
  // 300, not their sum.
  it.each([
    [
      'a full film',
      [row('MT', 1), row('F3', 2), row('BX', 3, 300), row('BX', 4, 900), row('EX', 5, 5000, 420)],
      ['MT', 'share', 'timer', 'poll-before', 'F3', 'BX 1', 'BX 2', 'poll-after', 'EX'],
      2,
      420,
    ],
    ['no rows', [], ['share', 'poll-before', 'poll-after', 'EX fallback'], 0, 0],
    ['only the meta card', [row('MT', 1)], ['MT', 'share', 'poll-before', 'poll-after', 'EX fallback'], 0, 0],
    [
      'Bixtimes without first three or extras',
      [row('BX', 3, 300), row('XX', 9, 400), row('BX', 4, 900)],
      ['share', 'timer', 'poll-before', 'F3 placeholder', 'BX 1', 'XX', 'BX 2', 'poll-after', 'EX fallback'],
      2,
      0,
    ],
    [
      'two credits rows',
      [row('EX', 7, 5000, 300), row('BX', 3, 300), row('EX', 8, 5100, 200)],
      ['share', 'timer', 'poll-before', 'F3 placeholder', 'BX 1', 'poll-after', 'EX', 'EX'],
      1,
      300,
    ],
  ])('orders %s for the screen', (_n, rows, expected, count, credits) => {
    const film = new MovieVO({ mKey: 5, runningTime: 100 });
    const result = crunchBixtimes(rows, film);
    expect(result.list.map(describeRow)).toEqual(expected);
    // extrasSet is true even without an "EX" row, because adding the fallback sets it.
    expect([result.bixtimeCount, result.lengthOfCredits, result.extrasSet]).toEqual([count, credits, true]);
    // Without a Bixtime the film's flag is left untouched, so it stays null and does not become
    // false.
    expect(film.hasBixtimes).toBe(count > 0 ? true : null);
  });

  it('builds the fallback from the selected film and the placeholder from the texts', () => {
    const { list, hasFirst3, hasMovieMeta } = crunchBixtimes(
      [row('BX', 3, 300)],
      new MovieVO({ mKey: 5, runningTime: 97 }),
    );
    const fallback = list[list.length - 1];
    expect(fallback).toMatchObject({
      pKey: 0,
      mKey: null,
      time: 97,
      timeSec: 0,
      lenSec: 0,
      hasExtras: false,
      cue: "We haven't timed the end credits of this movie yet.",
    });
    expect(list.find((r) => r.bxType === 'F3')).toMatchObject({
      time: 1,
      cue: 'Coming Soon',
      pKey: null,
      mKey: null,
    });
    // The flag tells of real rows only: it stays false although the list now holds an "F3"
    // placeholder.
    expect([hasFirst3, hasMovieMeta]).toEqual([false, false]);
  });

  // Row 1 starts at 900 and row 2 at 100, yet 1 stays first: the function sorts by slot, not by
  // start.
  it('keeps the order rows of one slot had', () => {
    const a = row('BX', 1, 900);
    const b = row('BX', 2, 100);
    expect(orderForScreen([a, row('MT', 3), b]).map((r) => r.pKey)).toEqual([3, 1, 2]);
  });
});

describe('overlayTranslation', () => {
  const en = [row('BX', 5), row('BX', 6), row('BX', 7)];
  // Translation 9 has no English partner and is dropped in the first case, but kept in the second,
  // where the translations are the whole result. A key of 0 counts as no key.
  it.each([
    [
      'replaces paired rows and leaves unpaired translations out',
      en,
      [row('BX', 6), row('BX', 9)],
      [5, 6, 7],
      [false, true, false],
    ],
    [
      'gives the translations when there is no English',
      [],
      [row('BX', 6), row('BX', 9)],
      [6, 9],
      [true, true],
    ],
    ['ignores translated rows without a key', en, [row('BX', 0)], [5, 6, 7], [false, false, false]],
  ])('%s', (_n, english, translated, keys, fromTranslation) => {
    const result = overlayTranslation(english, translated);
    expect(result.map((r) => r.pKey)).toEqual(keys);
    // English and translated rows have equal keys, so only object identity shows which of the two
    // was taken.
    expect(result.map((r) => translated.includes(r))).toEqual(fromTranslation);
  });
});
