/**
 * Runs in the app's origin on the app's OPFS: selects a film through the real film controller,
 * waits for the server's Bixtimes (with their sponsor), and shows the top of a Bixtimes list as the
 * Bixtimes view lays it out: the inline sponsor card, the about-to-watch card, Bixtime-sized rows,
 * and the sponsor strip over the top once the card has scrolled away. Other routes are the app's.
 */
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { fillPageDefaults } from '../../src/app_settings';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosLanguageController } from '../../src/logos/model/lang_controller';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { BXC, REMOTE_BIXTIMES_PROCESSED } from '../../src/model/bixtimes/bx_control';
import { RendAboutToWatch } from '../../src/model/bixtimes/ui/rend_about_to_watch';
import { BixtimesSponsorStrip, sponsorStripCovers } from '../../src/model/bixtimes/ui/sponsor_strip';
import { MVC } from '../../src/model/movie/mvc';
import { page, RouteGenerator } from '../../src/model/utils/route_generator';
import { platform } from '../../src/platform';
import { installBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';
import '../../src/styles/fonts';
import { StyledCard } from '../../src/styles/styled_card';
import { Styles } from '../../src/styles/styles';
import { applyTheme } from '../../src/styles/theme/apply_theme';
import { LmThemeScope } from '../../src/styles/theme/lm_theme_root';
import { LmColors } from '../../src/styles/theme/tokens/lm_colors';
import { LmMotion } from '../../src/styles/theme/tokens/lm_motion';
import { Navigator, NavigatorKey, type RouteSettings } from '../../src/toolkit/navigator';
import { PhoneFrame } from '../../src/toolkit/phone_frame';
import '../../src/toolkit/toolkit.css';
import { SponsorCard } from '../../src/widgets/sponsor_card';

export interface SponsorShown {
  title: string;
  sponsored: boolean;
  form: 'keyed' | 'legacy' | 'none';
}

export interface SponsorHarness {
  show(options: { mKey: number; brightness: 'dark' | 'light'; rtl: boolean }): Promise<SponsorShown>;
  /** Opens the sponsorship screen with the selected film's block, as a card tap would. */
  openScreen(): Promise<void>;
  /** The capture area of the about-to-watch picture, in CSS pixels. */
  captureBox(): { width: number; height: number };
}

declare global {
  interface Window {
    sponsorHarness?: SponsorHarness;
  }
}

installBrowserPlatform();
fillPageDefaults(window.location.origin);
Styles.init(platform().device.viewSize());
LogosVO.styleTable = new LogosTxtStyles();
LogosController.instance.txtStyles = LogosVO.styleTable;
// No text rows: every text shows its call-site English.
LogosController.instance.isInitialized = true;

const key = new NavigatorKey();
const root = createRoot(document.getElementById('root') as HTMLElement);

function remoteProcessed(): Promise<void> {
  return new Promise((resolve) => {
    const bxc = BXC.instance;
    const done = () => {
      bxc.removeListener(done, [REMOTE_BIXTIMES_PROCESSED]);
      resolve();
    };
    bxc.addListener(done, [REMOTE_BIXTIMES_PROCESSED]);
  });
}

/** The top of a Bixtimes list: the sponsor slot after an 8 px gap, then cards. */
function BixtimesTop(): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const slotHeight = slot.current?.getBoundingClientRect().height ?? 0;
  const mKey = MVC.instance.selectedMovieVO?.mKey ?? 0;
  return (
    <main data-screen="bixtimes-top" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BixtimesSponsorStrip covering={sponsorStripCovers(slotHeight, offset)} />
      <div
        data-testid="bixtimes-scroller"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '8px 8px 0' }}
      >
        <div ref={slot} style={{ paddingBottom: 8 }}>
          <SponsorCard key={`sponsor_${mKey}`} mKey={mKey} />
        </div>
        <RendAboutToWatch />
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} style={{ marginTop: 8 }}>
            <StyledCard>
              <p style={{ margin: 0, minHeight: 96, fontFamily: 'Roboto' }}>Bixtime {i + 1}</p>
            </StyledCard>
          </div>
        ))}
      </div>
    </main>
  );
}

const generate = (s: RouteSettings) =>
  s.name === 'bixtimes-top' ? page(() => <BixtimesTop />) : RouteGenerator.generateRoute(s);

window.sponsorHarness = {
  async show({ mKey, brightness, rtl }) {
    const colors = brightness === 'dark' ? LmColors.classic : LmColors.light;
    applyTheme(colors, LmMotion.standard);
    LogosLanguageController.instance.userSelectedLanguageCode = 'EN_US';
    const film = await MVC.instance.findMovieByKey(mKey);
    if (film === null) throw new Error(`film ${mKey} is not in the catalogue`);
    const processed = remoteProcessed();
    await MVC.instance.setSelectedMovieVO(film);
    await processed;
    flushSync(() =>
      root.render(
        <LmThemeScope colors={colors}>
          <PhoneFrame>
            <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0 }}>
              <Navigator navigatorKey={key} initialRoute="bixtimes-top" onGenerateRoute={generate} />
            </div>
          </PhoneFrame>
        </LmThemeScope>,
      ),
    );
    const sponsor = BXC.instance.currentSponsor;
    return {
      title: film.title ?? '',
      sponsored: sponsor !== null,
      form: sponsor === null ? 'none' : sponsor.legacySponsors !== null ? 'legacy' : 'keyed',
    };
  },

  async openScreen() {
    const sponsorship = BXC.instance.currentSponsor;
    void key.currentState!.pushNamed('SponsorshipScreen', {
      movieId: MVC.instance.selectedMovieVO!.mKey,
      sponsorship,
    });
    await new Promise((r) => setTimeout(r, 0));
  },

  captureBox() {
    const r = document.querySelector('[data-testid="share-box"]')!.getBoundingClientRect();
    return { width: r.width, height: r.height };
  },
};
