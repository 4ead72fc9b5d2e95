/*
 * Draws the donation card: a refresh control, the total, a chip that questions its accuracy, and
 * below them estimated amounts and a table of donations. The rows, the refresh state and the
 * show-all flag live in `summary`, whose notifications redraw the card, while the printed total
 * comes from UserInfoController and the purchase figures from `data`. Refreshing, expanding the
 * table and adding a record call methods of `summary`, so their results come back through it.
 * Closing the chip instead sets a bit in BC and asks the parent to redraw.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { cx } from '../../../styles/class_names';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { useNavigator } from '../../../toolkit/navigator';
import { showDonationRecordSheet } from '../../../widgets/donation_record_sheet';
import { IconButton } from '../../../widgets/layout/icon_button';
import { showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { BC } from '../../utils/bc';
import type { JsonMap } from '../../utils/json_parse';
import {
  donationChannel,
  FIRST_ROWS,
  rowAmount,
  rowTime,
  shortDonationDate,
  type DonationSummary,
} from '../donation_summary';
import type { ProfileData } from '../profile_load';
import { UserInfoController } from '../user_info_controller';
import styles from './donation_summary_card.module.css';
import { PassportCard } from './passport_card';

/** Set once the viewer has closed the "Is this accurate?" chip. */
export const ACCURACY_CHIP_DISMISSED_BIT = 35;

/**
 * This and the next constant are code points in IconGlyph's `brands` set; the card's other icons
 * are picked by name through NamedIcon.
 */
const PAYPAL = 0xf1ed;
const GOOGLE_PLAY = 0xf3ab;
export const VENMO_PICTURE = '/assets/icons/venmo.png';

/**
 * Gives a plain string where an element will not do, such as an aria-label or a sheet's label. The
 * lookup happens at the call, so each render takes the current text.
 */
const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);

const INK = 'var(--lm-text-muted)';

/**
 * `source` is the raw field of a JSON row, and donationChannel turns it into one of the known
 * channels. The last branch has no test of its own: whatever is not venmo, paypal or other is
 * drawn as Google Play, so a new channel needs its own branch here. Each branch carries a text
 * name, as the icon is all the cell shows.
 */
function SourceIcon({ source }: { source: unknown }): ReactNode {
  const channel = donationChannel(source);
  return (
    <span data-testid="donation-via" data-channel={channel} className={styles.via}>
      {channel === 'venmo' ? (
        <img src={VENMO_PICTURE} alt="Venmo" width={18} height={18} />
      ) : channel === 'paypal' ? (
        <span role="img" aria-label="PayPal">
          <IconGlyph codePoint={PAYPAL} set="brands" size={16} color={INK} />
        </span>
      ) : channel === 'other' ? (
        <span role="img" aria-label={t('Other', 2014)}>
          <NamedIcon name="account_balance_wallet" size={18} color={INK} />
        </span>
      ) : (
        <span role="img" aria-label="Google Play">
          <IconGlyph codePoint={GOOGLE_PLAY} set="brands" size={16} color={INK} />
        </span>
      )}
    </span>
  );
}

/**
 * `amount` is in dollars and may have a fraction: 2.5 is printed as $2.50.
 */
function EstimateRow({ label, amount }: { label: ReactNode; amount: number }): ReactNode {
  return (
    <div data-testid="estimate-row" className={styles.estimate}>
      <span className={styles.estimateLabel}>{label}</span>
      <span className={styles.amount}>{`$${amount.toFixed(2)}`}</span>
    </div>
  );
}

/**
 * Collects up to three rows from the profile's purchase figures and leaves out those that do not
 * apply. The amounts are fixed rates written here, 20 for Everlume, 0.1 for a Bixcoin and 1 for a
 * renewal. They are for display only: nothing in this card adds them to the printed total, so a
 * change of rate here does not change that figure.
 */
function Estimates({ data }: { data: ProfileData }): ReactNode {
  const rows: ReactNode[] = [];
  // Both flags count: an Everlume that was a gift gets no row.
  if (data.hasEverlume && !data.isEverlumeGift)
    rows.push(<EstimateRow key="e" label={<LogosTxt en="Everlume Bixcoin" id={861} />} amount={20} />);
  // With 150 Bixcoins the label gets "150" and the amount is 150 * 0.1, shown as $15.00. A count
  // of zero adds no row.
  if (data.bixcoinsPurchased > 0)
    rows.push(
      <EstimateRow
        key="c"
        label={<LogosTxt en="{count} Bixcoins" id={862} vars={{ count: String(data.bixcoinsPurchased) }} />}
        amount={data.bixcoinsPurchased * 0.1}
      />,
    );
  // The count serves as the amount too, at one dollar a renewal: 3 renewals show $3.00.
  if (data.subscribedCount > 0)
    rows.push(
      <EstimateRow
        key="s"
        label={
          <LogosTxt
            en="{count} Subscription renewals"
            id={863}
            vars={{ count: String(data.subscribedCount) }}
          />
        }
        amount={data.subscribedCount}
      />,
    );
  return <>{rows}</>;
}

/**
 * The rows are raw JSON maps, so a title that is not a string becomes an empty cell, and date and
 * amount go through rowTime and rowAmount rather than being read directly. Rows are keyed by their
 * index, which is enough as long as the cells keep no state of their own. The table draws whatever
 * it is given; the caller does the shortening. The `bdi` keeps a date's characters in order within
 * right-to-left text.
 */
function DonationTable({ rows }: { rows: readonly JsonMap[] }): ReactNode {
  return (
    <table data-testid="donation-table" className={styles.table}>
      <thead>
        <tr>
          <th className={cx(styles.head, styles.titleColumn)}>
            <LogosTxt en="MOVIE" id={886} />
          </th>
          <th className={styles.head}>
            <LogosTxt en="DATE" id={887} />
          </th>
          <th className={cx(styles.head, styles.centre)}>
            <LogosTxt en="VIA" id={888} />
          </th>
          <th className={cx(styles.head, styles.end)}>
            <LogosTxt en="AMT" id={889} />
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i} data-testid="donation-row">
            <td className={cx(styles.cell, styles.titleCell)}>
              <div className={styles.title}>{typeof row.movieTitle === 'string' ? row.movieTitle : ''}</div>
            </td>
            <td className={cx(styles.cell, styles.nowrap)} data-testid="donation-date">
              <bdi>{shortDonationDate(rowTime(row))}</bdi>
            </td>
            <td className={cx(styles.cell, styles.centre)}>
              <SourceIcon source={row.source} />
            </td>
            <td
              className={cx(styles.cell, styles.end, styles.amount, styles.nowrap)}
              data-testid="donation-amount-cell"
            >
              {`$${rowAmount(row).toFixed(2)}`}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Explains why a total may be off. Its button only closes the sheet: reading the text does not
 * dismiss the chip, which goes away through its own close button.
 */
function AccuracySheet({ close }: { close: () => void }): ReactNode {
  return (
    <div data-testid="accuracy-sheet" className={styles.sheet}>
      <LogosTxt en="About Your Donation Total" id={864} styleName="title" />
      <LogosTxt
        en="Not all donations can be tracked accurately. Donations made through the web or on another device may not be linked to your account."
        id={865}
        styleName="body"
      />
      <LogosTxt
        en="If you believe your total is incorrect, contact us and we will set it right."
        id={866}
        style={{ fontSize: 13, color: 'var(--lm-text-muted)' }}
      />
      <button type="button" className="lm-button" onClick={close}>
        <LogosTxt en="Got it" id={867} styleName="btn" style={{ color: 'inherit' }} />
      </button>
    </div>
  );
}

/** The Account tab's donation card: the total, what it is estimated from, the donations, a manual record. */
export function DonationSummaryCard({
  data,
  summary,
  redraw,
}: {
  /**
   * Supplies the purchase figures for the estimates and the library for the record sheet; the
   * donations in the table come from `summary`.
   */
  data: ProfileData;
  summary: DonationSummary;
  /**
   * Needed when the chip is closed: this card does not listen to BC, so setting the bit alone
   * would leave the chip on screen.
   */
  redraw: () => void;
}): ReactNode {
  // Without this subscription a finished refresh, a new record or a tap on "Show less" would
  // change `summary` while the card kept its old look.
  useChangeNotifier(summary);
  const nav = useNavigator();
  const holder = UserInfoController.instance;
  // The figure follows whatever the holder keeps now.
  holder.cachedDisplayTotal = null;
  // Must be read after the cache is cleared above; in the other order this render could print a
  // figure kept from before the latest change.
  const total = holder.displayTotal;
  const rows = summary.rows;
  // Only the table gets the shortened list. The full `rows` still decides whether the show-all
  // button appears and which count it names, so both stay right while the table is cut to
  // FIRST_ROWS.
  const shownRows = summary.showAll ? rows : rows.slice(0, FIRST_ROWS);

  // The inner arrow calls `close` with no argument. Passed directly as the click handler, it would
  // receive the click event as the sheet's result.
  const explain = () =>
    void showLmBottomSheet<void>(nav, (close) => <AccuracySheet close={() => close()} />, 'surface', {
      label: t('About Your Donation Total', 864),
    });
  // Nothing is awaited here: the entry goes to `summary`, and the card shows it when `summary`
  // notifies.
  const addRecord = () =>
    void showDonationRecordSheet(nav, data.library, (entry) => void summary.addManualDonation(entry));
  // Two totals are in play: the printed figure is the holder's, while `summary.displayTotal`
  // decides whether the details are drawn. When the latter is 0, estimates, table and show-all
  // button are all absent. During a refresh a spinner takes the place of the refresh button, so a
  // second refresh cannot be started from here.
  return (
    <PassportCard testId="donation-summary">
      <div className={styles.headerRow}>
        <div role="heading" aria-level={2}>
          <LogosTxt en="Donation History" id={856} styleName="title" />
        </div>
        {summary.refreshing ? (
          <div data-testid="donation-refreshing" className={styles.refreshing}>
            <MyCircularProgressWidget size={20} />
          </div>
        ) : (
          <IconButton
            data-testid="donation-refresh"
            label={t('Refresh', 3233)}
            onClick={() => void summary.refresh()}
          >
            <NamedIcon name="refresh" size={22} color="var(--lm-accent)" />
          </IconButton>
        )}
      </div>
      <div className={styles.totalRow}>
        <bdi data-testid="donation-total" className={styles.total}>
          {`$${total.toFixed(2)}`}
        </bdi>
        {!BC.getValue(ACCURACY_CHIP_DISMISSED_BIT) ? (
          <span data-testid="accuracy-chip" className={styles.accuracyChip}>
            <button type="button" onClick={explain} className={styles.chip}>
              <LogosTxt en="Is this accurate?" id={857} style={{ fontSize: 12 }} />
            </button>
            <button
              type="button"
              data-testid="accuracy-chip-close"
              aria-label={t('Close', 672)}
              onClick={() => {
                // The bit is set before the redraw is asked for, so the render that follows finds
                // it true and leaves the chip out.
                BC.setValue(true, ACCURACY_CHIP_DISMISSED_BIT);
                redraw();
              }}
              className={cx(styles.chip, styles.chipClose)}
            >
              <NamedIcon name="close" size={16} />
            </button>
          </span>
        ) : null}
      </div>
      <div className={styles.donationsRow}>
        <LogosTxt en="Donations" id={846} styleName="body" style={{ fontWeight: 600 }} />
        <button type="button" data-testid="donation-add" onClick={addRecord} className={styles.chip}>
          <LogosTxt en="add record" id={858} style={{ fontSize: 13, color: 'inherit' }} />
        </button>
      </div>
      {summary.displayTotal > 0 ? (
        <div data-testid="donation-details">
          <Estimates data={data} />
          <hr className={styles.rule} />
          {rows.length > 0 ? <DonationTable rows={shownRows} /> : null}
          {rows.length > FIRST_ROWS ? (
            <div className={styles.centred}>
              <button
                type="button"
                className="lm-button-text"
                data-testid="donation-show-all"
                onClick={() => summary.setShowAll(!summary.showAll)}
              >
                {summary.showAll ? (
                  <LogosTxt en="Show less" id={860} style={{ color: 'inherit' }} />
                ) : (
                  <LogosTxt
                    en="View all {count} tips"
                    id={859}
                    vars={{ count: String(rows.length) }}
                    style={{ color: 'inherit' }}
                  />
                )}
              </button>
            </div>
          ) : null}
        </div>
      ) : null}
    </PassportCard>
  );
}
