import { useEffect, type ReactNode } from 'react';
import { LogosTxtLiteral } from '../logos/logos_txt';
import { MyCircularProgressWidget } from '../widgets/my_circular_progress';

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

const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  minHeight: '100%',
  padding: 24,
  textAlign: 'center',
} as const;

export function BusyScreen(props: BusyScreenProps): ReactNode {
  useBusyTimeout(props);
  return (
    <div className="lm-busy" role="status" style={column}>
      <div className="lm-title-text">{props.message}</div>
      <MyCircularProgressWidget size={24} />
    </div>
  );
}

/** Like `BusyScreen`, with the message as a literal text that follows the font size. */
export function AutoSigninBusyScreen(props: BusyScreenProps): ReactNode {
  useBusyTimeout(props);
  return (
    <div className="lm-busy" role="status" style={column}>
      <LogosTxtLiteral text={props.message} styleName="title" align="center" />
      <MyCircularProgressWidget size={24} />
    </div>
  );
}
