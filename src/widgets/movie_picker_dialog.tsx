import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import { NamedIcon } from '../styles/icon_glyph';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { showDialog, type CloseModal } from '../toolkit/dialogs';
import type { NavigatorContext } from '../toolkit/navigator';

/** A film of the viewer's history as the picker reads it; other keys are ignored. */
export interface HistoryEntry {
  title?: unknown;
  dateViewed?: unknown;
  movieKey?: unknown;
}

export interface MovieChoice {
  title: string;
  movieKey: number;
}

const centred = { flex: 1, display: 'flex', justifyContent: 'center' } as const;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Newest viewing first, by the stored text; an entry without a date last. */
export function sortHistory(history: readonly HistoryEntry[]): HistoryEntry[] {
  return [...history].sort((a, b) => {
    const x = textOf(a.dateViewed);
    const y = textOf(b.dateViewed);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** 2024-03-07 as 3/7/2024; a text that is no date stays as it is. */
export function pickerDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null) return text;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return text;
  return `${mo}/${d}/${y}`;
}

/** The entry as a choice: a key that does not read as an integer is 0. */
export function choiceOf(entry: HistoryEntry): MovieChoice {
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
  const { colors } = useLmTokens();
  const [choice, setChoice] = useState<MovieChoice | null>(null);
  const entries = sortHistory(history);
  const accent = cssColor(colors.accent);
  return (
    <div
      data-testid="movie-picker"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: 'calc(100vh - 120px)',
        color: cssColor(colors.text),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: 4 }}>
        <div style={{ flex: 1 }}>
          <LogosTxt en="Select a Movie" id={875} styleName="title" style={{ color: accent }} />
        </div>
        <button
          type="button"
          aria-label={LogosController.instance.getLogos('Close', 672)}
          onClick={() => close()}
          style={{
            minWidth: 44,
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            color: cssColor(colors.text),
            cursor: 'pointer',
          }}
        >
          <NamedIcon name="close" size={22} />
        </button>
      </div>
      <div style={{ height: 8 }} />
      <div
        role="listbox"
        aria-label={LogosController.instance.getLogos('Select a Movie', 875)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px' }}
      >
        {entries.length === 0 ? (
          <div style={{ padding: 12 }} data-testid="movie-picker-empty">
            <LogosTxt
              en="No movies in your history yet."
              id={876}
              style={{ fontSize: 13, color: cssColor(lmAlpha(colors.text, 0.5)) }}
            />
          </div>
        ) : (
          entries.map((entry, i) => {
            const c = choiceOf(entry);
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
                  if (e.key === 'Enter' || e.key === ' ') setChoice(c);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  minHeight: 48,
                  padding: '4px 12px',
                  borderRadius: 8,
                  background: selected ? cssColor(lmAlpha(colors.accent, 0.15)) : 'transparent',
                  cursor: 'pointer',
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {c.title}
                  </div>
                  {date !== '' ? (
                    <div style={{ fontSize: 11, color: cssColor(colors.textMuted) }}>{pickerDate(date)}</div>
                  ) : null}
                </div>
                {selected ? <NamedIcon name="check" size={20} color={accent} /> : null}
              </div>
            );
          })
        )}
      </div>
      <div style={{ borderTop: `1px solid ${cssColor(colors.divider)}`, padding: 12 }}>
        {choice !== null ? (
          <div
            data-testid="movie-picker-choice"
            style={{
              color: accent,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              marginBottom: 8,
            }}
          >
            {choice.title}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" className="lm-button-outlined" style={centred} onClick={() => close()}>
            <LogosTxt en="Cancel" id={877} styleName="btn" style={{ color: 'inherit' }} />
          </button>
          <button
            type="button"
            className="lm-button"
            data-testid="movie-picker-select"
            style={centred}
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
  return choice ?? null;
}
