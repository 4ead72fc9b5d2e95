import type { ReactNode } from 'react';
import { UserAccount } from './account';
import { AccountPage } from './account_page';

/** The route "UserAccount": the account view in a screen of its own. */
export function UserAccountScreen(): ReactNode {
  return (
    <AccountPage route="UserAccount" title={{ en: 'User Account', id: 1192 }}>
      <UserAccount />
    </AccountPage>
  );
}
