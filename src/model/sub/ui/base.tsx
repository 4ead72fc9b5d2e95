import { useState, type ReactNode } from 'react';
import { SubController } from '../sub_controller';
import { AccountPage } from './account_page';
import { UserAccount } from './account';
import { NewOrExistingUserOption } from './new_or_existing_user_option';

/** The way into the account: the sign-in offer for a viewer without one, else the account view. */
export function UserBase(): ReactNode {
  // Decided once: the screen keeps its choice while it stays open.
  const [registered] = useState(() => (SubController.instance.subVO?.subKey ?? 0) >= 1);
  return (
    <AccountPage
      route="UserBase"
      title={registered ? { en: 'User Account', id: 1192 } : { en: 'Sign In', id: 242 }}
      swipeToClose
    >
      {registered ? <UserAccount /> : <NewOrExistingUserOption topSpace="2vh" />}
    </AccountPage>
  );
}
