/*
 * Offers to switch the app from English to the language the phone is set to. `offerFor` picks the
 * language, or null when there is nothing to offer, and `show` takes that language through storing
 * the mark, asking and switching. The answered mark belongs to the caller, who passes its value to
 * the first and the function that stores it to the second.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import type { LangVO } from '../../logos/model/lang_vo';
import { getDetectedLanguageCode, isEnglishVariant } from '../../logos/model/language_detection';
import { LogosController } from '../../logos/model/logos_controller';
import { EOL } from '../../model/utils/EOL';
import { TextStyleHelpers, TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorContext } from '../../toolkit/navigator';
import css from './alerts.module.css';
import { showLanguageSwitchOverlay } from './language_switch_overlay';

export interface OfferView {
  readonly context: NavigatorContext;
  /** Still on screen: the offer does not open over a screen that has gone. */
  readonly mounted: boolean;
}

const accentBold = { ...TextStyleHelpers.bold(TxtStyles.body), color: 'var(--lm-accent)' };

/**
 * Changes no language itself: it reports false for keeping English and true for switching, and
 * `show` acts on the answer.
 */
function LanguageOfferDialog({ name, close }: { name: string; close: (yes: boolean) => void }): ReactNode {
  const vars = { language: name };
  return (
    <div data-testid="language-offer" className={css.dialog}>
      <LogosTxt en="Your phone is set to {language}" id={1578} vars={vars} style={accentBold} />
      <LogosTxt
        en="Lumora is available in {language}. Switch now? You can change it any time in Settings."
        id={1579}
        vars={vars}
        style={TxtStyles.body}
      />
      <div className={css.answers}>
        <button type="button" className="lm-button-text" onClick={() => close(false)}>
          <LogosTxt en="Keep English" id={1580} styleName="btn" />
        </button>
        <button type="button" className="lm-button" onClick={() => close(true)}>
          <LogosTxt en="Switch to {language}" id={1581} vars={vars} styleName="btn" />
        </button>
      </div>
    </div>
  );
}

/** The offer to show the app in the phone's own language, once per installation. */
export const AlertLanguageOffer = {
  /** The offered language matching the phone's, while the viewer still reads the default English. */
  offerFor(answered: boolean): LangVO | null {
    // Null before the texts are initialized is not a final answer: nothing is stored here, so a
    // later call can still find an offer.
    if (answered || !LogosController.instance.isInitialized) return null;
    const languages = LogosLanguageController.instance;
    if (languages.userSelectedLanguageCode !== 'EN_US') return null;
    const detected = getDetectedLanguageCode();
    // Keeps a phone set to another kind of English from getting an offer, even if the list holds
    // that variant.
    if (isEnglishVariant(detected)) return null;
    // The codes must match exactly. A phone language missing from the list gives null, logged as
    // "none".
    const offered = languages.languageOptionsList.find((o) => o.langCode === detected) ?? null;
    EOL.log(`AlertLanguageOffer.offerFor: detected=${detected} offered=${offered?.langCode ?? 'none'}`);
    return offered;
  },

  /** The answered mark is stored first, so the offer counts as answered before it is seen. */
  async show(view: OfferView, language: LangVO, markAnswered: () => Promise<void>): Promise<void> {
    // If storing fails, the rejection leaves `show` here and no dialog opens.
    await markAnswered();
    // The screen may have gone while the mark was being stored. The mark stays, so this offer is
    // used up without having been seen.
    if (!view.mounted) return;
    const yes = await showDialog<boolean>(
      (close) => <LanguageOfferDialog name={language.name} close={(answer) => close(answer)} />,
      {
        context: view.context,
        label: LogosController.instance.getLogos('Your phone is set to {language}', 1578, {
          language: language.name,
        }),
      },
    );
    // Only an explicit true switches; a dialog that ends without an answer leaves the language
    // alone. `mounted` is read again because the dialog can stay open for any length of time.
    if (yes === true && view.mounted) await showLanguageSwitchOverlay(language.langCode);
  },
};
