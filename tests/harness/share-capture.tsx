/**
 * Runs in the app's origin with the browser platform: a capture area with text and a poster from the
 * web host, and the share buttons of the app, one of them with the poster as header picture.
 */
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from '../../src/platform/browser';
import { Navigator, PageRoute } from '../../src/toolkit/navigator';
import { CaptureKey } from '../../src/utils/capture_key';
import { ShareBox, ShareLumoraImage, ShareScreenshotWidget } from '../../src/widgets/share_box';

declare global {
  interface Window {
    /** The capture area's size in CSS pixels. */
    captureBox(): { width: number; height: number };
  }
}

const POSTER = '/posters/1001.jpg';
installBrowserPlatform();
const key = new CaptureKey();

function SharePage() {
  return (
    <main style={{ width: 390, fontFamily: 'Roboto, sans-serif' }}>
      <ShareBox
        boundaryKey={key}
        content={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <p style={{ margin: 0 }}>A part of the screen to share</p>
            <img src={POSTER} alt="" width={100} height={150} />
            <ShareLumoraImage />
          </div>
        }
      />
      <div data-testid="plain">
        <ShareScreenshotWidget boundaryKey={key} shareText="Plain" screenName="Harness" />
      </div>
      <div data-testid="with-header">
        <ShareScreenshotWidget
          boundaryKey={key}
          shareText="With header"
          screenName="Harness"
          headerImage={POSTER}
        />
      </div>
    </main>
  );
}

window.captureBox = () => {
  const r = key.element!.getBoundingClientRect();
  return { width: r.width, height: r.height };
};

createRoot(document.getElementById('root')!).render(
  <Navigator
    browserHistory={false}
    onGenerateRoute={() => new PageRoute({ builder: () => <SharePage /> })}
  />,
);
