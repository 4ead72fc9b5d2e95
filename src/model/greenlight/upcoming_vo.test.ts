/*
 * Checks the figures a candidate card shows, the address of its page and the mapping from a film
 * row. The address is built from shared singletons and appSettings, so these are put into a known
 * state around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app_settings';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { MovieVO } from '../movie/movie_vo';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { UpcomingVO } from './upcoming_vo';

const candidate = (goal: number, net: number, date: string | null = null) =>
  new UpcomingVO(9, 'T', '', date, goal, net, false);

beforeEach(() => {
  SubController.resetForTest();
  RegionController.resetForTest();
  LogosLanguageController.resetForTest();
  // appSettings is one shared object, so afterEach clears the origin again.
  appSettings.appPagesOrigin = 'https://pages.lumora.example';
});
afterEach(() => {
  appSettings.appPagesOrigin = '';
});

describe('UpcomingVO', () => {
  it.each([
    { goal: 0, net: 25, funded: true, ratio: 1 },
    { goal: 100, net: 150, funded: true, ratio: 1 },
    { goal: 100, net: 40, funded: false, ratio: 0.4 },
    { goal: 50, net: -10, funded: false, ratio: 0 },
  ])('goal $goal with $net raised: funded $funded', ({ goal, net, funded, ratio }) => {
    // A goal of 0 falls back to 25, so 25 / 25 gives 1. 150 / 100 is capped at 1, and -10 / 50 is
    // raised from -0.2 to 0.
    expect([candidate(goal, net).isFunded, candidate(goal, net).fundedRatio]).toEqual([funded, ratio]);
  });

  it.each([
    { date: '2025-03-12', days: 7 },
    { date: '2025-03-05', days: 0 },
    { date: '2024-12-01', days: 0 },
    { date: '2025-3-31', days: 26 },
    { date: 'soon', days: null },
    { date: null, days: null },
  ])('release $date is $days days out', ({ date, days }) => {
    // Months count from 0, so this is 5 March at 23:30 local time. The hour is dropped: 12 March
    // is 7 full days away, not 6, and past dates give 0.
    expect(candidate(25, 0, date).daysOut(new Date(2025, 2, 5, 23, 30))).toBe(days);
  });

  it('builds the candidate page address, without "uid" while signed out and with every value encoded', () => {
    const url = new URL(UpcomingVO.buildGreenlightUrl());
    expect(url.origin + url.pathname).toBe('https://pages.lumora.example/app/');
    expect(url.search.startsWith('?from=kv&os=android&appv=')).toBe(true);
    expect(url.hash).toBe('');

    SubController.instance.subVO = new SubVO({ subKey: 42, tempSubKey: 7 });
    // Unencoded, this value would add a second uid and start the fragment early.
    LogosLanguageController.instance.userSelectedLanguageCode = 'PT_BR&uid=1#x';
    const film = UpcomingVO.buildGreenlightUrl({ movieId: 1001 });
    const parsed = new URL(film);
    expect(parsed.searchParams.get('uid')).toBe('42');
    expect(parsed.searchParams.getAll('uid')).toHaveLength(1);
    expect(parsed.searchParams.get('lang')).toBe('PT_BR&uid=1#x');
    expect(parsed.hash).toBe('#/movie/1001');
    // The uid comes from subKey 42, not tempSubKey 7, and precedes the other parameters.
    expect(film.split('?')[1].split('&')[0]).toBe('uid=42');
  });

  it('takes the per-region title and the film key from the film row', () => {
    const film = new MovieVO({
      mKey: 31,
      title: 'Own',
      isHearted: true,
      fundingGoal: 40,
      donationsNetTotal: 10,
    });
    expect(UpcomingVO.fromMovieRow(film)).toMatchObject({
      id: 31,
      title: 'Own',
      isHearted: true,
      fundingGoal: 40,
      donationsNetTotal: 10,
    });
    expect(UpcomingVO.fromMovieRow(film).posterUrl.endsWith('/posters/31.jpg')).toBe(true);
  });
});
