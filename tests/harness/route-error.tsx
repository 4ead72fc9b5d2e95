/**
 * The app's navigator and route table in the browser, with one more screen that always fails to
 * render, so a journey can watch the failure stay inside that screen.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LogosController } from '../../src/logos/model/logos_controller';
import { EOL } from '../../src/model/utils/EOL';
import { page, RouteGenerator } from '../../src/model/utils/route_generator';
import { installBrowserPlatform } from '../../src/platform/browser';
import { LmThemeRoot } from '../../src/styles/theme/lm_theme_root';
import '../../src/styles/fonts';
import { Navigator, NavigatorKey, type RouteSettings } from '../../src/toolkit/navigator';
import { PhoneFrame } from '../../src/toolkit/phone_frame';
import '../../src/toolkit/toolkit.css';
import '../../src/styles/app.css';

declare global {
  interface Window {
    routeErrors: { log(): string };
  }
}

installBrowserPlatform();
// No text rows: every text shows its call-site English.
LogosController.instance.isInitialized = true;

const key = new NavigatorKey();

function Fragile(): ReactNode {
  throw new TypeError('film row has no title');
}

function Home(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <main className="lm-placeholder" data-screen="home">
      <button type="button" className="lm-button" onClick={() => setTaps((t) => t + 1)}>
        Tapped {taps}
      </button>
      <button type="button" className="lm-button" onClick={() => void key.currentState?.pushNamed('fragile')}>
        Open the fragile screen
      </button>
    </main>
  );
}

const generate = (s: RouteSettings) =>
  s.name === 'home'
    ? page(() => <Home />)
    : s.name === 'fragile'
      ? page(() => <Fragile />)
      : RouteGenerator.generateRoute(s);

window.routeErrors = { log: () => EOL.logText };

createRoot(document.getElementById('root')!).render(
  <LmThemeRoot>
    <PhoneFrame>
      <Navigator navigatorKey={key} initialRoute="home" onGenerateRoute={generate} />
    </PhoneFrame>
  </LmThemeRoot>,
);
