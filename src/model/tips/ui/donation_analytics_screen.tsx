/*
 * Shows the selected film's donation figures as a two-column table, with a spinner view before
 * them and an error view when they cannot be had. The hook owns the request and the current body,
 * and the screen picks one of three views from the body's kind. The buttons of the spinner and
 * error views both lead to the same request function.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { MVC } from '../../movie/mvc';
import {
  DonationAnalyticsController,
  donationTableRows,
  FAILED_ANALYTICS,
  type DonationAnalyticsVO,
} from '../donation_analytics';
import { AppBar } from '../../../widgets/layout/app_bar';
import styles from './donation_analytics_screen.module.css';

/**
 * The figures exist on the table kind alone, so they can be reached only after the other two kinds
 * are ruled out.
 */
type Body = { kind: 'loading' } | { kind: 'failed' } | { kind: 'table'; figures: DonationAnalyticsVO };

/** Loading, then the figures or the error view; a result that arrives after the screen closed is dropped. */
function useAnalytics(): [Body, () => void, () => void] {
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  // A ref, not state: the async code must read its value at the moment the reply arrives, and a
  // change needs no redraw.
  const shown = useRef(true);
  const fetch = useCallback(() => {
    // The film is read at each call, so a retry asks for the one selected then. With none
    // selected, no request goes out.
    const film = MVC.instance.selectedMovieVO;
    void (async () => {
      const figures = film
        ? await DonationAnalyticsController.instance.getTotalDonationsByMovieID(film)
        : FAILED_ANALYTICS;
      if (!shown.current) return;
      // A count of -1 marks failure, while 0 is a real result and still gives a table.
      setBody(figures.donationCount === -1 ? { kind: 'failed' } : { kind: 'table', figures });
    })();
  }, []);
  const retry = useCallback(() => {
    // The request alone leaves the error view standing until a reply arrives, so the spinner is
    // put back first.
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
  // Each label also serves as its row's key, so the labels must differ from one another.
  const rows = donationTableRows(figures);
  return (
    <div className={styles.tableScroll}>
      <table data-testid="donation-analytics-table" className={styles.table}>
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <th scope="row" className={styles.label}>
                {label}
              </th>
              <td className={styles.value}>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The selected film's donation and viewing figures, for the administrator. */
export function DonationAnalyticsScreen(): ReactNode {
  const [body, fetch, retry] = useAnalytics();
  let content: ReactNode;
  if (body.kind === 'loading')
    content = (
      <div className={styles.centred} data-testid="donation-analytics-loading">
        <LogosTxt en="Loading Donation Analytics..." id={388} styleName="body" />
        <MyCircularProgressWidget />
        <button type="button" className="lm-button" onClick={fetch}>
          <LogosTxt en="TRY AGAIN" id={298} styleName="btn" />
        </button>
      </div>
    );
  else if (body.kind === 'failed')
    content = (
      <div className={styles.centred} data-testid="donation-analytics-error">
        <LogosTxt en="ERROR LOADING DONATION ANALYTICS" id={387} styleName="body" />
        <button type="button" className="lm-button" onClick={retry}>
          <LogosTxt en="RETRY" id={156} styleName="btn" />
        </button>
      </div>
    );
  else content = <Table figures={body.figures} />;
  return (
    <main data-route="DonationAnalyticsScreen" className={styles.screen}>
      <AppBar title={<LogosTxt en="Donation Analytics" id={334} styleName="title" maxLines={1} />} />
      {content}
    </main>
  );
}
