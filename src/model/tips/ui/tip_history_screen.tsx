import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { useLogosRebuild } from '../../../logos/use_logos_rebuild';
import { errorText } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { EOL } from '../../utils/EOL';
import type { JsonMap } from '../../utils/json_parse';
import { groupByDay, loadTipHistoryView, sourceChip, type TipHistoryView } from '../tip_history';
import { AppBar } from '../../../widgets/layout/app_bar';

type State = { loading: boolean; failed: boolean; view: TipHistoryView };

const EMPTY: TipHistoryView = { tips: [], totalText: '0.00', tipCount: 0 };

function useTipHistory(): [State, () => Promise<void>] {
  const [state, setState] = useState<State>({ loading: true, failed: false, view: EMPTY });
  const shown = useRef(true);
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, failed: false }));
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
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  return [state, load];
}

function Chip({ text, background }: { text: ReactNode; background: string }): ReactNode {
  const { spacing } = useLmTokens();
  return (
    <span
      style={{
        padding: `2px ${spacing.sm}px`,
        borderRadius: 10,
        background,
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function TipRow({ row }: { row: JsonMap }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const amount = row.amount === undefined || row.amount === null ? '0.00' : String(row.amount);
  const source = sourceChip(row);
  const screen = typeof row.screen === 'string' ? row.screen : '';
  const accentLight: CSSProperties = { fontSize: 14, fontWeight: 300, color: cssColor(colors.accent) };
  return (
    <div
      data-testid="tip-history-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: spacing.sm,
        padding: `${spacing.xs}px 0`,
        paddingInlineStart: spacing.md,
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {typeof row.movieTitle === 'string' ? row.movieTitle : ''}
      </span>
      <span style={accentLight}>${amount}</span>
      {source !== null ? (
        <Chip
          background={cssColor(lmAlpha(colors.accent, 0.15))}
          text={<LogosTxt en="via {source}" id={2004} vars={{ source }} style={{ fontSize: 12 }} />}
        />
      ) : null}
      {screen !== '' ? <Chip background={cssColor(colors.surfaceMuted)} text={screen} /> : null}
    </div>
  );
}

function HistoryList({ view, reload }: { view: TipHistoryView; reload: () => Promise<void> }): ReactNode {
  useLogosRebuild(LogosController.instance, LogosLanguageController.instance);
  const { colors, spacing, radii } = useLmTokens();
  return (
    <PullToRefresh onRefresh={reload} color={cssColor(colors.accent)} style={{ flex: 1 }}>
      <div style={{ padding: spacing.md, display: 'flex', flexDirection: 'column', gap: spacing.xs }}>
        <div
          data-testid="tip-history-summary"
          className="lm-card"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: spacing.md,
            borderRadius: radii.md,
            background: cssColor(colors.surfaceRaised),
          }}
        >
          <LogosTxt en="Total donated:" id={841} styleName="body" />
          <span style={{ fontWeight: 700, color: cssColor(colors.accent), whiteSpace: 'nowrap' }}>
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
              style={{ marginTop: spacing.sm, fontSize: 14, fontWeight: 300, color: cssColor(colors.accent) }}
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

/** The viewer's tips and donations by day, with their total. */
export function TipHistoryScreen(): ReactNode {
  const { colors, spacing } = useLmTokens();
  const [{ loading, failed, view }, reload] = useTipHistory();
  const centred: CSSProperties = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  };
  let body: ReactNode;
  if (loading)
    body = (
      <div style={centred}>
        <MyCircularProgressWidget />
      </div>
    );
  else if (failed)
    body = (
      <div style={centred} data-testid="tip-history-error">
        <NamedIcon name="cloud_off" size={48} color={cssColor(colors.textMuted)} />
        <LogosTxt en="Unable to load tip history" id={842} styleName="body" align="center" />
        <button type="button" className="lm-button" onClick={() => void reload()}>
          <LogosTxt en="Try Again" id={839} styleName="btn" />
        </button>
      </div>
    );
  else if (view.tips.length === 0)
    body = (
      <div style={centred} data-testid="tip-history-empty">
        <LogosTxt
          en="No tips yet — be the first!"
          id={840}
          styleName="body"
          align="center"
          style={{ color: cssColor(colors.textMuted) }}
        />
      </div>
    );
  else body = <HistoryList view={view} reload={reload} />;
  return (
    <main data-route="TipHistoryScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={<LogosTxt en="Tip History" id={838} styleName="title" maxLines={1} />} />
      {body}
    </main>
  );
}
