import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { LogosController } from '../../logos/model/logos_controller';
import { Init } from '../../model/kickoff/init';
import { EOL } from '../../model/utils/EOL';
import { TextStyleHelpers, TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorContext } from '../../toolkit/navigator';
import { localeRegion } from './locale_region';
import { RegionSelectorMode, RegionSettingsSelector } from '../region_settings_selector';

const accentBold = { ...TextStyleHelpers.bold(TxtStyles.body), color: 'var(--lm-accent)' };

function LocaleConfirmDialog({ close }: { close: () => void }): ReactNode {
  return (
    <div
      data-testid="locale-confirm"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
    >
      <LogosTxt en="Is this right?" id={1238} style={accentBold} />
      <div style={{ overflowY: 'auto', maxHeight: '60vh' }}>
        <LogosTxt
          en="Please check your country and language. Your country decides which movies you see."
          id={1239}
          style={TxtStyles.body}
        />
        <div style={{ height: 16 }} />
        <RegionSettingsSelector mode={RegionSelectorMode.card} showHint />
      </div>
      <button type="button" className="lm-button" style={{ alignSelf: 'flex-end' }} onClick={close}>
        <LogosTxt en="OK" id={302} styleName="btn" />
      </button>
    </div>
  );
}

let shownThisRun = false;

/** The request to confirm country and language, at most once a run. */
export const AlertLocaleConfirm = {
  shouldShow(): boolean {
    if (shownThisRun) return false;
    const { region, unmatched } = localeRegion();
    const language = LogosLanguageController.instance.userSelectedLanguageCode;
    const nonDefault = region !== 'US' || language !== 'EN_US';
    const pending = Init.localeConfirmPending;
    EOL.log(
      `AlertLocaleConfirm.shouldShow: region=${region} language=${language} nonDefault=${nonDefault} unmatched=${unmatched} pending=${pending}`,
    );
    return nonDefault || unmatched || pending;
  },

  /** The pending mark is cleared whether or not the dialog is due. */
  async maybeShow(context: NavigatorContext): Promise<void> {
    const due = AlertLocaleConfirm.shouldShow();
    Init.clearLocaleConfirmPending();
    if (!due) return;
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
