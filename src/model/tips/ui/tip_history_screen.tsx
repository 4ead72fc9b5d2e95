/*
 * Loads the viewer's past tips and lays them out under day headings, with the total and the count
 * on top. The hook loads once on mount and hands out a state record together with the load
 * function, which the error view's button and the pull gesture call again. A reload sets the
 * loading flag too, so the list gives way to the spinner until the result is in.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import { errorText } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { EOL } from '../../utils/EOL';
import type { JsonMap } from '../../utils/json_parse';
import { groupByDay, loadTipHistoryView, sourceChip, type TipHistoryView } from '../tip_history';
import { AppBar } from '../../../widgets/layout/app_bar';
import styles from './tip_history_screen.module.css';

/**
 * Every write sets both flags, and they are never true together.
 */
type State = { loading: boolean; failed: boolean; view: TipHistoryView };

/**
 * Stands in before the first load and after a failed one, so the view is never null and its tips
 * can be read without a check.
 */
const EMPTY: TipHistoryView = { tips: [], totalText: '0.00', tipCount: 0 };

function useTipHistory(): [State, () => Promise<void>] {
  const [state, setState] = useState<State>({ loading: true, failed: false, view: EMPTY });
  const shown = useRef(true);
  const load = useCallback(async () => {
    // The old view stays in the state while its flags change; clearing the failed flag here is
    // what takes the error view away on a retry.
    setState((s) => ({ ...s, loading: true, failed: false }));
    // Stays null when the load throws, and that null becomes the failed state below. The error is
    // logged and goes no further, which lets the callers drop the promise.
    let view: TipHistoryView | null = null;
    try {
      view = await loadTipHistoryView();
    } catch (e) {
      EOL.log(`TipHistoryScreen: loading failed: ${errorText(e)}`);
    }
    if (!shown.current) return;
    setState(
      view === null ? { loading: false, failed: true, view: EMPTY } : { loading: false, failed: false, view },
    );
  }, []);
  useEffect(() => {
    // Set again on each run of the effect, because the ref outlives the cleanup that clears it;
    // otherwise a remounted screen would drop its results.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  return [state, load];
}

function Chip({ text, tint }: { text: ReactNode; tint: 'accent' | 'muted' }): ReactNode {
  return (
    <span className={`${styles.chip} ${tint === 'accent' ? styles.accentChip : styles.mutedChip}`}>
      {text}
    </span>
  );
}

/** The chip's own smaller type. */
const CHIP_TEXT = { fontSize: 12 };

function TipRow({ row }: { row: JsonMap }): ReactNode {
  // A missing amount shows as $0.00. A present one is written as it came, with no rounding or
  // padding, so 5 shows as $5.
  const amount = row.amount === undefined || row.amount === null ? '0.00' : String(row.amount);
  const source = sourceChip(row);
  // The row is decoded JSON, so the type is checked before use; anything but a filled string
  // leaves the chip out.
  const screen = typeof row.screen === 'string' ? row.screen : '';
  return (
    <div data-testid="tip-history-row" className={styles.row}>
      <span className={styles.title}>{typeof row.movieTitle === 'string' ? row.movieTitle : ''}</span>
      <span className={styles.accentLight}>${amount}</span>
      {source !== null ? (
        <Chip
          tint="accent"
          text={<LogosTxt en="via {source}" id={2004} vars={{ source }} style={CHIP_TEXT} />}
        />
      ) : null}
      {screen !== '' ? <Chip tint="muted" text={screen} /> : null}
    </div>
  );
}

/**
 * The grouping gives one flat list in which a day heading is an entry like a tip, so a single map
 * draws both and the position serves as the key. FILL may be declared further down because it is
 * read only when this component renders, after the module has loaded.
 */
function HistoryList({ view, reload }: { view: TipHistoryView; reload: () => Promise<void> }): ReactNode {
  // The summary puts a getLogos result into a plain string, so this component itself must redraw
  // when the texts or the language change.
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  return (
    <PullToRefresh onRefresh={reload} color="var(--lm-accent)" style={FILL}>
      <div className={styles.list}>
        <div data-testid="tip-history-summary" className={`lm-card ${styles.summary}`}>
          <LogosTxt en="Total donated:" id={841} styleName="body" />
          <span className={styles.total}>
            {`$${view.totalText} (${LogosController.instance.getLogos('{count} tips', 843, { count: String(view.tipCount) })})`}
          </span>
        </div>
        {groupByDay(view.tips).map((line, i) =>
          line.kind === 'day' ? (
            <div
              key={i}
              role="heading"
              aria-level={2}
              data-testid="tip-history-day"
              className={`${styles.accentLight} ${styles.day}`}
            >
              {line.label}
            </div>
          ) : (
            <TipRow key={i} row={line.row} />
          ),
        )}
      </div>
    </PullToRefresh>
  );
}

/** The pull-to-refresh area takes the room below the bar. */
const FILL = { flex: 1 };
const MUTED_TEXT = { color: 'var(--lm-text-muted)' };

/** The viewer's tips and donations by day, with their total. */
export function TipHistoryScreen(): ReactNode {
  const [{ loading, failed, view }, reload] = useTipHistory();
  // The order of the checks matters. During a reload the state still holds the old view, so
  // loading comes first. A failed load carries the empty view, so failure must be tested before
  // the tip count, or an error would read as "No tips yet".
  let body: ReactNode;
  if (loading)
    body = (
      <div className={styles.centred}>
        <MyCircularProgressWidget />
      </div>
    );
  else if (failed)
    body = (
      <div className={styles.centred} data-testid="tip-history-error">
        <NamedIcon name="cloud_off" size={48} color="var(--lm-text-muted)" />
        <LogosTxt en="Unable to load tip history" id={842} styleName="body" align="center" />
        <button type="button" className="lm-button" onClick={() => void reload()}>
          <LogosTxt en="Try Again" id={839} styleName="btn" />
        </button>
      </div>
    );
  else if (view.tips.length === 0)
    body = (
      <div className={styles.centred} data-testid="tip-history-empty">
        <LogosTxt
          en="No tips yet — be the first!"
          id={840}
          styleName="body"
          align="center"
          style={MUTED_TEXT}
        />
      </div>
    );
  else body = <HistoryList view={view} reload={reload} />;
  return (
    <main data-route="TipHistoryScreen" className={styles.screen}>
      <AppBar title={<LogosTxt en="Tip History" id={838} styleName="title" maxLines={1} />} />
      {body}
    </main>
  );
}
