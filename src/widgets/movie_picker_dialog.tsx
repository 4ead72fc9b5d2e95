/*
 * Shows the viewer's film history in a dialog and resolves to the film picked, or null. Raw
 * entries are sorted newest first, and each is turned into a title and a numeric key when its row
 * is drawn. Tapping a row only stores the choice in the picker's state; the dialog closes with it
 * when Select is pressed. Cancel and the close button call the same `close` without a value, which
 * the caller receives as null.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { NamedIcon } from '../styles/icon_glyph';
import { cx } from '../styles/class_names';
import { showDialog, type CloseModal } from '../toolkit/dialogs';
import type { NavigatorContext } from '../toolkit/navigator';
import css from './movie_picker_dialog.module.css';

const ACCENT = 'var(--lm-accent)';

/** A film of the viewer's history as the picker reads it; other keys are ignored. */
export interface HistoryEntry {
  /**
   * The fields are unknown because stored values may have any type; `textOf` turns them into text
   * before use.
   */
  title?: unknown;
  dateViewed?: unknown;
  movieKey?: unknown;
}

/**
 * `movieKey` is 0 when the entry had no usable key. Such a film can still be picked and returned,
 * so callers must expect 0.
 */
export interface MovieChoice {
  title: string;
  movieKey: number;
}

/**
 * Missing values become the empty text, while 0 and false keep their own text, which a plain
 * truthiness test would lose.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Newest viewing first, by the stored text; an entry without a date last. */
export function sortHistory(history: readonly HistoryEntry[]): HistoryEntry[] {
  // Sorts a copy, since `sort` works in place and the caller's list is read-only here. An empty
  // text compares below any other, which puts undated entries last; entries with equal dates keep
  // their order.
  return [...history].sort((a, b) => {
    const x = textOf(a.dateViewed);
    const y = textOf(b.dateViewed);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** 2024-03-07 as 3/7/2024; a text that is no date stays as it is. */
export function pickerDate(text: string): string {
  // The pattern is anchored only at the start, so a time after the date is dropped: "2024-03-07
  // 21:15" also gives 3/7/2024.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over instead of failing: 2024-02-30 becomes March 1, the
  // month no longer matches, and the text is returned unchanged. Using UTC throughout keeps the
  // local time zone from shifting the day.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return text;
  return `${mo}/${d}/${y}`;
}

/** The entry as a choice: a key that does not read as an integer is 0. */
export function choiceOf(entry: HistoryEntry): MovieChoice {
  // Trimmed first, so " 42 " gives 42. "12.5", "abc" and a missing key all fail the whole-text
  // pattern and give 0, where `parseInt` alone would read "12.5" as 12.
  const key = textOf(entry.movieKey).trim();
  return { title: textOf(entry.title), movieKey: /^-?\d+$/.test(key) ? Number.parseInt(key, 10) : 0 };
}

function MoviePicker({
  history,
  close,
}: {
  history: readonly HistoryEntry[];
  close: CloseModal<MovieChoice>;
}): ReactNode {
  // Null until a row is picked; that keeps Select disabled and the line with the chosen title out
  // of the foot.
  const [choice, setChoice] = useState<MovieChoice | null>(null);
  const entries = sortHistory(history);
  return (
    <div data-testid="movie-picker" className={css.picker}>
      <div className={css.header}>
        <div className={css.grow}>
          <LogosTxt en="Select a Movie" id={875} styleName="title" style={{ color: ACCENT }} />
        </div>
        <button
          type="button"
          aria-label={LogosController.instance.getLogos('Close', 672)}
          onClick={() => close()}
          className={css.close}
        >
          <NamedIcon name="close" size={22} />
        </button>
      </div>
      <div className={css.gapSm} />
      <div
        role="listbox"
        aria-label={LogosController.instance.getLogos('Select a Movie', 875)}
        className={css.list}
      >
        {entries.length === 0 ? (
          <div className={css.empty} data-testid="movie-picker-empty">
            <LogosTxt
              en="No movies in your history yet."
              id={876}
              // The text at 128/255.
              style={{ fontSize: 13, color: 'color-mix(in srgb, var(--lm-text) 50.196%, transparent)' }}
            />
          </div>
        ) : (
          entries.map((entry, i) => {
            const c = choiceOf(entry);
            // Compared by key because `choiceOf` builds a new object on every render. The lower
            // bound stops all keyless films, which share 0, from lighting up together; a film
            // viewed twice is marked in both its rows.
            const selected = choice !== null && c.movieKey >= 1 && c.movieKey === choice.movieKey;
            const date = textOf(entry.dateViewed);
            return (
              <div
                key={i}
                role="option"
                tabIndex={0}
                aria-selected={selected}
                data-testid="movie-picker-row"
                onClick={() => setChoice(c)}
                onKeyDown={(e) => {
                  // A div gets no click from the keyboard as a button does, so Enter and Space are
                  // handled here.
                  if (e.key === 'Enter' || e.key === ' ') setChoice(c);
                }}
                className={cx(css.row, selected && css.selected)}
              >
                <div className={css.rowText}>
                  <div className={css.oneLine}>{c.title}</div>
                  {date !== '' ? <div className={css.date}>{pickerDate(date)}</div> : null}
                </div>
                {selected ? <NamedIcon name="check" size={20} color={ACCENT} /> : null}
              </div>
            );
          })
        )}
      </div>
      <div className={css.foot}>
        {choice !== null ? (
          <div data-testid="movie-picker-choice" className={cx(css.oneLine, css.choice)}>
            {choice.title}
          </div>
        ) : null}
        <div className={css.answers}>
          <button type="button" className={cx('lm-button-outlined', css.answer)} onClick={() => close()}>
            <LogosTxt en="Cancel" id={877} styleName="btn" style={{ color: 'inherit' }} />
          </button>
          <button
            type="button"
            className={cx('lm-button', css.answer)}
            data-testid="movie-picker-select"
            disabled={choice === null}
            onClick={() => choice !== null && close(choice)}
          >
            <LogosTxt en="Select" id={878} styleName="btn" style={{ color: 'inherit' }} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** Lets the viewer pick a film of their history; none when cancelled or closed. */
export async function showMoviePickerDialog(
  context: NavigatorContext | null,
  history: readonly HistoryEntry[],
): Promise<MovieChoice | null> {
  const choice = await showDialog<MovieChoice>((close) => <MoviePicker history={history} close={close} />, {
    context,
    backgroundColor: 'var(--lm-surface-muted)',
    label: LogosController.instance.getLogos('Select a Movie', 875),
  });
  // Closing without a value resolves to undefined, which is turned into the promised null.
  return choice ?? null;
}
