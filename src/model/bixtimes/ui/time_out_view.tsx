/*
 * Tells the viewer that the server gave no answer and picks one of two explanations, depending on
 * whether the connection was up when the view was mounted. Below that come the connection status
 * widget, a hint about offline use and the return button. The choice is held in state and does not
 * change on later redraws, so the explanation cannot switch while it is being read.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { ConnectionStatusController } from '../../utils/connectivity/connectivity';
import { ConnectionStatusWidget } from '../../utils/connectivity/connection_status_widget';
import { ReturnButton } from './return_button';
import styles from './time_out_view.module.css';

/**
 * Passed without a style name, so it has to bring its own size and colour as well as the weight.
 */
const TITLE = { fontWeight: 700, fontSize: 20, color: 'var(--lm-accent)' };
/**
 * Gives just the weight, because the heading that uses it also names the "body" style.
 */
const BOLD = { fontWeight: 700 };

/** Shown when no Bixtimes came within the busy view's time: whether the phone is online, and the way back. */
export function TimeOutView(): ReactNode {
  // Chosen once, from the last test before the view was built.
  const [wasOnline] = useState(() => ConnectionStatusController.instance.isConnected);
  // The two messages differ in what they ask for: with a connection the viewer is told to wait and
  // try again, without one the phone's own connection is named as the cause.
  return (
    <div data-testid="time-out-view" className={styles.scroller}>
      <div className={styles.body}>
        <LogosTxt en="The Lumora server isn't responding" id={963} align="center" style={TITLE} />
        {wasOnline ? (
          <LogosTxt
            en="It appears that you do have an Internet connection. It's possible that the Lumora server is currently overloaded. Please wait a few seconds and try again."
            id={964}
            align="center"
            styleName="body"
          />
        ) : (
          <LogosTxt
            en="It appears that your phone does not have a stable Internet connection."
            id={966}
            align="center"
            styleName="body"
          />
        )}
        <ConnectionStatusWidget />
        <OfflineMsg />
        <div className={styles.gap} />
        <div className={styles.end}>
          <ReturnButton />
        </div>
        <BottomGutter extra={40} />
      </div>
    </div>
  );
}

/** How to use the app where the Internet is poor. */
export function OfflineMsg(): ReactNode {
  // Takes no props and reads no state, so it can be placed on its own, apart from the time-out
  // view.
  return (
    <div className={styles.offline}>
      <LogosTxt en="Use the Lumora app offline" id={702} styleName="body" style={BOLD} />
      <LogosTxt
        en="If you frequently find trouble using Lumora due to poor Internet, you can download Bixtimes at home and use them offline."
        id={703}
        styleName="body"
      />
    </div>
  );
}
