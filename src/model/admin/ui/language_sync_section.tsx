/*
 * Runs the language sync from the panel and shows its progress, for the whole list or for one
 * language. A full run and a retry both hand an async stream of progress events to `follow`, which
 * copies each event into the state and opens the summary at the end; the summary can start a
 * retry, which goes through `follow` again. A single language skips the stream and reports by
 * snack bar. After each await the code checks `shown`, so a panel that has been left is not
 * updated.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { LogosSyncService, SyncStatus, type SyncProgress } from '../../../logos/model/logos_sync_service';
import { logCaught } from '../../../platform/caught';
import { IconGlyph } from '../../../styles/icon_glyph';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { showDialog } from '../../../toolkit/dialogs';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { ICON_CHECK_CIRCLE, ICON_ERROR, ICON_SYNC, IconButton } from './diagnostic_parts';
import styles from './language_sync_section.module.css';

interface SyncState {
  syncing: boolean;
  /**
   * Code of the language being synced, or empty; the row with this code shows the spinner.
   */
  current: string;
  synced: number;
  skipped: number;
  /**
   * Stays 0 until an event brings a count, and while it is 0 the progress line and bar are not
   * drawn.
   */
  total: number;
  /**
   * Codes that failed in the run so far; their rows get the error icon.
   */
  failed: readonly string[];
  /**
   * Text of the latest event's error. An event without one clears it.
   */
  error: string | null;
}

/**
 * Not syncing, no total and no error: together these keep the status block hidden until a run
 * begins.
 */
const START: SyncState = {
  syncing: false,
  current: '',
  synced: 0,
  skipped: 0,
  total: 0,
  failed: [],
  error: null,
};

/**
 * Closes with true for a retry and false for OK. The retry button exists only when a language has
 * failed, so a clean run can just be acknowledged.
 */
function SummaryDialog({ last, close }: { last: SyncProgress; close: (retry: boolean) => void }): ReactNode {
  const failed = last.failedLanguages;
  return (
    <div data-testid="sync-summary" className={styles.summary}>
      <h2 className={styles.summaryTitle}>Sync Complete</h2>
      <p>{`${last.synced} languages synced`}</p>
      <p>{`${last.skipped} languages skipped (no changes)`}</p>
      {failed.length > 0 ? (
        <p className={styles.danger}>{`${failed.length} failed: ${failed.join(', ')}`}</p>
      ) : null}
      <div className={styles.actions}>
        {failed.length > 0 ? (
          <button type="button" className="lm-button-text" onClick={() => close(true)}>
            Retry Failed
          </button>
        ) : null}
        <button type="button" className="lm-button-text" onClick={() => close(false)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The panel's sync of the texts of every language, and of single languages. */
export function LanguageSyncSection(): ReactNode {
  // Renders again when the controller notifies, so the rows below follow a language list that a
  // sync has changed.
  useChangeNotifier(LogosLanguageController.instance);
  const languages = LogosLanguageController.instance.languageOptionsList;
  const [state, setState] = useState<SyncState>(START);
  const shown = useRef(true);
  // Repeats the failed codes outside the state. `follow` and `retryFailed` live on across renders
  // during a run, and the `state` they closed over is the one from when the run began; the ref
  // gives them the latest list.
  const failedHeld = useRef<readonly string[]>([]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Follows a run to its end; the summary follows a completed or cancelled run, and may retry. */
  const follow = async (stream: AsyncGenerator<SyncProgress>): Promise<void> => {
    // Stays null when the stream ends without a complete or cancelled event, as when the language
    // list cannot be fetched.
    let last: SyncProgress | null = null;
    for await (const e of stream) {
      // Leaving the panel stops the listening, and with it the service at its next step.
      if (!shown.current) return;
      failedHeld.current = e.failedLanguages;
      // Counts are replaced, not added up: each event carries the totals of its run.
      setState((s) => ({
        ...s,
        current: e.languageCode,
        synced: e.synced,
        skipped: e.skipped,
        total: e.total,
        failed: e.failedLanguages,
        error: e.error,
      }));
      if (e.status === SyncStatus.complete || e.status === SyncStatus.cancelled) {
        last = e;
        // Leaving the loop also closes the generator, so nothing after the final event is read.
        break;
      }
    }
    if (!shown.current) return;
    // Done before the summary opens, so Cancel is gone and the buttons work again while the dialog
    // is up.
    setState((s) => ({ ...s, syncing: false }));
    // No summary without a final event; the error line stays as the report.
    if (last === null) return;
    const summary = last;
    const retry = await showDialog<boolean>((close) => <SummaryDialog last={summary} close={close} />, {
      label: 'Sync Complete',
    });
    // Anything but true, including a dialog closed without an answer, ends here. Awaiting the
    // retry keeps the whole chain of runs in one promise, so the catch in `syncAll` covers retries
    // too.
    if (retry === true) await retryFailed();
  };

  const retryFailed = async () => {
    // Taken before the held list is emptied below, or there would be nothing left to retry.
    const codes = [...failedHeld.current];
    if (codes.length === 0 || !shown.current) return;
    failedHeld.current = [];
    // The counts of the previous run stay visible until the retry's first event replaces them.
    setState((s) => ({ ...s, syncing: true, error: null, failed: [] }));
    await follow(LogosSyncService.instance.retryFailed(codes));
  };

  const syncAll = () => {
    if (!shown.current) return;
    failedHeld.current = [];
    // Unlike a retry, a full run also sets the counts to 0, which hides the old progress bar until
    // the new total arrives.
    setState((s) => ({ ...s, syncing: true, synced: 0, skipped: 0, total: 0, failed: [], error: null }));
    void follow(LogosSyncService.instance.syncAllLanguages()).catch(
      logCaught('AdminPanel: sync of all languages'),
    );
  };

  const syncOne = async (code: string) => {
    if (!shown.current) return;
    // Marks the row as busy without `syncing`, so no Cancel button or status block appears for a
    // single language.
    setState((s) => ({ ...s, current: code }));
    const ok = await LogosSyncService.instance.syncLanguage(code);
    // The sync may outlast the panel; then neither the message nor the state update follows.
    if (!shown.current) return;
    if (ok) SnackBarHelper.showDevText(`${code} synced successfully`);
    else SnackBarHelper.showDevText(`${code} sync failed`, { isError: true });
    setState((s) => ({ ...s, current: '' }));
  };

  // Failed languages are left out, so a run with failures ends below its total: 3 synced and 1
  // skipped of 5 give 4 / 5 and a bar at 80%.
  const done = state.synced + state.skipped;
  return (
    <div data-testid="language-sync" className={styles.section}>
      <div className={styles.buttons}>
        <button
          type="button"
          data-testid="sync-all"
          disabled={state.syncing}
          onClick={syncAll}
          className={`lm-button ${styles.syncAll}`}
        >
          <span className={styles.syncAllLabel}>
            <IconGlyph codePoint={ICON_SYNC} size={16} />
            Sync All Languages
          </span>
        </button>
        {state.syncing ? (
          <button
            type="button"
            data-testid="sync-cancel"
            className={`lm-button ${styles.cancel}`}
            onClick={() => LogosSyncService.instance.cancelSync()}
          >
            Cancel
          </button>
        ) : null}
      </div>
      {/* A held error keeps the block: a language list that could not be fetched must stay reported. */}
      {state.syncing || state.total > 0 || state.error !== null ? (
        <div data-testid="sync-status" className={styles.status}>
          {state.syncing && state.current !== '' ? <strong>{`Current: ${state.current}`}</strong> : null}
          {state.total > 0 ? (
            <>
              <span data-testid="sync-progress">
                {`Progress: ${done} / ${state.total} (${state.synced} synced, ${state.skipped} skipped)`}
              </span>
              <div
                role="progressbar"
                aria-label="Sync progress"
                aria-valuemin={0}
                aria-valuemax={state.total}
                aria-valuenow={done}
                className={styles.track}
              >
                <div
                  className={styles.fill}
                  style={{ width: `${state.total < 1 ? 0 : (done / state.total) * 100}%` }}
                />
              </div>
            </>
          ) : null}
          {state.error !== null ? (
            <span data-testid="sync-error" className={styles.error}>
              {`Error: ${state.error}`}
            </span>
          ) : null}
        </div>
      ) : null}
      <ul className={styles.languages}>
        {languages.map((l) => {
          // Checked before `hasFailed` when the icon is chosen, so a failed language that is being
          // synced again shows as running.
          const isCurrent = l.langCode === state.current;
          const hasFailed = state.failed.includes(l.langCode);
          return (
            <li
              key={l.langCode}
              data-testid="language-row"
              data-lang={l.langCode}
              className={styles.language}
            >
              <button
                type="button"
                disabled={state.syncing}
                onClick={() => void syncOne(l.langCode)}
                className={styles.languageButton}
              >
                {isCurrent ? (
                  <IconGlyph codePoint={ICON_SYNC} color="var(--lm-warning)" />
                ) : hasFailed ? (
                  <IconGlyph codePoint={ICON_ERROR} color="var(--lm-danger)" />
                ) : (
                  <IconGlyph codePoint={ICON_CHECK_CIRCLE} set="regular" color="var(--lm-text-muted)" />
                )}
                <span className={styles.languageName}>
                  <span>{l.name}</span>
                  <span className={styles.code}>{l.langCode}</span>
                </span>
              </button>
              {isCurrent ? (
                <span data-testid="language-syncing" className={styles.syncing}>
                  <MyCircularProgressWidget size={20} />
                </span>
              ) : (
                <IconButton
                  tooltip="Refresh"
                  codePoint={ICON_SYNC}
                  disabled={state.syncing}
                  onPressed={() => void syncOne(l.langCode)}
                  color="var(--lm-text)"
                />
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
