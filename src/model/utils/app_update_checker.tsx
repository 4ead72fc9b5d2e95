/*
 * Compares the running version with the minimums held by MVC and shows one of two dialogs when it
 * is too old. The soft prompt can be dismissed and is marked as shown for the rest of the launch;
 * the critical one ignores that mark and offers no way to close it. Both lead to the download page
 * through the platform. The eligibility tests only read state and the show methods do not repeat
 * them, so a caller must ask first, as the critical check here does.
 */
import type { ReactNode } from 'react';
import { appSettings } from '../../app_settings';
import { LogosController } from '../../logos/model/logos_controller';
import { platform } from '../../platform';
import { showDialog } from '../../toolkit/dialogs';
import { MVC } from '../movie/mvc';
import styles from './app_update_checker.module.css';
import { TRON } from './tron';

/**
 * Turns a version into numbers, padded with zeros to at least three parts: '8' becomes 8, 0, 0 and
 * '7.2.x' becomes 7, 2, 0. The digits test rejects a mixed part such as '3b', which parseInt alone
 * would read as 3.
 */
function versionParts(v: string): number[] {
  const parts = v.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 0));
  while (parts.length < 3) parts.push(0);
  return parts;
}

/** The soft and the critical update prompts, from the minimum versions of the last kickoff reply. */
export class AppUpdateChecker {
  static softShown = false;

  static resetForTest(): void {
    AppUpdateChecker.softShown = false;
  }

  /** Compares the first three numeric parts; a part that is not a number counts 0. */
  static isVersionBelow(version: string, minimum: string): boolean {
    const a = versionParts(version);
    const b = versionParts(minimum);
    for (let i = 0; i < 3; i++) {
      if (a[i] < b[i]) return true;
      if (a[i] > b[i]) return false;
    }
    return false;
  }

  static isSoftEligible(): boolean {
    const min = MVC.instance.minAppVersion;
    return !AppUpdateChecker.softShown && !!min && AppUpdateChecker.isVersionBelow(TRON.appVersion, min);
  }

  static isCriticalEligible(): boolean {
    const min = MVC.instance.criticalMinVersion;
    // An empty or absent minimum means no prompt.
    return !!min && AppUpdateChecker.isVersionBelow(TRON.appVersion, min);
  }

  static openDownloadPage(): void {
    platform().openExternal(appSettings.downloadPage);
  }

  static async showSoft(): Promise<void> {
    // Set before the dialog opens, so an eligibility test made while it is still up already
    // answers false.
    AppUpdateChecker.softShown = true;
    const t = (en: string, id: number) => LogosController.instance.getLogosOrEnglish(en, id);
    await showDialog<void>(
      (close) => (
        <div data-testid="soft-update">
          <div className={styles.heading}>
            <UpdateIcon size={28} />
            <strong>{t('Update Available', 1178)}</strong>
          </div>
          <p>{t('A newer version of Lumora is available.', 1179)}</p>
          <div className={styles.actions}>
            <button type="button" className={`lm-button-text ${styles.later}`} onClick={() => close()}>
              {t('Later', 1180)}
            </button>
            <button
              type="button"
              className={`lm-button-text ${styles.update}`}
              onClick={() => {
                close();
                AppUpdateChecker.openDownloadPage();
              }}
            >
              {t('Update', 1181)}
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true, label: t('Update Available', 1178) },
    );
  }

  /** Neither a tap outside nor Back closes it; the download button leaves it in place. */
  static async showCritical(): Promise<void> {
    const t = (en: string, id: number) => LogosController.instance.getLogosOrEnglish(en, id);
    // The builder takes no close callback, so no button inside can end the dialog.
    await showDialog<void>(
      () => (
        <div className={`lm-critical-update ${styles.critical}`} data-testid="critical-update">
          <UpdateIcon size={64} />
          <h2 className={styles.title}>{t('Update Required', 1175)}</h2>
          <p>{t('This version of Lumora is no longer supported.', 1176)}</p>
          <button
            type="button"
            className={`lm-button ${styles.updateNow}`}
            onClick={() => AppUpdateChecker.openDownloadPage()}
          >
            {t('Update Now', 1177)}
          </button>
        </div>
      ),
      { barrierDismissible: false, blockBack: true, label: t('Update Required', 1175) },
    );
  }

  static async checkCriticalOnly(): Promise<void> {
    if (AppUpdateChecker.isCriticalEligible()) await AppUpdateChecker.showCritical();
  }
}

function UpdateIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="var(--lm-accent)">
      <path d="M12 4V1L8 5l4 4V6c3.3 0 6 2.7 6 6a6 6 0 0 1-10.2 4.3l-1.4 1.4A8 8 0 0 0 20 12c0-4.4-3.6-8-8-8z" />
    </svg>
  );
}
