/*
 * Checks the order in which `tipTitleKind` picks a title, one table row per combination of card,
 * flags and goal.
 */
import { describe, expect, it } from 'vitest';
import { tipTitleKind, type TipGoal, type TipTitleKind } from './tip_goal';

/**
 * Both goals are still open; "reached" comes from its own flag, and the title depends on a goal's
 * kind, not its amounts.
 */
const film: TipGoal = { kind: 'film', target: 50, raised: 20, views: 40 };
const app: TipGoal = { kind: 'app', target: 900, raised: 300, views: 40 };

// Rows where several conditions hold fix the precedence: thanked beats reached, and reached beats
// a missing goal.
describe('tipTitleKind', () => {
  // [card, thanked, reached, goal, title]
  const cases: [string, boolean, boolean, TipGoal | null, TipTitleKind][] = [
    ['full', true, true, film, 'thanked'],
    ['full', true, false, null, 'thanked'],
    ['full', false, true, film, 'reached'],
    ['full', false, true, app, 'reached'],
    ['full', false, false, null, 'noGoal'],
    ['full', false, false, app, 'keepRunning'],
    ['full', false, false, film, 'film'],
    ['compact', true, true, app, 'thanked'],
    ['compact', false, true, film, 'keepGoing'],
    ['compact', false, true, null, 'keepGoing'],
    ['compact', false, false, app, 'keepGoing'],
    ['compact', false, false, film, 'film'],
    ['compact', false, false, null, 'noGoal'],
  ];
  it.each(cases)('%s card, thanked %s, reached %s, goal %o: %s', (card, thanked, reached, goal, title) => {
    expect(tipTitleKind(card === 'compact', thanked, reached, goal)).toBe(title);
  });
});
