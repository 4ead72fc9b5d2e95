// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpCards } from '../../../../tests/support/card_fixture';
import type { LibraryEntry, ProfileData } from '../profile_load';
import { MoviesTab } from './movies_tab';
import { FIRST_CHOICES, type ChooseOnMoviesTab, type MoviesTabChoices } from './movies_tab_choices';

/**
 * The date so many days ago, in local time like the dates the timeline builds; toISOString would
 * give the UTC day, which can be a different one. setDate carries values below 1 into earlier
 * months, so 40 days before 3 March 2023 is 22 January.
 */
const day = (ago: number) => {
  const d = new Date();
  d.setDate(d.getDate() - ago);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const entry = (movieKey: number, ago: number, genreIds: number[]): LibraryEntry => ({
  movieKey,
  title: `Film ${movieKey}`,
  runtime: 100,
  dateViewed: day(ago),
  genreIds,
  genres: genreIds.map(String),
  votedUp: false,
  votedDown: false,
});

/** A profile as one load gives it: a library reaching back 120 days, three genres. */
function loaded(): ProfileData {
  // The 120 days matter: the tests below expect exactly three timeline chips, so the library has
  // to reach far enough for Monthly but not for Yearly. The three genres give the three slices
  // that the pie chips are checked against.
  return {
    memberSince: '',
    memberSinceText: '',
    movieCount: 3,
    serverMovieCount: 3,
    displayTotal: 0,
    totalRuntime: 300,
    isSubscribed: false,
    donationRows: [],
    hasEverlume: false,
    isEverlumeGift: false,
    bixcoinsPurchased: 0,
    subscribedCount: 0,
    library: [entry(1, 3, [28]), entry(2, 40, [35]), entry(3, 120, [18])],
    genreBreakdown: [
      { name: 'Action', count: 1, genreId: 28 },
      { name: 'Comedy', count: 1, genreId: 35 },
      { name: 'Drama', count: 1, genreId: 18 },
    ],
    ratingBreakdown: [],
    byDayOfWeek: [0, 0, 0, 0, 0, 0, 0],
    moviesPerYear: [],
    firstMovieTitle: '',
    firstMovieDate: '',
    firstMovieDateText: '',
    streakWeeks: 0,
    streakStartText: '',
    streakEndText: '',
    badgeStats: null,
    earnedBadges: [],
  };
}

const actions = { removing: new Set<number>(), open: () => undefined };
/**
 * Each call builds a new profile, so entries are not the same objects from one render to the next.
 */
const tab = (choices: MoviesTabChoices, choose: ChooseOnMoviesTab = () => undefined) => (
  <MoviesTab
    choices={choices}
    choose={choose}
    data={loaded()}
    actions={actions}
    share={() => null}
    onShowAll={() => undefined}
  />
);
/** The tab under a holder of its choices, as the profile screen holds them. */
function HeldTab({ first }: { first: MoviesTabChoices }) {
  const [choices, setChoices] = useState(first);
  // Merges a partial change into the rest, so a chip that sends only its own fields leaves the
  // others as they were.
  return tab(choices, (change) => setChoices((c) => ({ ...c, ...change })));
}
/**
 * One boolean for each chip, in the order of the document.
 */
const pressed = (testId: string) =>
  screen.getAllByTestId(testId).map((el) => el.getAttribute('aria-pressed') === 'true');

beforeEach(() => setUpCards());
// Takes the rendered tab out of the shared document, or the next test would find its chips twice.
afterEach(cleanup);

describe("the Movies tab's choices", () => {
  it('shows the slices and the timeline scale it is given', () => {
    render(tab({ ...FIRST_CHOICES, genreSlice: 2, timelineTier: 2 }));
    expect(pressed('genre-pie-chip')).toEqual([false, false, true]);
    expect(pressed('timeline-chip')).toEqual([false, false, true]);
  });

  // The taps are functions because the chips exist only after the render inside the test.
  it.each([
    ['a genre slice', () => fireEvent.click(screen.getAllByTestId('genre-pie-chip')[2]), { genreSlice: 2 }],
    [
      'a timeline scale, which resets the window',
      () => fireEvent.click(screen.getByRole('button', { name: 'Monthly' })),
      { timelineTier: 2, scatterMonthOffset: 0, scatterEntry: null },
    ],
  ])('hands %s to the screen that holds the choices', (_name, tap, change) => {
    // Nothing feeds the change back here, so the list shows exactly what was handed out, and that
    // it was a single call.
    const chosen: Partial<MoviesTabChoices>[] = [];
    render(tab({ ...FIRST_CHOICES, scatterMonthOffset: -2 }, (c) => chosen.push(c)));
    tap();
    expect(chosen).toEqual([change]);
  });
});

describe('the timeline window', () => {
  it('comes back to today when the chosen chip is tapped again, as when another chip is', () => {
    // Needs the holding component: the window moves only when the new choice comes back as a prop.
    render(<HeldTab first={{ ...FIRST_CHOICES, timelineTier: 0 }} />);
    // Read anew on each call, since the text changes with every move.
    const window = () => screen.getByTestId('timeline-window').textContent;
    const today = window();
    // With the window already at today, this tap must not stop the chevron from working
    // afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'Last 90 Days' }));
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    const earlier = window();
    expect(earlier).not.toBe(today);

    fireEvent.click(screen.getByRole('button', { name: 'Last 90 Days' }));
    expect(pressed('timeline-chip')).toEqual([true, false, false]);
    expect(window()).toBe(today);

    // The same return, this time by way of another scale.
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    fireEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    fireEvent.click(screen.getByRole('button', { name: 'Last 90 Days' }));
    expect(window()).toBe(today);
  });
});
