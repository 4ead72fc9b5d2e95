/*
 * Checks the text that country_checks builds about regions and release dates, on a Node platform
 * installed anew for each test. The region tests set the device's locale tag on that platform and
 * the selected region on the controller, then compare the two as shown. The controller and the
 * Init fields are shared by the whole process, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { Init } from '../kickoff/init';
import { MovieVO } from '../movie/movie_vo';
import { RegionController } from '../regions/region_controller';
import { countryLines, daysOut, regionDifference, upcomingFilmLines } from './country_checks';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
  RegionController.resetForTest();
  Init.countryCode = '';
});
// Init.lang is put back here because the last region test sets it to "FR" and the setup does not
// touch it.
afterEach(() => {
  RegionController.resetForTest();
  Init.countryCode = '';
  Init.lang = 'en';
});

describe('days out', () => {
  // Half an hour before local midnight on 15 June (months count from 0), so elapsed hours and
  // calendar days disagree: 2026-06-16 00:00:01 is about thirty minutes away yet counts as 1.
  const now = new Date(2026, 5, 15, 23, 30);
  it.each([
    { date: '2026-06-15', days: 0 },
    { date: '2026-06-14 23:59:59', days: -1 },
    { date: '2026-06-16 00:00:01', days: 1 },
    { date: '2026-12-25', days: 193 },
    { date: '2026-02-30', days: null },
    { date: 'soon', days: null },
    { date: '', days: null },
    { date: null, days: null },
  ])('$date gives $days', ({ date, days }) => {
    expect(daysOut(date, now)).toBe(days);
  });

  it('a film line leaves out the days when the date cannot be read', () => {
    const film = new MovieVO({
      mKey: 7,
      title: 'Dune',
      countryCodes: null,
      movieScale: null,
      releaseDate: 'soon',
    });
    expect(upcomingFilmLines(film, now)).toEqual(['7  Dune', '      global · (no scale) · soon']);
    film.releaseDate = '2026-06-17';
    film.countryCodes = 'US,CA';
    film.movieScale = 'wide';
    expect(upcomingFilmLines(film, now)[1]).toBe('      US,CA · wide · 2026-06-17 · 2d');
  });
});

describe('the region lines', () => {
  it('the selected region "US" on a device locale without a country shows the difference with "—"', () => {
    p.device.localeTag = 'en';
    RegionController.instance.selectedRegionCode = 'US';
    expect(regionDifference()).toMatch(/^Selected region \(US\) differs from the device locale \(—\)\. /);
  });

  it('no region on either side: no difference box', () => {
    p.device.localeTag = 'en';
    RegionController.instance.selectedRegionCode = '';
    expect(MovieVO.deviceCc).toBe('');
    expect(regionDifference()).toBeNull();
  });

  it('a retired code of the locale is compared in its current form', () => {
    // DD is the withdrawn code of East Germany; the locale side becomes DE before the comparison,
    // so both sides match.
    p.device.localeTag = 'de-DD';
    RegionController.instance.selectedRegionCode = 'DE';
    expect(regionDifference()).toBeNull();
  });

  it('lists the region, the start-up country or null, and the live locales', () => {
    p.device.localeTag = 'fr-CA';
    p.device.localeTags = ['fr-CA', 'en-CA'];
    RegionController.instance.selectedRegionCode = 'CA';
    Init.lang = 'FR';
    expect(countryLines()).toEqual([
      'Selected region: "CA"  ← drawer "Country:" (this is what filters)',
      'Init.countryCode: null',
      'OS locale (live): fr-CA',
      'OS locales (live): fr-CA, en-CA',
      'Init.lang: FR',
    ]);
    // A country that is set appears in quotes with its note, while the empty one above appears as
    // a bare null.
    Init.countryCode = 'CA';
    expect(countryLines()[1]).toBe('Init.countryCode: "CA"  ← device locale (server/analytics only)');
  });
});
