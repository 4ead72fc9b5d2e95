/*
 * Holds two dialogs the drawer can open, both shown with showDialog on the navigator passed in.
 * Each gives its content as a function that receives close, and the value handed to close is the
 * dialog's answer. The unlink question turns that answer into a strict boolean, while the social
 * dialog closes without one. The social buttons are drawn from the BRANDS table, so a new entry
 * there is enough to add a button.
 */
import { appSettings } from '../../app_settings';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { LinkCategory, LinkService } from '../../model/utils/link_service';
import { IconGlyph } from '../../styles/icon_glyph';
import { Styles } from '../../styles/styles';
import { TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorState } from '../../toolkit/navigator';
import styles from './drawer_dialogs.module.css';

/**
 * Both logos are code points in the "brands" icon set, so they must be drawn with that set; in
 * another one the same number may be a different glyph or none.
 */
const X_LOGO = 0xe61b;
const DISCORD_LOGO = 0xf392;

/** "Unlink Zuva?": answers true only for "Unlink". */
export function confirmUnlinkZuva(navigator: NavigatorState): Promise<boolean> {
  // The buttons answer false or true. Comparing with true at the end makes an undefined answer
  // count as Cancel, so the caller has a plain boolean to test.
  const logos = LogosController.instance;
  return showDialog<boolean>(
    (close) => (
      <div data-testid="unlink-zuva" className={styles.unlink}>
        <LogosTxt en="Unlink Zuva?" id={1794} styleName="title" />
        <LogosTxt
          en="Movies you watch in Lumora will stop showing up in Zuva. Your Lumora history stays as it is."
          id={1795}
          style={TxtStyles.body}
        />
        <div className={styles.actions}>
          <button type="button" className="lm-button-text" onClick={() => close(false)}>
            <LogosTxt en="Cancel" id={392} style={TxtStyles.btn} />
          </button>
          <button type="button" className="lm-button-text" onClick={() => close(true)}>
            <LogosTxt en="Unlink" id={1793} style={TxtStyles.btn} />
          </button>
        </div>
      </div>
    ),
    { context: navigator, label: logos.getLogosOrEnglish('Unlink Zuva?', 1794) },
  ).then((answer) => answer === true);
}

/**
 * One button of the social dialog. testId is also its React key, so it must be unique within the
 * table.
 */
interface BrandLink {
  testId: string;
  logo: number;
  en: string;
  /** The call-site English of the opened page's title (same id). */
  titleEn: string;
  id: number;
  /**
   * A function, so the setting is read when the button is tapped and not when the module builds
   * the table.
   */
  address: () => string;
}

/**
 * The buttons appear in this order.
 */
const BRANDS: readonly BrandLink[] = [
  {
    testId: 'social-x',
    logo: X_LOGO,
    en: '@Lumora on X',
    titleEn: '@Lumora on X/Twitter',
    id: 263,
    address: () => appSettings.socialXProfile,
  },
  {
    testId: 'social-discord',
    logo: DISCORD_LOGO,
    en: 'Lumora on Discord',
    titleEn: 'Lumora on Discord',
    id: 264,
    address: () => appSettings.socialDiscordInvite,
  },
];

/** The maker's social-media pages; a brand button closes the dialog, then opens its page. */
export function showSocialMediaDialog(navigator: NavigatorState): Promise<unknown> {
  const logos = LogosController.instance;
  const size = Styles.iconSize;
  return showDialog(
    (close) => (
      <div data-testid="social-media" className={styles.social}>
        <LogosTxt en="Lumora Social Media" id={260} styleName="title" />
        {BRANDS.map((brand) => (
          <button
            key={brand.testId}
            type="button"
            className={styles.brand}
            data-testid={brand.testId}
            onClick={() => {
              // Called without a value, as nothing reads an answer. The page is then opened on the
              // navigator passed to the function, which does not depend on the dialog still being
              // there.
              close();
              const title = logos.getLogos(brand.titleEn, brand.id);
              LinkService.instance.openLink(LinkCategory.social, navigator, title, brand.address());
            }}
          >
            <IconGlyph codePoint={brand.logo} set="brands" size={size} color="var(--lm-text)" />
            <LogosTxt en={brand.en} id={brand.id} style={TxtStyles.body} />
          </button>
        ))}
        <button type="button" className={`lm-button ${styles.close}`} onClick={() => close()}>
          <LogosTxt en="CLOSE | Close button" id={63} style={TxtStyles.btn} />
        </button>
      </div>
    ),
    {
      context: navigator,
      barrierDismissible: true,
      label: logos.getLogosOrEnglish('Lumora Social Media', 260),
    },
  );
}
