/*
 * Draws one scrolling page under a fixed app bar and keeps no state of its own. Version and build
 * are read from TRON at render and shown as they are, while the other texts go through LogosTxt as
 * an English string with an id. The three rows near the end share LinkRow and differ in what a tap
 * does: two give LinkService an address and a translated title, the third opens the licences
 * dialog. The same navigator is handed to all three.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { LinkService } from '../../model/utils/link_service';
import { TRON } from '../../model/utils/tron';
import { appPagesBase, siteBase } from '../../model/utils/web_addresses';
import { NamedIcon } from '../../styles/icon_glyph';
import { Styles } from '../../styles/styles';
import { TxtStyles } from '../../styles/txt_utilities';
import { useNavigator } from '../../toolkit/navigator';
import { bottomGutterInsets } from '../../widgets/bottom_gutter';
import { BackArrow } from '../../widgets/buttons/back_btn';
import { APP_ICON } from './software_licenses';
import { showSoftwareLicenses } from './software_licenses_dialog';
import { roleVar } from '../../styles/theme/token_css';

/**
 * Appended to siteBase() with nothing in between, so the slash before "help" has to come from the
 * end of the base.
 */
const TERMS_PATH = 'help/terms-of-use/';
/**
 * Joined to appPagesBase(), not to the base the terms page uses, so the two paths cannot be
 * swapped.
 */
const PRIVACY_PATH = 'legal/privacy-policy.html';

/**
 * One tappable row. The label takes the free width, and its minWidth of 0 lets it shrink below its
 * content's width, so a long translation wraps instead of pushing the chevron out. A real button
 * takes focus and answers Enter and Space with no extra handlers.
 */
function LinkRow({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string;
  /**
   * The English text and its id travel together because LogosTxt takes both: "View: Terms of Use"
   * goes with 261.
   */
  label: { en: string; id: number };
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      className="lm-row-button"
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        gap: 'var(--lm-space-lg)',
        minHeight: 56,
        padding: '0 var(--lm-space-lg)',
      }}
    >
      <NamedIcon name={icon} color={roleVar('accent')} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <LogosTxt en={label.en} id={label.id} style={TxtStyles.body} />
      </span>
      <span style={{ display: 'inline-flex' }}>
        <NamedIcon name="chevron_right" color={roleVar('textMuted')} />
      </span>
    </button>
  );
}

/** The app itself: icon, version and build, the privacy statement, legal pages and licences. */
export function AboutLumoraScreen(): ReactNode {
  const nav = useNavigator();
  // Gives a plain string where an element will not do, as for the title passed to openHelp. It
  // runs inside the tap handlers, so the title is looked up at the tap. Row and page have separate
  // ids: the row reads "View: Terms of Use" (261), the page it opens "Terms of Use" (1974).
  const t = (en: string, id: number) => LogosController.instance.getLogos(en, id);
  const muted = roleVar('textMuted');
  const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
  // The column fills the height and only the part below the bar scrolls: flex 1 gives it what the
  // bar leaves, and overflowY keeps long content inside it. bottomGutterInsets() is spread last
  // there, so its values win over equal keys before it.
  return (
    <main
      data-route="AboutLumoraScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: roleVar('surface'),
      }}
    >
      <header className="lm-app-bar">
        <BackArrow />
        <h1 style={{ margin: 0, flex: 1, minWidth: 0, textAlign: 'center' }}>
          <LogosTxt en="About Lumora App" id={451} style={TxtStyles.header} align="center" maxLines={1} />
        </h1>
        {/* Balances the back arrow, so the title stands in the middle of the bar. */}
        <span aria-hidden style={{ width: 48, flexShrink: 0 }} />
      </header>
      <div data-testid="about-list" style={{ flex: 1, overflowY: 'auto', ...bottomGutterInsets() }}>
        <div style={{ ...centred, padding: 'var(--lm-space-lg) var(--lm-space-lg) 0' }}>
          <img src={APP_ICON} alt="" width={72} height={72} style={{ maxWidth: 72 }} />
          <div style={{ height: 'var(--lm-space-md)' }} />
          <LogosTxtLiteral
            text={`Lumora ${TRON.appVersion}`}
            style={{ ...TxtStyles.body, fontSize: 24, fontWeight: 300 }}
            align="center"
          />
          <span data-testid="about-build" style={{ ...Styles.fixedGoogle, fontSize: 12, color: muted }}>
            {`build ${TRON.appBuildNumber}`}
          </span>
          <div style={{ height: 28 }} />
          <LogosTxt
            en="We DO NOT share your email address, or any other personal information, with any third parties."
            id={452}
            style={{ ...TxtStyles.body, fontSize: 14 }}
            align="center"
          />
        </div>
        <div style={{ height: 24 }} />
        <hr style={{ margin: 0, border: 'none', height: 0.5, background: roleVar('divider') }} />
        <LinkRow
          icon="description"
          testId="about-terms"
          label={{ en: 'View: Terms of Use', id: 261 }}
          onTap={() =>
            LinkService.instance.openHelp(nav, `${siteBase()}${TERMS_PATH}`, t('Terms of Use', 1974))
          }
        />
        <LinkRow
          icon="shield"
          testId="about-privacy"
          label={{ en: 'View: Privacy Policy', id: 262 }}
          onTap={() =>
            LinkService.instance.openHelp(nav, `${appPagesBase()}${PRIVACY_PATH}`, t('Privacy Policy', 1201))
          }
        />
        <LinkRow
          icon="balance"
          testId="about-licenses"
          label={{ en: 'Software Licenses', id: 1405 }}
          onTap={() => void showSoftwareLicenses(nav)}
        />
        <div style={{ height: 24 }} />
        <div style={{ padding: '0 var(--lm-space-lg)' }}>
          <LogosTxt
            en="Lumora isn't a big company…"
            id={1379}
            style={{ ...TxtStyles.bodySm, color: muted }}
          />
        </div>
      </div>
    </main>
  );
}
