/*
 * Collects one donation entry in a bottom sheet and passes it to the caller's callback.
 * showDonationRecordSheet opens the sheet and waits; DonationRecordSheet keeps the source, the
 * amount as text, the marked quick amount and an optional film. Quick chips and the text field
 * both write the same amount text, from which each render works out whether recording is allowed
 * and whether the limit message shows. Recording closes the sheet with the entry, while the close
 * button closes it with nothing, and then the callback is not called.
 */
import { useState, type ReactNode } from 'react';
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
import { cx } from '../styles/class_names';
import type { CloseModal } from '../toolkit/dialogs';
import type { NavigatorContext } from '../toolkit/navigator';
import css from './donation_record_sheet.module.css';
import { showLmBottomSheet } from './lm_bottom_sheet';
import { MovieChoice, showMoviePickerDialog, type HistoryEntry } from './movie_picker_dialog';

const ACCENT = 'var(--lm-accent)';

/**
 * Whole dollars: the chip label adds the $ sign, and a tap writes the bare number into the amount
 * field.
 */
export const QUICK_AMOUNTS = [1, 2, 5, 10, 20] as const;

/**
 * A function, so each text is looked up when it is needed and not once when the module loads.
 */
const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);

/**
 * Holds no state: the sheet decides which chip is selected, and aria-pressed tells assistive
 * technology the same as the styling.
 */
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
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      className={cx(css.chip, compact && css.compactChip, selected && css.selectedChip)}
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
  /**
   * Calling it with a donation records that donation; calling it without one dismisses the sheet.
   */
  close: CloseModal<ManualDonation>;
}

function DonationRecordSheet({ history, context, close }: SheetProps): ReactNode {
  const [source, setSource] = useState<ManualSource | null>(null);
  // Kept as typed, so that half-finished input such as `2.` is not rewritten while the viewer
  // types; it is parsed only where a number is needed.
  const [amountText, setAmountText] = useState('');
  // Only marks a chip; the amount that gets recorded comes from the text.
  const [quick, setQuick] = useState<number | null>(null);
  const [film, setFilm] = useState<MovieChoice | null>(null);
  const enabled = canRecordDonation(source, amountText);
  // Strictly above the maximum, so an amount equal to it brings no message.
  const overLimit = parseAmount(amountText) > MAX_MANUAL_DONATION;

  // A second tap on the marked chip undoes the first. Tapping 5 sets the text to 5, tapping 10
  // then replaces it with 10, and tapping 10 again empties the field.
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
    // A picker closed without a choice leaves the film picked earlier in place; the clear button
    // is what removes it.
    if (choice) setFilm(choice);
  };
  const record = () => {
    // The button is already disabled when `enabled` is false; the null check also narrows `source`
    // to the type that the entry needs.
    if (!enabled || source === null) return;
    close({
      source,
      amount: parseAmount(amountText),
      movieTitle: film?.title ?? null,
      movieId: film?.movieKey ?? null,
    });
  };
  return (
    <div data-testid="donation-record-sheet" className={css.sheet}>
      <div className={css.header}>
        <div className={css.grow}>
          <LogosTxt en="Record Previous Donation" id={868} styleName="title" style={{ color: ACCENT }} />
        </div>
        <button
          type="button"
          aria-label={t('Close', 672)}
          onClick={() => close()}
          className={cx(css.iconButton, css.close)}
        >
          <NamedIcon name="close" size={22} />
        </button>
      </div>
      <div className={css.gapSm} />
      <LogosTxt
        en="Made a donation that isn't listed? Enter its date and amount and we will add it to your total."
        id={869}
        style={{ fontSize: 13, color: 'var(--lm-text-muted)' }}
      />
      <div className={css.gapSection} />
      <Label en="Source" id={870} />
      <div className={css.gapSm} />
      <div role="group" className={css.sources}>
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
      <div className={css.gapLg} />
      <Label en="Amount" id={871} />
      <div className={css.gapSm} />
      <div className={css.line}>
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
        <label dir="ltr" className={css.amount}>
          <span aria-hidden="true">$&nbsp;</span>
          <input
            data-testid="donation-amount"
            aria-label={t('Amount', 871)}
            inputMode="decimal"
            placeholder="0.00"
            value={amountText}
            onChange={(e) => {
              // Typing unmarks the quick chip, because the text may no longer match it. The chip
              // stays unmarked even if its own number is typed by hand.
              setQuick(null);
              setAmountText(e.target.value);
            }}
            className={css.amountInput}
          />
        </label>
      </div>
      {overLimit ? (
        <div data-testid="donation-amount-limit" className={css.limit}>
          <LogosTxt
            en="One record can hold at most ${max}."
            id={3231}
            vars={{ max: String(MAX_MANUAL_DONATION) }}
            style={{ fontSize: 12, color: 'var(--lm-danger)' }}
          />
        </div>
      ) : null}
      <div className={css.gapLg} />
      <Label en="Tag movie (optional)" id={872} />
      <div className={css.gapSm} />
      <div className={css.line}>
        <button
          type="button"
          data-testid="donation-film"
          onClick={() => void pickFilm()}
          className={cx(css.film, film !== null && css.filmChosen)}
        >
          <span className={css.oneLine}>
            {film ? film.title : <LogosTxt en="Tap to select a movie" id={873} />}
          </span>
        </button>
        {film ? (
          <button
            type="button"
            data-testid="donation-film-clear"
            aria-label={t('Remove the movie', 3232)}
            onClick={() => setFilm(null)}
            className={cx(css.iconButton, css.clear)}
          >
            <NamedIcon name="clear" size={16} />
          </button>
        ) : null}
      </div>
      <div className={css.gapXl} />
      <button
        type="button"
        data-testid="donation-record"
        disabled={!enabled}
        onClick={record}
        className={css.record}
      >
        <LogosTxt en="Record Donation" id={874} styleName="btn" style={{ color: 'inherit' }} />
      </button>
      <div className={css.gapMd} />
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
    'surfaceMuted',
    { isScrollControlled: true, shape: '16px', label: t('Record Previous Donation', 868) },
  );
  // Undefined means that the sheet closed without an entry, so there is nothing to hand over.
  if (entry !== undefined) onRecord(entry);
}
