/*
 * Offers the sign-in with a picture, a reason and a button that leads to the address screen. It
 * holds no state of its own; the caller sets the space above the text through topSpace, which is
 * used as a CSS height.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNavigator } from '../../../toolkit/navigator';
import { SubController } from '../sub_controller';
import styles from './new_or_existing_user_option.module.css';

/**
 * Starts at the root of the site, so it resolves the same whatever the current path is.
 */
export const SIGN_IN_PICTURE = '/icons/icon-512.png';

/** The sign-in offer: the app's picture, why to sign in, and SIGN IN. */
export function NewOrExistingUserOption({ topSpace }: { topSpace: string }): ReactNode {
  const nav = useNavigator();
  const big = { fontFamily: 'Roboto, sans-serif', fontSize: 24, fontWeight: 100 } as const;
  return (
    <div className={styles.offer}>
      <div className={styles.pictureBox}>
        <img src={SIGN_IN_PICTURE} alt="" className={styles.picture} />
      </div>
      <div className={styles.body}>
        <div style={{ height: topSpace }} />
        <LogosTxt
          en="Sign In to save movie history and Bixple's Poll votes"
          id={741}
          style={big}
          align="center"
        />
        <div className={styles.frame}>
          <button
            type="button"
            className={`lm-button-text ${styles.signIn}`}
            onClick={() => {
              // Has to come before the navigation: EmailInputBody reads this flag as it renders,
              // and a true left over from an address change would turn the sign-in into another
              // change.
              SubController.instance.isUserChangingEmailAddress = false;
              void nav.pushNamed('EmailInputBody');
            }}
          >
            <LogosTxt
              en="SIGN IN | Button to sign in"
              id={365}
              style={{ ...big, fontWeight: 700, color: 'var(--lm-accent)' }}
              align="center"
            />
          </button>
        </div>
      </div>
    </div>
  );
}
