import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { MVC } from '../../movie/mvc';
import {
  DonationAnalyticsController,
  donationTableRows,
  FAILED_ANALYTICS,
  type DonationAnalyticsVO,
} from '../donation_analytics';
import { AppBar } from '../../../widgets/layout/app_bar';

type Body = { kind: 'loading' } | { kind: 'failed' } | { kind: 'table'; figures: DonationAnalyticsVO };

/** Loading, then the figures or the error view; a result that arrives after the screen closed is dropped. */
function useAnalytics(): [Body, () => void, () => void] {
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  const shown = useRef(true);
  const fetch = useCallback(() => {
    const film = MVC.instance.selectedMovieVO;
    void (async () => {
      const figures = film
        ? await DonationAnalyticsController.instance.getTotalDonationsByMovieID(film)
        : FAILED_ANALYTICS;
      if (!shown.current) return;
      setBody(figures.donationCount === -1 ? { kind: 'failed' } : { kind: 'table', figures });
    })();
  }, []);
  const retry = useCallback(() => {
    setBody({ kind: 'loading' });
    fetch();
  }, [fetch]);
  useEffect(() => {
    shown.current = true;
    fetch();
    return () => {
      shown.current = false;
    };
  }, [fetch]);
  return [body, fetch, retry];
}

function Table({ figures }: { figures: DonationAnalyticsVO }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const cell: CSSProperties = { padding: 8, borderBottom: `1px solid ${cssColor(colors.divider)}` };
  const rows = donationTableRows(figures);
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: spacing.md }}>
      <table
        data-testid="donation-analytics-table"
        style={{
          width: '100%',
          borderCollapse: 'separate',
          borderSpacing: 0,
          border: `1px solid ${cssColor(colors.divider)}`,
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        <tbody>
          {rows.map(([label, value], i) => {
            const last = i === rows.length - 1 ? { borderBottom: 'none' } : {};
            return (
              <tr key={label}>
                <th
                  scope="row"
                  style={{ ...cell, ...last, width: '75%', textAlign: 'start', fontWeight: 400 }}
                >
                  {label}
                </th>
                <td
                  style={{
                    ...cell,
                    ...last,
                    width: '25%',
                    borderInlineStart: `1px solid ${cssColor(colors.divider)}`,
                  }}
                >
                  {value}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** The selected film's donation and viewing figures, for the administrator. */
export function DonationAnalyticsScreen(): ReactNode {
  const { spacing } = useLmTokens();
  const [body, fetch, retry] = useAnalytics();
  const centred: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: 250,
    paddingInline: spacing.lg,
    textAlign: 'center',
  };
  let content: ReactNode;
  if (body.kind === 'loading')
    content = (
      <div style={centred} data-testid="donation-analytics-loading">
        <LogosTxt en="Loading Donation Analytics..." id={388} styleName="body" />
        <MyCircularProgressWidget />
        <button type="button" className="lm-button" onClick={fetch}>
          <LogosTxt en="TRY AGAIN" id={298} styleName="btn" />
        </button>
      </div>
    );
  else if (body.kind === 'failed')
    content = (
      <div style={centred} data-testid="donation-analytics-error">
        <LogosTxt en="ERROR LOADING DONATION ANALYTICS" id={387} styleName="body" />
        <button type="button" className="lm-button" onClick={retry}>
          <LogosTxt en="RETRY" id={156} styleName="btn" />
        </button>
      </div>
    );
  else content = <Table figures={body.figures} />;
  return (
    <main
      data-route="DonationAnalyticsScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar title={<LogosTxt en="Donation Analytics" id={334} styleName="title" maxLines={1} />} />
      {content}
    </main>
  );
}
