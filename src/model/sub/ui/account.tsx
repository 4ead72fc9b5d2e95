/*
 * Renders the account view from the shared subscriber controller and redraws it when the
 * subscriber changes; without a subscription the container stays empty.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { useNotifier } from '../../../toolkit/use_notifier';
import { SubController, SubEvent } from '../sub_controller';
import styles from './account.module.css';

/**
 * Defined outside the component so that each render passes the same array to the hook.
 */
const SUB_CHANGED = [SubEvent.subChanged];

/** The signed-in viewer's account view; with the store membership active, the viewed-films line. */
export function UserAccount(): ReactNode {
  useNotifier(SubController.instance, SUB_CHANGED);
  return (
    <div data-testid="user-account" className={styles.account}>
      {SubController.instance.isSubscribed && (
        <LogosTxt
          en="You have viewed {count} movies using your subscription."
          id={1082}
          vars={{ count: '0' }}
          styleName="body"
          align="center"
        />
      )}
    </div>
  );
}
