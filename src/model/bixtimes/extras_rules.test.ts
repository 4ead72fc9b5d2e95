/*
 * Tests how a film's record and its "EX" rows combine into one extras state and one types text.
 * Each table row runs the same film and rows through the state, the boolean and the types
 * functions, so the three are held consistent. A real row, with a positive key and the film's own
 * key, outranks the record; otherwise the record decides.
 */
import { describe, expect, it } from 'vitest';
import { MovieVO } from '../movie/movie_vo';
import { anythingExtraFallback } from './bixtime_list';
import { BixtimeVO } from './bixtime_vo';
import {
  ExtrasState,
  effectiveExtrasTypes,
  effectiveHasExtras,
  extrasStateFor,
  extrasStateText,
} from './extras_rules';

/**
 * The types default to "mid-credits", so a case that expects '' shows the record's text being held
 * back, unless it passes null itself.
 */
const film = (
  isExtrasSet: boolean | null,
  hasExtras: boolean | null,
  extrasTypes: string | null = 'mid-credits',
) => new MovieVO({ mKey: 5, isExtrasSet, hasExtras, extrasTypes });
const ex = (hasExtras: boolean, extrasTypes: string | null = null, mKey = 5) =>
  new BixtimeVO({ pKey: 50, mKey, bxType: 'EX', hasExtras, extrasTypes });
const fallback = anythingExtraFallback(null);

describe('extras rules', () => {
  // An empty types text on a real row is an answer and is kept, while null defers to the record.
  // The record's text is then used only if both agree on having extras: in the disagreeing case
  // the row says yes and the record no, so the result is ''. Unknown state doesn't clear the
  // types, as the unset-flag case shows.
  it.each([
    ['no film', null, [ex(true)], ExtrasState.unknown, ''],
    ['only the fallback, flag unset', film(false, true), [fallback], ExtrasState.unknown, 'mid-credits'],
    ['only the fallback, record has extras', film(true, true), [fallback], ExtrasState.has, 'mid-credits'],
    ['only the fallback, record has none', film(true, false, null), [fallback], ExtrasState.none, ''],
    ['no rows loaded', film(true, true), null, ExtrasState.has, 'mid-credits'],
    ['real row without extras beats the record', film(true, true), [ex(false)], ExtrasState.none, ''],
    [
      'real row with extras and its own types',
      film(true, false),
      [ex(true, 'post-credits')],
      ExtrasState.has,
      'post-credits',
    ],
    ['real row with an empty types text', film(true, true), [ex(true, '')], ExtrasState.has, ''],
    ['real row without types, record agreeing', film(true, true), [ex(true)], ExtrasState.has, 'mid-credits'],
    ['real row without types, record disagreeing', film(true, false), [ex(true)], ExtrasState.has, ''],
    [
      'row of another film is ignored',
      film(false, null),
      [ex(true, 'x', 6)],
      ExtrasState.unknown,
      'mid-credits',
    ],
  ])('%s', (_n, movie, rows, state, types) => {
    expect(extrasStateFor(movie, rows)).toBe(state);
    expect(effectiveHasExtras(movie, rows)).toBe(state === ExtrasState.has);
    expect(effectiveExtrasTypes(movie, rows)).toBe(types);
  });

  it('names its states', () => {
    // `Object.values` of a string enum follows declaration order, so reordering the members breaks
    // this expectation.
    expect(Object.values(ExtrasState).map(extrasStateText)).toEqual([
      'ExtrasState.unknown',
      'ExtrasState.none',
      'ExtrasState.has',
    ]);
  });
});
