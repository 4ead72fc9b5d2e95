import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { LogosController } from '../logos/model/logos_controller';
import {
  canRecordDonation,
  MANUAL_SOURCES,
  MAX_MANUAL_DONATION,
  parseAmount,
  type ManualDonation,
  type ManualSource,
} from '../model/user_info/donation_summary';
import { NamedIcon } from '../styles/icon_glyph';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import type { CloseModal } from '../toolkit/dialogs';
import type { NavigatorContext } from '../toolkit/navigator';
import { showLmBottomSheet } from './lm_bottom_sheet';
import { MovieChoice, showMoviePickerDialog, type HistoryEntry } from './movie_picker_dialog';

export const QUICK_AMOUNTS = [1, 2, 5, 10, 20] as const;

const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);

function Chip({
  label,
  selected,
  onTap,
  testId,
  compact = false,
}: {
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId: string;
  compact?: boolean;
}): ReactNode {
  const { colors } = useLmTokens();
  const accent = cssColor(colors.accent);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        minHeight: 44,
        minWidth: compact ? 44 : 64,
        padding: compact ? '0 6px' : '0 14px',
        borderRadius: 22,
        border: `1px solid ${accent}`,
        background: selected ? accent : 'transparent',
        color: selected ? cssColor(colors.accentInk) : cssColor(colors.text),
        fontSize: compact ? 13 : 14,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

function Label({ en, id }: { en: string; id: number }): ReactNode {
  return <LogosTxt en={en} id={id} style={{ fontSize: 13, fontWeight: 700 }} />;
}

interface SheetProps {
  history: readonly HistoryEntry[];
  context: NavigatorContext | null;
  close: CloseModal<ManualDonation>;
}

function DonationRecordSheet({ history, context, close }: SheetProps): ReactNode {
  const { colors } = useLmTokens();
  const [source, setSource] = useState<ManualSource | null>(null);
  const [amountText, setAmountText] = useState('');
  const [quick, setQuick] = useState<number | null>(null);
  const [film, setFilm] = useState<MovieChoice | null>(null);
  const accent = cssColor(colors.accent);
  const enabled = canRecordDonation(source, amountText);
  const overLimit = parseAmount(amountText) > MAX_MANUAL_DONATION;

  const tapQuick = (n: number) => {
    if (quick === n) {
      setQuick(null);
      setAmountText('');
    } else {
      setQuick(n);
      setAmountText(String(n));
    }
  };
  const pickFilm = async () => {
    const choice = await showMoviePickerDialog(context, history);
    if (choice) setFilm(choice);
  };
  const record = () => {
    if (!enabled || source === null) return;
    close({
      source,
      amount: parseAmount(amountText),
      movieTitle: film?.title ?? null,
      movieId: film?.movieKey ?? null,
    });
  };
  const gap = (h: number) => <div style={{ height: h }} />;
  const box: CSSProperties = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 8,
    border: `1px solid ${film ? accent : cssColor(colors.divider)}`,
    background: 'transparent',
    color: film ? accent : cssColor(colors.textMuted),
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    minWidth: 0,
  };
  return (
    <div
      data-testid="donation-record-sheet"
      style={{ padding: 24, paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <LogosTxt en="Record Previous Donation" id={868} styleName="title" style={{ color: accent }} />
        </div>
        <button
          type="button"
          aria-label={t('Close', 672)}
          onClick={() => close()}
          style={{
            minWidth: 44,
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            color: cssColor(lmAlpha(colors.text, 0.5)),
            cursor: 'pointer',
          }}
        >
          <NamedIcon name="close" size={22} />
        </button>
      </div>
      {gap(8)}
      <LogosTxt
        en="Made a donation that isn't listed? Enter its date and amount and we will add it to your total."
        id={869}
        style={{ fontSize: 13, color: cssColor(colors.textMuted) }}
      />
      {gap(20)}
      <Label en="Source" id={870} />
      {gap(8)}
      <div role="group" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {MANUAL_SOURCES.map((s) => (
          <Chip
            key={s}
            testId={`donation-source-${s.toLowerCase()}`}
            selected={source === s}
            onTap={() => setSource(s)}
            label={
              s === 'Other' ? <LogosTxt en="Other" id={2014} style={{ fontSize: 14, color: 'inherit' }} /> : s
            }
          />
        ))}
      </div>
      {gap(16)}
      <Label en="Amount" id={871} />
      {gap(8)}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {QUICK_AMOUNTS.map((n) => (
          <Chip
            key={n}
            compact
            testId={`donation-quick-${n}`}
            selected={quick === n}
            onTap={() => tapQuick(n)}
            label={`$${n}`}
          />
        ))}
        <label
          dir="ltr"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            minHeight: 44,
            marginInlineStart: 4,
            padding: '0 6px',
            borderBottom: `1px solid ${accent}`,
            color: accent,
          }}
        >
          <span aria-hidden="true">$&nbsp;</span>
          <input
            data-testid="donation-amount"
            aria-label={t('Amount', 871)}
            inputMode="decimal"
            placeholder="0.00"
            value={amountText}
            onChange={(e) => {
              setQuick(null);
              setAmountText(e.target.value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              width: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: accent,
              font: 'inherit',
              fontSize: 16,
            }}
          />
        </label>
      </div>
      {overLimit ? (
        <div data-testid="donation-amount-limit" style={{ marginTop: 6 }}>
          <LogosTxt
            en="One record can hold at most ${max}."
            id={3231}
            vars={{ max: String(MAX_MANUAL_DONATION) }}
            style={{ fontSize: 12, color: cssColor(colors.danger) }}
          />
        </div>
      ) : null}
      {gap(16)}
      <Label en="Tag movie (optional)" id={872} />
      {gap(8)}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <button type="button" data-testid="donation-film" onClick={() => void pickFilm()} style={box}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {film ? film.title : <LogosTxt en="Tap to select a movie" id={873} />}
          </span>
        </button>
        {film ? (
          <button
            type="button"
            data-testid="donation-film-clear"
            aria-label={t('Remove the movie', 3232)}
            onClick={() => setFilm(null)}
            style={{
              minWidth: 44,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              color: cssColor(colors.textMuted),
              cursor: 'pointer',
            }}
          >
            <NamedIcon name="clear" size={16} />
          </button>
        ) : null}
      </div>
      {gap(24)}
      <button
        type="button"
        data-testid="donation-record"
        disabled={!enabled}
        onClick={record}
        style={{
          width: '100%',
          minHeight: 48,
          border: 'none',
          borderRadius: 8,
          background: enabled ? accent : cssColor(lmAlpha(colors.accent, 0.3)),
          color: cssColor(colors.accentInk),
          font: 'inherit',
          fontWeight: 700,
          cursor: enabled ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LogosTxt en="Record Donation" id={874} styleName="btn" style={{ color: 'inherit' }} />
      </button>
      {gap(12)}
    </div>
  );
}

/**
 * Asks where, how much and optionally for which film a donation made outside the app went; completes
 * with the entry when the viewer records it, with none when the sheet is closed otherwise.
 */
export async function showDonationRecordSheet(
  context: NavigatorContext | null,
  history: readonly HistoryEntry[],
  onRecord: (entry: ManualDonation) => void,
): Promise<void> {
  const entry = await showLmBottomSheet<ManualDonation>(
    context,
    (close) => <DonationRecordSheet history={history} context={context} close={close} />,
    'var(--lm-surface-muted)',
    { isScrollControlled: true, shape: '16px', label: t('Record Previous Donation', 868) },
  );
  if (entry !== undefined) onRecord(entry);
}
