/*
 * Shows the region that filters the catalogue next to the result of the upcoming-films query, so
 * that the two can be compared. The region and its detail lines are read afresh at each render,
 * while the films come from a query that runs on mount and again from the sync button. Both runs
 * go through `load`, which keeps the spinner, the count and the list in step through `loading` and
 * `films`.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { logCaught } from '../../../platform/caught';
import { IconGlyph } from '../../../styles/icon_glyph';
import { ROBOTO_MONO } from '../../../styles/theme/tokens/lm_text_styles';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { countryLines, regionDifference, upcomingFilmLines } from '../country_checks';
import { DiagnosticCard, Divider, ICON_GLOBE, ICON_SYNC, IconButton } from './diagnostic_parts';
import { roleVar } from '../../../styles/theme/token_css';

const EMPTY_NOTE =
  'EMPTY — if this is empty for every country, movie_scale is NULL on the local rows (the v14 backfill did not run), not a country bug.';

/** Which region filters the catalogue, and which upcoming films that region sees. */
export function CountryDiagnosticCard(): ReactNode {
  // Null until the first query has ended; an empty array means that a query ended with no films,
  // which is what brings up the note.
  const [films, setFilms] = useState<MovieVO[] | null>(null);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  // Stable because its dependency list is empty, so the effect below queries on mount and not
  // after each render.
  const load = useCallback(async () => {
    setLoading(true);
    // Stays empty when the query throws: the error goes to the log, and the card then shows a
    // count of 0 with the note, as for an empty result.
    let list: MovieVO[] = [];
    try {
      list = await MVC.instance.getUpcomingMovies();
    } catch (e) {
      logCaught('CountryDiagnosticCard: the upcoming query failed')(e);
    }
    // The card may have gone while the query ran; its result is then dropped.
    if (!shown.current) return;
    setFilms(list);
    setLoading(false);
  }, []);
  // Sets the flag again on mount because React's strict mode runs the cleanup and then the effect
  // once more, which would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  // A plain static read with no subscription: a changed region shows at the next render, which the
  // sync button also causes.
  const region = MovieVO.deviceCc;
  const difference = regionDifference();
  // `pre-wrap` keeps the line breaks of the joined lines and still wraps long ones; `as const`
  // keeps the literal type that the style prop asks for.
  const mono = { fontFamily: ROBOTO_MONO, fontSize: 12, whiteSpace: 'pre-wrap' as const, margin: 0 };
  return (
    <DiagnosticCard testId="country-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 'var(--lm-space-sm)' }}>
        <IconGlyph codePoint={ICON_GLOBE} size={18} color={roleVar('text')} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, flex: 1 }}>Country / Visibility</h2>
        <IconButton
          tooltip="Re-run the upcoming query"
          codePoint={ICON_SYNC}
          onPressed={() => void load()}
          color={roleVar('text')}
        />
      </div>
      <div data-testid="filtering-region">
        <span style={{ whiteSpace: 'pre' }}>{'Filtering to:  '}</span>
        {region === '' ? (
          <span style={{ color: roleVar('danger') }}>(none)</span>
        ) : (
          <span style={{ fontSize: 22, fontWeight: 700, color: roleVar('success') }}>{region}</span>
        )}
      </div>
      <em style={{ fontSize: 12 }}>
        {region === ''
          ? 'No region on the device locale → GLOBAL movies only; every regional movie is hidden.'
          : `Sees global movies + movies whose country_codes contain ${region}.`}
      </em>
      <pre style={mono}>{countryLines().join('\n')}</pre>
      {difference !== null ? (
        <div
          data-testid="region-difference"
          style={{
            background: 'color-mix(in srgb, var(--lm-warning) 18%, transparent)',
            color: roleVar('warning'),
            fontSize: 12,
            padding: 'var(--lm-space-sm)',
            borderRadius: 6,
          }}
        >
          {difference}
        </div>
      ) : null}
      <Divider />
      <strong data-testid="upcoming-count">
        {loading ? 'Upcoming query…' : `Upcoming query → ${films?.length ?? 0} movie(s)`}
      </strong>
      {loading ? (
        <MyCircularProgressWidget />
      ) : films !== null && films.length === 0 ? (
        <div style={{ fontSize: 12, color: roleVar('danger') }}>{EMPTY_NOTE}</div>
      ) : (
        (films ?? []).map((film) => (
          <pre key={film.mKey} style={{ ...mono, fontSize: 11 }}>
            {upcomingFilmLines(film).join('\n')}
          </pre>
        ))
      )}
    </DiagnosticCard>
  );
}
