/*
 * Asks the viewer to check country and language in a dialog that holds the region selector.
 * `maybeShow` is the way in: it asks `shouldShow`, clears the pending mark kept by Init and opens
 * the dialog only if it was due. A flag in this module, read by the first step and set just before
 * opening, keeps it to one showing a run.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { LogosController } from '../../logos/model/logos_controller';
import { Init } from '../../model/kickoff/init';
import { EOL } from '../../model/utils/EOL';
import { TextStyleHelpers, TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorContext } from '../../toolkit/navigator';
import { cx } from '../../styles/class_names';
import css from './alerts.module.css';
import { localeRegion } from './locale_region';
import { RegionSelectorMode, RegionSettingsSelector } from '../region_settings_selector';

const accentBold = { ...TextStyleHelpers.bold(TxtStyles.body), color: 'var(--lm-accent)' };

/**
 * OK only closes the dialog and returns no value; changing the settings is left to the selector
 * inside.
 */
function LocaleConfirmDialog({ close }: { close: () => void }): ReactNode {
  return (
    <div data-testid="locale-confirm" className={css.dialog}>
      <LogosTxt en="Is this right?" id={1238} style={accentBold} />
      <div className={css.scroll}>
        <LogosTxt
          en="Please check your country and language. Your country decides which movies you see."
          id={1239}
          style={TxtStyles.body}
        />
        <div className={css.gapLg} />
        <RegionSettingsSelector mode={RegionSelectorMode.card} showHint />
      </div>
      <button type="button" className={cx('lm-button', css.endButton)} onClick={close}>
        <LogosTxt en="OK" id={302} styleName="btn" />
      </button>
    </div>
  );
}

/**
 * Held in memory alone, so the next start of the app may ask again.
 */
let shownThisRun = false;

/** The request to confirm country and language, at most once a run. */
export const AlertLocaleConfirm = {
  shouldShow(): boolean {
    if (shownThisRun) return false;
    const { region, unmatched } = localeRegion();
    const language = LogosLanguageController.instance.userSelectedLanguageCode;
    // US with EN_US is the default pair; a change in either one is enough, so CA with EN_US counts
    // as non-default. The default pair can still be asked about, through `unmatched` or `pending`.
    const nonDefault = region !== 'US' || language !== 'EN_US';
    const pending = Init.localeConfirmPending;
    EOL.log(
      `AlertLocaleConfirm.shouldShow: region=${region} language=${language} nonDefault=${nonDefault} unmatched=${unmatched} pending=${pending}`,
    );
    return nonDefault || unmatched || pending;
  },

  /** The pending mark is cleared whether or not the dialog is due. */
  async maybeShow(context: NavigatorContext): Promise<void> {
    // Has to come before the clearing, because it reads the same mark. The other way round, a
    // viewer on the default pair whose only reason was the pending mark would not be asked.
    const due = AlertLocaleConfirm.shouldShow();
    Init.clearLocaleConfirmPending();
    if (!due) return;
    // Set before the wait, so a second call made while the dialog is open returns without opening
    // another.
    shownThisRun = true;
    await showDialog((close) => <LocaleConfirmDialog close={() => close()} />, {
      context,
      label: LogosController.instance.getLogos('Is this right?', 1238),
    });
  },

  /** Tests only: a fresh process. */
  resetForTest(): void {
    shownThisRun = false;
  },
};
