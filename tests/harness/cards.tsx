/**
 * The harness is a test entry point, not part of the app: it draws sample Bixtime cards, the film meta
 * card and the tags explanation with the real theme, text element, tags store and navigator.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosLanguageController } from '../../src/logos/model/lang_controller';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { BXC } from '../../src/model/bixtimes/bx_control';
import { BixtimeTagDB } from '../../src/model/bixtimes/bixtime_tag_db';
import { BixtimeTagVO } from '../../src/model/bixtimes/bixtime_tag_vo';
import { HAS_SEEN_TAGS_MODAL_KEY } from '../../src/model/bixtimes/bixtime_tags';
import { BixtimeVO, type BixtimeFields } from '../../src/model/bixtimes/bixtime_vo';
import { BixtimeCard } from '../../src/model/bixtimes/ui/bixtime_card';
import { FirstThreeCard } from '../../src/model/bixtimes/ui/first_three_card';
import { MovieMetaCard } from '../../src/model/bixtimes/ui/movie_meta_card';
import { BixpController } from '../../src/model/bixps/bixp_controller';
import { BixpVO } from '../../src/model/bixps/bixp_vo';
import { MovieVO } from '../../src/model/movie/movie_vo';
import { MVC } from '../../src/model/movie/mvc';
import { TimerColorSettings } from '../../src/model/timer/timer_color_settings';
import { BC } from '../../src/model/utils/bc';
import { installBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';
import '../../src/styles/fonts';
import { Styles } from '../../src/styles/styles';
import { applyTheme } from '../../src/styles/theme/apply_theme';
import { LmThemeScope } from '../../src/styles/theme/lm_theme_root';
import { LmColors } from '../../src/styles/theme/tokens/lm_colors';
import { LmMotion } from '../../src/styles/theme/tokens/lm_motion';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../src/toolkit/navigator';
import { PhoneFrame } from '../../src/toolkit/phone_frame';
import '../../src/toolkit/toolkit.css';
import { TourHost } from '../../src/widgets/tour/tour_widget';

/**
 * Choices for one render. They are pushed into shared controllers and stored preferences as well
 * as into the drawn tree, so each call sets both sides of each switch rather than relying on the
 * last call.
 */
export interface CardsOptions {
  brightness: 'dark' | 'light';
  rtl: boolean;
  /** Theater mode with the opacity on every text. */
  theater: boolean;
  /** The tags explanation has not been seen yet, so the first display with tags opens it. */
  firstTags: boolean;
}

/**
 * Read from the page once it has settled: the first two are counts of marked elements in the DOM,
 * and the routes are the names on the navigator's stack, null for a route without a name.
 */
export interface CardsResult {
  cards: number;
  barBlocks: number;
  routes: (string | null)[];
}

declare global {
  interface Window {
    cardsHarness: {
      render(options: CardsOptions): Promise<CardsResult>;
    };
  }
}

const platform = installBrowserPlatform();
// The controller's own initialisation is not run here, so the same style table is handed to both
// holders and the ready flag is set directly.
LogosVO.styleTable = new LogosTxtStyles();
LogosController.instance.txtStyles = LogosVO.styleTable;
LogosController.instance.isInitialized = true;
// A fixed size, not the window's, keeps what is derived from it the same whatever viewport the
// browser opens with.
Styles.init({ width: 390, height: 844 });
BC.init('0'.repeat(1000));

/**
 * Builds a timed entry for film 1001, the key of the film that render selects. The given fields
 * are spread last, so they can override these defaults.
 */
const row = (f: BixtimeFields, count: number): BixtimeVO => {
  const r = new BixtimeVO({ mKey: 1001, bxType: 'BX', ...f });
  r.countNumber = count;
  return r;
};

/**
 * The order is relied on by render: index 1 goes to the first-three card and everything from index
 * 2 on is drawn as a timed card. New objects are built on each call, so changes made to entries
 * during one render don't reach the next. The last row has no tags, which covers a card with an
 * empty tag list.
 */
function sampleList(): BixtimeVO[] {
  return [
    new BixtimeVO({
      bxType: 'MT',
      createdBy: 1,
      cue: 'Timed at two screenings. The **second** Bixtime is the best chance for a break.',
    }),
    new BixtimeVO({ bxType: 'F3', pKey: 0 }),
    row(
      {
        pKey: 11,
        time: 18,
        timeSec: 5,
        lenSec: 205,
        recType: 'N',
        cue: 'Right after Ida says *"We leave at dawn."*',
        meta: 'Travel montage; nothing new is learned.',
        tags: [1, 3],
      },
      1,
    ),
    row(
      {
        pKey: 12,
        time: 47,
        timeSec: 40,
        lenSec: 320,
        recType: 'R',
        cue: 'When the train doors close.',
        meta: 'The **longest** quiet stretch of the film.',
        tags: [2, 1, 3],
      },
      2,
    ),
    row(
      {
        pKey: 13,
        time: 75,
        timeSec: 0,
        lenSec: 180,
        recType: 'E',
        isAlert: true,
        cue: 'The lights go out in the lighthouse.',
        meta: 'Short, and the storm scene follows it.',
        tags: [],
      },
      3,
    ),
  ];
}

const container = document.getElementById('root') as HTMLElement;
const root = createRoot(container);
/**
 * A plain wait with no condition: work that takes longer than the given milliseconds is missed by
 * whatever reads the page next.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

window.cardsHarness = {
  // Fills the stores first and mounts afterwards, because the cards get little through props; the
  // meta card, for instance, receives only an index.
  async render({ brightness, rtl, theater, firstTags }) {
    const colors = brightness === 'dark' ? LmColors.classic : LmColors.light;
    applyTheme(colors, LmMotion.standard);
    // Only selects the language; the layout direction comes from the dir attribute on the wrapper
    // below, so both have to follow the same flag.
    LogosLanguageController.instance.userSelectedLanguageCode = rtl ? 'AR' : 'EN_US';
    // The ids 1, 2 and 3 are those used in the sample rows' tags, so they must stay in step.
    // Awaited so that the tags are stored before a card asks for them.
    await BixtimeTagDB.upsertMasterTags([
      new BixtimeTagVO(1, 'Travel', 'Journeys and montages'),
      new BixtimeTagVO(2, 'Violence', 'A fight on screen', true),
      new BixtimeTagVO(3, 'Dialogue', 'People talking'),
    ]);
    // Preferences can outlast a render, so the flag is written in both cases: removed to count as
    // unseen, true to count as seen.
    if (firstTags) await platform.preferences.remove(HAS_SEEN_TAGS_MODAL_KEY);
    else await platform.preferences.set(HAS_SEEN_TAGS_MODAL_KEY, true);
    if (theater) await TimerColorSettings.instance.setTheaterMode();
    else await TimerColorSettings.instance.setNormalMode();
    // The id matches createdBy on the first sample entry, which ties that entry to this person.
    BixpController.instance.bixpList = [
      new BixpVO({
        id: 1,
        name: 'Mara Lind',
        title: 'Head timer',
        iconUrl: 'mara.png',
        bioUrl: '/bixps/mara/',
      }),
    ];
    const film = new MovieVO({
      mKey: 1001,
      title: 'Paper Comet',
      releaseDate: '2025-01-09',
      runningTime: 125,
    });
    MVC.instance.selectedMovieVO = film;
    const bxc = BXC.instance;
    bxc.bixtimeList = sampleList();
    // Counts the three timed rows, not the five entries of the list; the two leading entries carry
    // no time.
    bxc.bixtimeCount = 3;
    bxc.lengthOfCredits = 330;

    const key = new NavigatorKey();
    const list = bxc.bixtimeList;
    // The home route draws the cards. Another name gets a bare paragraph showing it, so a push
    // made by a card succeeds without needing the app's own screens.
    const generate = (s: RouteSettings) =>
      new PageRoute({
        settings: s,
        builder: () =>
          s.name === '/' ? (
            <main
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                padding: 8,
                display: 'flex',
                flexDirection: 'column',
                gap: 8,
                boxSizing: 'border-box',
                background: 'var(--lm-background)',
              }}
            >
              <MovieMetaCard index={0} />
              <FirstThreeCard bixtime={list[1]} />
              {list.slice(2).map((b, i) => (
                <BixtimeCard key={b.pKey} bixtime={b} index={i + 2} />
              ))}
            </main>
          ) : (
            <p>{s.name}</p>
          ),
      });
    root.render(<></>);
    // Commits synchronously, so the elements that use the fonts are already in the document when
    // the fonts are awaited.
    flushSync(() =>
      root.render(
        <LmThemeScope colors={colors}>
          <PhoneFrame>
            <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0 }}>
              <Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />
              <TourHost />
            </div>
          </PhoneFrame>
        </LmThemeScope>,
      ),
    );
    await document.fonts.ready;
    // Leaves time for effects and for a route opened by the first display of tags, which has to be
    // on the stack before the names are collected.
    await settle(600);
    return {
      cards: container.querySelectorAll('[data-card]').length,
      barBlocks: container.querySelectorAll('[data-paint="shown"]').length,
      routes: key.currentState!.routes.map((r) => r.settings.name),
    };
  },
};
