import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { ConnectionStatusController } from '../../utils/connectivity/connectivity';
import { ConnectionStatusWidget } from '../../utils/connectivity/connection_status_widget';
import { ReturnButton } from './return_button';

/** Shown when no Bixtimes came within the busy view's time: whether the phone is online, and the way back. */
export function TimeOutView(): ReactNode {
  const { colors } = useLmTokens();
  // Chosen once, from the last test before the view was built.
  const [wasOnline] = useState(() => ConnectionStatusController.instance.isConnected);
  return (
    <div data-testid="time-out-view" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          minHeight: '100%',
          padding: 8,
          gap: 10,
          boxSizing: 'border-box',
        }}
      >
        <LogosTxt
          en="The Lumora server isn't responding"
          id={963}
          align="center"
          style={{ fontWeight: 700, fontSize: 20, color: cssColor(colors.accent) }}
        />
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
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ReturnButton />
        </div>
        <BottomGutter extra={40} />
      </div>
    </div>
  );
}

/** How to use the app where the Internet is poor. */
export function OfflineMsg(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <LogosTxt en="Use the Lumora app offline" id={702} styleName="body" style={{ fontWeight: 700 }} />
      <LogosTxt
        en="If you frequently find trouble using Lumora due to poor Internet, you can download Bixtimes at home and use them offline."
        id={703}
        styleName="body"
      />
    </div>
  );
}
