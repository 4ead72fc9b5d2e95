/*
 * Shows the licence list in a dialog whose heading and close button stay in place while the
 * packages scroll between them. showSoftwareLicenses opens it on the navigator it is given and
 * passes the dialog's close function down to the button. The rows follow the order of
 * SOFTWARE_LICENSES, with the package name as the React key, so a name may appear there only once.
 */
import type { ReactNode } from 'react';
import { LogosTxt, LogosTxtLiteral } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { TRON } from '../../model/utils/tron';
import { TxtStyles } from '../../styles/txt_utilities';
import { showDialog } from '../../toolkit/dialogs';
import type { NavigatorState } from '../../toolkit/navigator';
import { APP_ICON, SOFTWARE_LICENSES } from './software_licenses';
import { roleVar } from '../../styles/theme/token_css';

/** The app's name, version and icon, then every shipped package with its licence. */
function SoftwareLicenses({ close }: { close: () => void }): ReactNode {
  const muted = roleVar('textMuted');
  // The column is capped at 80% of the viewport height. The list's minHeight of 0 lets it shrink
  // below its content, so it scrolls instead of pushing the button out of the dialog; its tabIndex
  // lets the keyboard focus and scroll it.
  return (
    <div
      data-testid="software-licenses"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 'var(--lm-space-xs)' }}
      >
        <img src={APP_ICON} alt="" width={48} height={48} />
        <LogosTxtLiteral text="Lumora" style={TxtStyles.subHeader} align="center" />
        <LogosTxtLiteral text={TRON.appVersion} style={{ ...TxtStyles.body, color: muted }} align="center" />
      </div>
      <ul
        tabIndex={0}
        style={{
          listStyle: 'none',
          margin: 'var(--lm-space-lg) 0 0',
          padding: 0,
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        {SOFTWARE_LICENSES.map((p) => (
          <li
            key={p.name}
            style={{ padding: 'var(--lm-space-sm) 0', borderTop: `0.5px solid ${roleVar('divider')}` }}
          >
            <LogosTxtLiteral text={`${p.name} ${p.version}`} style={TxtStyles.body} />
            <LogosTxtLiteral text={p.license} style={{ ...TxtStyles.bodySubSmall, color: muted }} />
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 'var(--lm-space-sm)' }}>
        <button type="button" className="lm-button-text" onClick={close}>
          <LogosTxt en="CLOSE" id={63} styleName="btn" />
        </button>
      </div>
    </div>
  );
}

/**
 * Carries no result. The inner arrow calls close() without an argument, so the click event the
 * button passes to its handler does not end up as the dialog's answer.
 */
export async function showSoftwareLicenses(context: NavigatorState): Promise<void> {
  await showDialog<void>((close) => <SoftwareLicenses close={() => close()} />, {
    context,
    barrierDismissible: true,
    label: LogosController.instance.getLogos('Software Licenses', 1405),
  });
}
