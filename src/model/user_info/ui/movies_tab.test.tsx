// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpCards } from '../../../../tests/support/card_fixture';
import type { LibraryEntry, ProfileData } from '../profile_load';
import { MoviesTab } from './movies_tab';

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
const tab = (load: number) => (
  <MoviesTab load={load} data={loaded()} actions={actions} share={() => null} onShowAll={() => undefined} />
);
const pressed = (testId: string) =>
  screen.getAllByTestId(testId).map((el) => el.getAttribute('aria-pressed') === 'true');

beforeEach(() => setUpCards());
afterEach(cleanup);

describe('a new load of the profile', () => {
  it('highlights the largest genre again, while the timeline keeps the view the viewer chose', () => {
    const { rerender } = render(tab(0));
    fireEvent.click(screen.getByRole('button', { name: 'Monthly' }));
    fireEvent.click(screen.getAllByTestId('genre-pie-chip')[2]);
    expect(pressed('genre-pie-chip')).toEqual([false, false, true]);
    expect(pressed('timeline-chip')).toEqual([false, false, true]);
    rerender(tab(1));
    expect(pressed('genre-pie-chip')).toEqual([true, false, false]);
    expect(pressed('timeline-chip')).toEqual([false, false, true]);
  });
});

describe('the timeline window', () => {
  it('comes back to today when the chosen chip is tapped again, as when another chip is', () => {
    render(tab(0));
    const window = () => screen.getByTestId('timeline-window').textContent;
    const today = window();
    fireEvent.click(screen.getByRole('button', { name: 'Last 90 Days' }));
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    const earlier = window();
    expect(earlier).not.toBe(today);

    fireEvent.click(screen.getByRole('button', { name: 'Last 90 Days' }));
    expect(pressed('timeline-chip')).toEqual([true, false, false]);
    expect(window()).toBe(today);

    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    fireEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    fireEvent.click(screen.getByRole('button', { name: 'Last 90 Days' }));
    expect(window()).toBe(today);
  });
});
