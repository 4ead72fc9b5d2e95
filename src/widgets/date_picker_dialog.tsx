import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { NamedIcon } from '../styles/icon_glyph';
import { cssColor, lmAlpha, LmColors } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { showDialog } from '../toolkit/dialogs';
import { monthNameTranslated } from '../model/movie/movie_display';
import { SHORT_DAY_TEXTS, logosNameAt } from '../logos/model/logos_utils';
import { compareDays, type CalendarDay } from '../model/user_info/library_movie';
import { formatDate } from '../model/user_info/profile_load';
import { monthCells } from './date_picker_grid';

const SHORT_DAYS = SHORT_DAY_TEXTS.map(([en]) => en);
const CELL = 44;

export interface DatePickerRange {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
}

const logos = (en: string, id: number) => LogosController.instance.getLogosOrEnglish(en, id);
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
  return picked ?? null;
}

function DatePicker({
  range,
  onDone,
}: {
  range: DatePickerRange;
  onDone: (day?: CalendarDay) => void;
}): ReactNode {
  const accent = useLmTokens().colors;
  const dark = LmColors.classic;
  const [chosen, setChosen] = useState<CalendarDay>(range.initial);
  const [shown, setShown] = useState({ y: range.initial.y, m: range.initial.m });
  const inRange = (day: CalendarDay) =>
    compareDays(day, range.first) >= 0 && compareDays(day, range.last) <= 0;
  const step = (delta: number) => {
    const index = shown.y * 12 + (shown.m - 1) + delta;
    return { y: Math.floor(index / 12), m: (index % 12) + 1 };
  };
  const canShow = (month: { y: number; m: number }) =>
    compareDays({ ...month, d: 31 }, range.first) >= 0 && compareDays({ ...month, d: 1 }, range.last) <= 0;
  const years: number[] = [];
  for (let y = range.first.y; y <= range.last.y; y++) years.push(y);
  const iconButton: CSSProperties = {
    minWidth: CELL,
    minHeight: CELL,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const previous = step(-1);
  const next = step(1);
  return (
    <div data-testid="date-picker" style={{ colorScheme: 'dark', color: cssColor(dark.text) }}>
      <div
        data-testid="date-picker-chosen"
        style={{
          padding: '16px 20px',
          background: cssColor(accent.accent),
          color: cssColor(accent.accentInk),
          fontSize: 24,
          fontWeight: 500,
        }}
      >
        {dayLabel(chosen)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 0' }}>
        <select
          data-testid="date-picker-year"
          aria-label={logos('Year', 3202)}
          value={shown.y}
          onChange={(e) => setShown({ y: Number(e.currentTarget.value), m: shown.m })}
          style={{
            flex: 1,
            minHeight: CELL,
            background: cssColor(dark.surfaceRaised),
            color: cssColor(dark.text),
            border: 'none',
            font: 'inherit',
            fontWeight: 500,
          }}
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
          style={iconButton}
        >
          <NamedIcon name="chevron_left" color={cssColor(dark.text)} />
        </button>
        <button
          type="button"
          data-testid="date-picker-next"
          aria-label={logos('Next month', 3201)}
          disabled={!canShow(next)}
          onClick={() => setShown(next)}
          style={iconButton}
        >
          <NamedIcon name="chevron_right" color={cssColor(dark.text)} />
        </button>
      </div>
      <div
        role="grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(7, ${CELL}px)`,
          justifyContent: 'center',
          padding: '4px 8px',
        }}
      >
        <div role="row" style={{ display: 'contents' }}>
          {SHORT_DAYS.map((d, i) => (
            <span
              key={d}
              role="columnheader"
              style={{
                textAlign: 'center',
                fontSize: 12,
                lineHeight: '32px',
                color: cssColor(dark.textMuted),
              }}
            >
              {logosNameAt(SHORT_DAY_TEXTS, i)}
            </span>
          ))}
        </div>
        {monthCells(shown.y, shown.m).map((week, w) => (
          <div key={w} role="row" style={{ display: 'contents' }}>
            {week.map((d, i) => {
              if (d === null) return <span key={`blank${i}`} role="gridcell" />;
              const day = { ...shown, d };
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
                    style={{
                      width: CELL,
                      height: CELL,
                      borderRadius: CELL / 2,
                      border: 'none',
                      cursor: 'pointer',
                      font: 'inherit',
                      background: selected ? cssColor(accent.accent) : 'transparent',
                      color: selected ? cssColor(accent.accentInk) : cssColor(dark.text),
                    }}
                  >
                    {d}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 8,
          padding: '8px 12px 12px',
          borderTop: `1px solid ${cssColor(lmAlpha(dark.text, 0.15))}`,
        }}
      >
        <button
          type="button"
          data-testid="date-picker-cancel"
          onClick={() => onDone()}
          style={{ ...iconButton, padding: '0 12px', color: cssColor(dark.text), font: 'inherit' }}
        >
          <LogosTxt en="Cancel" id={933} />
        </button>
        <button
          type="button"
          data-testid="date-picker-ok"
          className="lm-button"
          onClick={() => onDone(chosen)}
          style={{ background: cssColor(accent.accent), color: cssColor(accent.accentInk) }}
        >
          <LogosTxt en="OK" id={302} />
        </button>
      </div>
    </div>
  );
}
