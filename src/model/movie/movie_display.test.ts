/*
 * Checks the display texts of running times and dates, both when first worked out and when read
 * back from the caches behind them. Text rows are set directly on the controller, which is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { LogosVO } from '../../logos/model/logos_vo';
import { convertDateToDisplay, convertMinutesToHoursMin } from './movie_display';

/**
 * Only the id and the text vary; 73 to 76 are the hour and minute words, singular and plural.
 */
const row = (id: number, txt: string) => new LogosVO(id, '', '', '', '', '', 'body', 0, txt);
const spanish = [row(73, 'hora'), row(74, 'horas'), row(75, 'minuto'), row(76, 'minutos')];
const german = [row(73, 'Stunde'), row(74, 'Stunden'), row(75, 'Minute'), row(76, 'Minuten')];

afterEach(() => LogosController.resetForTest());

describe('running times and dates as shown', () => {
  // 135 is 2 × 60 + 15, so both plurals are used. The Spanish list has no row for zero minutes, so
  // that case falls back to English.
  it.each([
    [0, 'less than a minute'],
    [1, '1 minuto'],
    [60, '1 hora'],
    [61, '1 hora 1 minuto'],
    [135, '2 horas 15 minutos'],
  ])('%i minutes read "%s", and again from the same texts', (minutes, expected) => {
    LogosController.instance.selectedLogos = spanish;
    expect(convertMinutesToHoursMin(minutes)).toBe(expected);
    expect(convertMinutesToHoursMin(minutes)).toBe(expected);
  });

  it('follows the texts of another language, and new texts of the same one', () => {
    const c = LogosController.instance;
    c.selectedLogos = spanish;
    expect(convertMinutesToHoursMin(135)).toBe('2 horas 15 minutos');
    // Assigning another array is what empties the cached texts: the lists are compared by
    // identity, so 135 is worded afresh.
    c.selectedLogos = german;
    expect(convertMinutesToHoursMin(135)).toBe('2 Stunden 15 Minuten');
    c.selectedLogos = [];
    c.englishLogos = [row(74, 'hrs'), row(76, 'mins')];
    expect(convertMinutesToHoursMin(135)).toBe('2 hrs 15 mins');
  });

  it.each([
    ['2025-03-05', 'March 05, 2025'],
    ['2025-13-01', 'month? 01, 2025'],
    ['1999-12-31', 'December 31, 1999'],
  ])('%s reads "%s", twice alike', (date, expected) => {
    expect(convertDateToDisplay(date)).toBe(expected);
    expect(convertDateToDisplay(date)).toBe(expected);
  });
});
