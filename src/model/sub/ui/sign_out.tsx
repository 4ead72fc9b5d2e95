/*
 * Asks for confirmation and then signs the user out through SubController. The button gives way to
 * a spinner while the call runs; success closes the screen, and a false result brings the button
 * back with an error notice.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { SnackBarHelper } from '../../../styles/snack_bar_helper';
import { useCloseRoute } from '../../../toolkit/navigator';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { SubController } from '../sub_controller';
import { AccountPage } from './account_page';
import styles from './sign_out.module.css';

/** Confirms the sign-out; stays, with a notice, when the library could not be sent first. */
export function SignOutUser(): ReactNode {
  const close = useCloseRoute();
  const [busy, setBusy] = useState(false);
  // Tells a sign-out still under way whether the screen is there to be closed or updated when the
  // reply arrives.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const signOut = async () => {
    // A second tap that arrives after the spinner has replaced the button would find busy set and
    // start nothing.
    if (busy) return;
    setBusy(true);
    const signedOut = await SubController.instance.signOutUser();
    if (!shown.current) return;
    // busy stays true on this path, so the button does not reappear while the screen closes.
    if (signedOut) return close();
    setBusy(false);
    SnackBarHelper.showError("Couldn't reach Lumora. Check your connection and try again.", 1397);
  };

  return (
    <AccountPage route="SignOutUser" title={{ en: 'Sign Out | Screen title', id: 320 }}>
      <div className={styles.page}>
        <LogosTxt en="Confirm sign out" id={380} styleName="body" align="center" />
        {busy ? (
          <div className={styles.busy}>
            <MyCircularProgressWidget size={20} />
          </div>
        ) : (
          <button type="button" className="lm-button" data-testid="sign-out" onClick={() => void signOut()}>
            <LogosTxt en="Sign Out | Button" id={320} styleName="btn" align="center" />
          </button>
        )}
        <LogosTxt
          en="Please restart the Lumora app after signing out."
          id={381}
          styleName="body"
          align="center"
        />
      </div>
    </AccountPage>
  );
}
