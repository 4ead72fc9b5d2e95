import { useEffect, type ReactNode } from 'react';
import { LogosTxtLiteral } from '../logos/logos_txt';
import { cx } from '../styles/class_names';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';
import styles from './scn_busy.module.css';

export interface BusyScreenProps {
  message: string;
  onTimeout?: () => void;
  timeoutSeconds?: number;
}

/** Fires `onTimeout` once, timed from the view's creation, and only while the view is still shown. */
function useBusyTimeout({ onTimeout, timeoutSeconds }: BusyScreenProps): void {
  useEffect(() => {
    if (!onTimeout || !timeoutSeconds || timeoutSeconds <= 0) return;
    const timer = setTimeout(onTimeout, timeoutSeconds * 1000);
    return () => clearTimeout(timer);
  }, []);
}

export function BusyScreen(props: BusyScreenProps): ReactNode {
  useBusyTimeout(props);
  return (
    <div className={cx('lm-busy', styles.column)} role="status">
      <div className="lm-title-text">{props.message}</div>
      <MyCircularProgressWidget size={24} />
    </div>
  );
}

/** Like `BusyScreen`, with the message as a literal text that follows the font size. */
export function AutoSigninBusyScreen(props: BusyScreenProps): ReactNode {
  useBusyTimeout(props);
  return (
    <div className={cx('lm-busy', styles.column)} role="status">
      <LogosTxtLiteral text={props.message} styleName="title" align="center" />
      <MyCircularProgressWidget size={24} />
    </div>
  );
}
