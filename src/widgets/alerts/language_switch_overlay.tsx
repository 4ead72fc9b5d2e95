import type { ReactNode } from 'react';
import { getDownloadingLanguageText, getPleaseWaitText } from '../../logos/model/language_detection';
import { LogosController } from '../../logos/model/logos_controller';
import { LogosTxt } from '../../logos/logos_txt';
import { TxtStyles } from '../../styles/txt_utilities';
import { ModalRoute } from '../../toolkit/dialogs';
import { rootNavigator } from '../../toolkit/navigator';
import { MyCircularProgressWidget } from '../my_circular_progress';
import css from './language_switch_overlay.module.css';

/** Long enough for the new texts to be read on the screens behind the overlay. */
export const OVERLAY_LINGER_MS = 2_000;

const ROBOTO_28 = { fontFamily: 'Roboto', fontSize: 28 } as const;

/** In the target language from the built-in tables: its own texts may not have arrived yet. */
function LanguageSwitchOverlay({ code }: { code: string }): ReactNode {
  return (
    <div data-testid="language-switch-overlay" className={css.overlay}>
      <LogosTxt.literal text={getDownloadingLanguageText(code)} style={ROBOTO_28} align="center" />
      <div className={css.gapSm} />
      <LogosTxt.literal
        text={getPleaseWaitText(code)}
        style={{ ...TxtStyles.bodySm, color: 'var(--lm-text-muted)' }}
        align="center"
      />
      <div className={css.gapXl} />
      <MyCircularProgressWidget size={24} />
    </div>
  );
}

/**
 * Changes the language under an overlay that neither a tap outside nor Back closes. The overlay
 * closes either way, also when its caller has gone; a failed change is passed on.
 */
export async function showLanguageSwitchOverlay(code: string): Promise<boolean> {
  const navigator = rootNavigator();
  const route = new ModalRoute<void>('dialog', () => <LanguageSwitchOverlay code={code} />, {
    barrierDismissible: false,
    blockBack: true,
    barrierColor: 'var(--lm-scrim)',
    backgroundColor: 'transparent',
    label: getDownloadingLanguageText(code),
  });
  void navigator?.push(route);
  try {
    const changed = await LogosController.instance.changeLanguage(code);
    await new Promise((resolve) => setTimeout(resolve, OVERLAY_LINGER_MS));
    return changed;
  } finally {
    route.close();
  }
}
