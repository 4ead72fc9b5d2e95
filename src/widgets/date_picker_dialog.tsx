/*
 * Shows a modal month calendar and resolves to one chosen day. showLmDatePicker opens the dialog
 * and hands its close function to DatePicker, which keeps two states: the day marked as chosen and
 * the month on view. The arrows and the year list change only the month, a tap on a day changes
 * only the mark, and the OK button passes the mark to close. Weeks come from monthCells, and
 * compareDays decides which days lie outside the given range and are disabled.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { NamedIcon } from '../styles/icon_glyph';
import { cx } from '../styles/class_names';
import { cssColor, LmColors } from '../styles/theme/tokens/lm_colors';
import { showDialog } from '../toolkit/dialogs';
import { monthNameTranslated } from '../model/movie/movie_display';
import { SHORT_DAY_TEXTS, logosNameAt } from '../logos/model/logos_utils';
import { compareDays, type CalendarDay } from '../model/user_info/library_movie';
import { formatDate } from '../model/user_info/profile_load';
import css from './date_picker_dialog.module.css';
import { monthCells } from './date_picker_grid';

/**
 * English short names, used as the keys of the header cells; the text shown is looked up by index
 * instead, so the keys stay the same in every language.
 */
const SHORT_DAYS = SHORT_DAY_TEXTS.map(([en]) => en);

// The picker keeps the classic dark palette in every palette; only its accent is the active one.
const DARK = {
  '--picker-text': cssColor(LmColors.classic.text),
  '--picker-text-muted': cssColor(LmColors.classic.textMuted),
  '--picker-raised': cssColor(LmColors.classic.surfaceRaised),
} as CSSProperties;

/**
 * Both ends are selectable. `initial` sets the first month shown and is already chosen on opening,
 * so OK without a tap on a day returns it.
 */
export interface DatePickerRange {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
}

const logos = (en: string, id: number) => LogosController.instance.getLogosOrEnglish(en, id);
/**
 * Pads month and day to two digits before formatting: 5 March 2024 goes in as 2024-03-05.
 */
const dayLabel = (day: CalendarDay) =>
  formatDate(`${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`);

/**
 * The date picker: a month of days with the previous and next month and a year choice, on the dark
 * scheme with the active accent as its primary colour. Resolves with the picked day, or null when
 * the viewer cancels or closes it otherwise.
 */
export async function showLmDatePicker(range: DatePickerRange): Promise<CalendarDay | null> {
  const picked = await showDialog<CalendarDay>((close) => <DatePicker range={range} onDone={close} />, {
    label: logos('Select date', 3203),
    backgroundColor: cssColor(LmColors.classic.surfaceRaised),
  });
  // Cancel calls close without a day, which arrives here as undefined; callers get null.
  return picked ?? null;
}

function DatePicker({
  range,
  onDone,
}: {
  range: DatePickerRange;
  onDone: (day?: CalendarDay) => void;
}): ReactNode {
  const [chosen, setChosen] = useState<CalendarDay>(range.initial);
  const [shown, setShown] = useState({ y: range.initial.y, m: range.initial.m });
  const inRange = (day: CalendarDay) =>
    compareDays(day, range.first) >= 0 && compareDays(day, range.last) <= 0;
  // Counts months from year 0 so that a step crosses year ends by itself: January 2024 is 2024 *
  // 12 + 0 = 24288, one back is 24287, which gives year 2023 and month 24287 % 12 + 1 = 12.
  const step = (delta: number) => {
    const index = shown.y * 12 + (shown.m - 1) + delta;
    return { y: Math.floor(index / 12), m: (index % 12) + 1 };
  };
  // A month can be shown when it overlaps the range: its end is not before `first` and its start
  // is not after `last`. Day 31 serves as the end of any month, so no month length is needed. With
  // `first` on 10 February, February passes and January does not.
  const canShow = (month: { y: number; m: number }) =>
    compareDays({ ...month, d: 31 }, range.first) >= 0 && compareDays({ ...month, d: 1 }, range.last) <= 0;
  // Both end years are listed, so a range from 2022 to 2024 gives three options.
  const years: number[] = [];
  for (let y = range.first.y; y <= range.last.y; y++) years.push(y);
  const previous = step(-1);
  const next = step(1);
  return (
    <div data-testid="date-picker" className={css.picker} style={DARK}>
      <div data-testid="date-picker-chosen" className={css.chosen}>
        {dayLabel(chosen)}
      </div>
      <div className={css.month}>
        <select
          data-testid="date-picker-year"
          aria-label={logos('Year', 3202)}
          value={shown.y}
          onChange={(e) => setShown({ y: Number(e.currentTarget.value), m: shown.m })}
          className={css.year}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {`${monthNameTranslated(shown.m)} ${y}`}
            </option>
          ))}
        </select>
        <button
          type="button"
          data-testid="date-picker-previous"
          aria-label={logos('Previous month', 3200)}
          disabled={!canShow(previous)}
          onClick={() => setShown(previous)}
          className={css.iconButton}
        >
          <NamedIcon name="chevron_left" color="var(--picker-text)" />
        </button>
        <button
          type="button"
          data-testid="date-picker-next"
          aria-label={logos('Next month', 3201)}
          disabled={!canShow(next)}
          onClick={() => setShown(next)}
          className={css.iconButton}
        >
          <NamedIcon name="chevron_right" color="var(--picker-text)" />
        </button>
      </div>
      <div role="grid" className={css.grid}>
        <div role="row" className={css.row}>
          {SHORT_DAYS.map((d, i) => (
            <span key={d} role="columnheader" className={css.dayName}>
              {logosNameAt(SHORT_DAY_TEXTS, i)}
            </span>
          ))}
        </div>
        {monthCells(shown.y, shown.m).map((week, w) => (
          <div key={w} role="row" className={css.row}>
            {week.map((d, i) => {
              // Blanks get a prefixed key, so that blank 3 and day 3 in one week cannot clash.
              if (d === null) return <span key={`blank${i}`} role="gridcell" />;
              const day = { ...shown, d };
              // Compares the whole date, since `day` is a new object on each render and the same
              // number in another month must stay unmarked.
              const selected = compareDays(day, chosen) === 0;
              return (
                <span key={d} role="gridcell" aria-selected={selected}>
                  <button
                    type="button"
                    data-testid="date-picker-day"
                    data-day={d}
                    aria-label={dayLabel(day)}
                    aria-pressed={selected}
                    disabled={!inRange(day)}
                    onClick={() => setChosen(day)}
                    className={cx(css.day, selected && css.selected)}
                  >
                    {d}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div className={css.actions}>
        <button
          type="button"
          data-testid="date-picker-cancel"
          onClick={() => onDone()}
          className={cx(css.iconButton, css.cancel)}
        >
          <LogosTxt en="Cancel" id={933} />
        </button>
        <button
          type="button"
          data-testid="date-picker-ok"
          className="lm-button"
          onClick={() => onDone(chosen)}
        >
          <LogosTxt en="OK" id={302} />
        </button>
      </div>
    </div>
  );
}
