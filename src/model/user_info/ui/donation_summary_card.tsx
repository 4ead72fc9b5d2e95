import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { useNavigator } from '../../../toolkit/navigator';
import { showDonationRecordSheet } from '../../../widgets/donation_record_sheet';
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
import { PassportCard } from './passport_card';

/** Set once the viewer has closed the "Is this accurate?" chip. */
export const ACCURACY_CHIP_DISMISSED_BIT = 35;

const PAYPAL = 0xf1ed;
const GOOGLE_PLAY = 0xf3ab;
export const VENMO_PICTURE = '/assets/icons/venmo.png';

const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);

function SourceIcon({ source }: { source: unknown }): ReactNode {
  const { colors } = useLmTokens();
  const ink = cssColor(colors.textMuted);
  const channel = donationChannel(source);
  return (
    <span data-testid="donation-via" data-channel={channel} style={{ display: 'inline-flex' }}>
      {channel === 'venmo' ? (
        <img src={VENMO_PICTURE} alt="Venmo" width={18} height={18} />
      ) : channel === 'paypal' ? (
        <span role="img" aria-label="PayPal">
          <IconGlyph codePoint={PAYPAL} set="brands" size={16} color={ink} />
        </span>
      ) : channel === 'other' ? (
        <span role="img" aria-label={t('Other', 2014)}>
          <NamedIcon name="account_balance_wallet" size={18} color={ink} />
        </span>
      ) : (
        <span role="img" aria-label="Google Play">
          <IconGlyph codePoint={GOOGLE_PLAY} set="brands" size={16} color={ink} />
        </span>
      )}
    </span>
  );
}

function EstimateRow({ label, amount }: { label: ReactNode; amount: number }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div
      data-testid="estimate-row"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 0' }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </span>
      <span style={{ color: cssColor(colors.accent) }}>{`$${amount.toFixed(2)}`}</span>
    </div>
  );
}

function Estimates({ data }: { data: ProfileData }): ReactNode {
  const rows: ReactNode[] = [];
  if (data.hasEverlume && !data.isEverlumeGift)
    rows.push(<EstimateRow key="e" label={<LogosTxt en="Everlume Bixcoin" id={861} />} amount={20} />);
  if (data.bixcoinsPurchased > 0)
    rows.push(
      <EstimateRow
        key="c"
        label={<LogosTxt en="{count} Bixcoins" id={862} vars={{ count: String(data.bixcoinsPurchased) }} />}
        amount={data.bixcoinsPurchased * 0.1}
      />,
    );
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

function DonationTable({ rows }: { rows: readonly JsonMap[] }): ReactNode {
  const { colors } = useLmTokens();
  const head: CSSProperties = {
    fontSize: 11,
    fontWeight: 400,
    color: cssColor(colors.textMuted),
    padding: 4,
  };
  const cell: CSSProperties = { padding: 4, verticalAlign: 'middle', fontSize: 13 };
  return (
    <table
      data-testid="donation-table"
      style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'auto' }}
    >
      <thead>
        <tr>
          <th style={{ ...head, textAlign: 'start', width: '100%' }}>
            <LogosTxt en="MOVIE" id={886} />
          </th>
          <th style={{ ...head, textAlign: 'start' }}>
            <LogosTxt en="DATE" id={887} />
          </th>
          <th style={{ ...head, textAlign: 'center' }}>
            <LogosTxt en="VIA" id={888} />
          </th>
          <th style={{ ...head, textAlign: 'end' }}>
            <LogosTxt en="AMT" id={889} />
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i} data-testid="donation-row">
            <td style={{ ...cell, maxWidth: 0 }}>
              <div
                style={{
                  fontStyle: 'italic',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {typeof row.movieTitle === 'string' ? row.movieTitle : ''}
              </div>
            </td>
            <td style={{ ...cell, whiteSpace: 'nowrap' }} data-testid="donation-date">
              <bdi>{shortDonationDate(rowTime(row))}</bdi>
            </td>
            <td style={{ ...cell, textAlign: 'center' }}>
              <SourceIcon source={row.source} />
            </td>
            <td
              style={{ ...cell, textAlign: 'end', color: cssColor(colors.accent), whiteSpace: 'nowrap' }}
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

function AccuracySheet({ close }: { close: () => void }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div
      data-testid="accuracy-sheet"
      style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <LogosTxt en="About Your Donation Total" id={864} styleName="title" />
      <LogosTxt
        en="Not all donations can be tracked accurately. Donations made through the web or on another device may not be linked to your account."
        id={865}
        styleName="body"
      />
      <LogosTxt
        en="If you believe your total is incorrect, contact us and we will set it right."
        id={866}
        style={{ fontSize: 13, color: cssColor(colors.textMuted) }}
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
  data: ProfileData;
  summary: DonationSummary;
  redraw: () => void;
}): ReactNode {
  useChangeNotifier(summary);
  const { colors } = useLmTokens();
  const nav = useNavigator();
  const accent = cssColor(colors.accent);
  const holder = UserInfoController.instance;
  // The figure follows whatever the holder keeps now.
  holder.cachedDisplayTotal = null;
  const total = holder.displayTotal;
  const rows = summary.rows;
  const shownRows = summary.showAll ? rows : rows.slice(0, FIRST_ROWS);

  const explain = () =>
    void showLmBottomSheet<void>(
      nav,
      (close) => <AccuracySheet close={() => close()} />,
      'var(--lm-surface)',
      {
        label: t('About Your Donation Total', 864),
      },
    );
  const addRecord = () =>
    void showDonationRecordSheet(nav, data.library, (entry) => void summary.addManualDonation(entry));
  const outlinedChip: CSSProperties = {
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 22,
    border: `1px solid ${accent}`,
    background: 'transparent',
    color: accent,
    fontSize: 13,
    cursor: 'pointer',
  };

  return (
    <PassportCard testId="donation-summary">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div role="heading" aria-level={2}>
          <LogosTxt en="Donation History" id={856} styleName="title" />
        </div>
        {summary.refreshing ? (
          <div
            data-testid="donation-refreshing"
            style={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}
          >
            <MyCircularProgressWidget size={20} />
          </div>
        ) : (
          <button
            type="button"
            data-testid="donation-refresh"
            aria-label={t('Refresh', 3233)}
            onClick={() => void summary.refresh()}
            style={{
              minWidth: 44,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <NamedIcon name="refresh" size={22} color={accent} />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 12 }}>
        <bdi data-testid="donation-total" style={{ fontSize: 32, fontWeight: 700, color: accent }}>
          {`$${total.toFixed(2)}`}
        </bdi>
        {!BC.getValue(ACCURACY_CHIP_DISMISSED_BIT) ? (
          <span
            data-testid="accuracy-chip"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              borderRadius: 22,
              background: cssColor(lmAlpha(colors.accent, 0.15)),
            }}
          >
            <button
              type="button"
              onClick={explain}
              style={{ ...outlinedChip, border: 'none', color: cssColor(colors.text) }}
            >
              <LogosTxt en="Is this accurate?" id={857} style={{ fontSize: 12 }} />
            </button>
            <button
              type="button"
              data-testid="accuracy-chip-close"
              aria-label={t('Close', 672)}
              onClick={() => {
                BC.setValue(true, ACCURACY_CHIP_DISMISSED_BIT);
                redraw();
              }}
              style={{
                ...outlinedChip,
                border: 'none',
                minWidth: 44,
                padding: 0,
                color: cssColor(colors.text),
              }}
            >
              <NamedIcon name="close" size={16} />
            </button>
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
        <LogosTxt en="Donations" id={846} styleName="body" style={{ fontWeight: 600 }} />
        <button type="button" data-testid="donation-add" onClick={addRecord} style={outlinedChip}>
          <LogosTxt en="add record" id={858} style={{ fontSize: 13, color: 'inherit' }} />
        </button>
      </div>
      {summary.displayTotal > 0 ? (
        <div data-testid="donation-details">
          <Estimates data={data} />
          <hr
            style={{ border: 'none', borderTop: `1px solid ${cssColor(colors.divider)}`, margin: '8px 0' }}
          />
          {rows.length > 0 ? <DonationTable rows={shownRows} /> : null}
          {rows.length > FIRST_ROWS ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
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
