/*
 * Draws a titled account page with a single line of placeholder text; it keeps no state, calls no
 * controller and offers no action of its own beyond what AccountPage provides.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { AccountPage } from './account_page';
import styles from './new_register.module.css';

/** The registration screen of the route table; signing in creates accounts. */
export function UserNewRegistration(): ReactNode {
  return (
    <AccountPage route="NewUserRegistration" title={{ en: 'New User Registration | Screen title', id: 324 }}>
      <div className={styles.body}>
        <LogosTxt en="New User | Placeholder body text" id={503} styleName="body" align="center" />
      </div>
    </AccountPage>
  );
}
