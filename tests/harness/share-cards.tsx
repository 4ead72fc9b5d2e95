/**
 * The profile's share cards, the badge card among them, which no profile button opens, drawn in their
 * preview sheet with the real theme, text service, navigator and sharing service, from a sample
 * viewer's figures.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosLanguageController } from '../../src/logos/model/lang_controller';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosVO } from '../../src/logos/model/logos_vo';
import { BadgeEvaluator, type UserBadgeStats } from '../../src/model/user_info/badges';
import type { ProfileData } from '../../src/model/user_info/profile_load';
import { showSharePreview } from '../../src/model/user_info/ui/share_cards';
import { installBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';
import '../../src/styles/fonts';
import { Styles } from '../../src/styles/styles';
import { applyTheme } from '../../src/styles/theme/apply_theme';
import { LmThemeScope } from '../../src/styles/theme/lm_theme_root';
import { LmColors } from '../../src/styles/theme/tokens/lm_colors';
import { LmMotion } from '../../src/styles/theme/tokens/lm_motion';
import type { ShareCardType } from '../../src/styles/theme/tokens/share_card_colors';
import { Navigator, NavigatorKey, PageRoute } from '../../src/toolkit/navigator';
import { PhoneFrame } from '../../src/toolkit/phone_frame';
import '../../src/toolkit/toolkit.css';

/**
 * What one `open` call varies; the figures behind the card stay those of `stats` and `sample`.
 */
export interface ShareCardsOptions {
  type: ShareCardType;
  brightness: 'dark' | 'light';
  /**
   * Sets both the `dir` around the navigator and the language code, AR or EN_US.
   */
  rtl: boolean;
  /** How many of the sample viewer's earned badges the card receives. */
  earned: number;
  /** A viewer without genres, years, first film or streak. */
  sparse?: boolean;
}

declare global {
  interface Window {
    shareCardsHarness: {
      /** Opens the card's preview sheet; answers the number of badges earned and the catalogue's size. */
      open(options: ShareCardsOptions): Promise<{ earned: number }>;
    };
  }
}

installBrowserPlatform();
// One style table serves both the static field and the controller. `isInitialized` is set by hand
// because this page does not call the controller's `init`.
LogosVO.styleTable = new LogosTxtStyles();
LogosController.instance.txtStyles = LogosVO.styleTable;
LogosController.instance.isInitialized = true;
Styles.init({ width: 390, height: 844 });

/**
 * Input of the badge evaluator, so changing a figure can change which badges `sample` has to cut
 * from. Months in `Date` count from 0: `new Date(2021, 2, 1)` is 1 March 2021, the same day as
 * `memberSince` in `sample`.
 */
const stats: UserBadgeStats = {
  moviesViewed: 60,
  totalDonated: 30,
  memberSince: new Date(2021, 2, 1),
  longestStreakWeeks: 5,
  genreCounts: new Map([
    [28, 12],
    [35, 9],
    [18, 6],
  ]),
  byDayOfWeek: [3, 2, 4, 5, 6, 20, 18],
  openingWeekMovies: 4,
  hasEverlume: false,
  hadMoviesBeforeCovid: false,
  hadMoviesAfterCovid: true,
  maxMoviesInOneWeek: 3,
};

/**
 * `earned` is an upper limit, not a promise: the evaluator's list is cut with `slice(0, earned)`,
 * so 0 gives no badges and a number above the list's length gives the whole list.
 */
function sample(earned: number, sparse: boolean): ProfileData {
  // The yearly counts add up to `movieCount`: 9 + 14 + 11 + 6 + 20 = 60. 2023 has two entries, 11
  // and 6, so a year is not a unique key here and its total is 17. `serverMovieCount` differs,
  // which lets a card's figure tell which field it came from.
  const full = {
    memberSince: '2021-03-01',
    memberSinceText: 'Mar 1, 2021',
    movieCount: 60,
    serverMovieCount: 64,
    displayTotal: 30,
    totalRuntime: 7200,
    isSubscribed: true,
    donationRows: [],
    hasEverlume: false,
    isEverlumeGift: false,
    bixcoinsPurchased: 0,
    subscribedCount: 0,
    library: [],
    genreBreakdown: [
      { name: 'Action', count: 12, genreId: 28 },
      { name: 'Comedy', count: 9, genreId: 35 },
      { name: 'Drama', count: 6, genreId: 18 },
      { name: 'Horror', count: 3, genreId: 27 },
    ],
    ratingBreakdown: [],
    byDayOfWeek: stats.byDayOfWeek.slice(),
    moviesPerYear: [
      { year: 2021, month: 6, count: 9 },
      { year: 2022, month: 6, count: 14 },
      { year: 2023, month: 6, count: 11 },
      { year: 2023, month: 6, count: 6 },
      { year: 2024, month: 6, count: 20 },
    ],
    firstMovieTitle: 'Paper Comet',
    firstMovieDate: '2021-03-20',
    firstMovieDateText: 'Mar 20, 2021',
    streakWeeks: 5,
    streakStartText: '',
    streakEndText: '',
    badgeStats: stats,
    earnedBadges: BadgeEvaluator.getEarnedBadges(stats).slice(0, earned),
  };
  if (!sparse) return full;
  // Only these four fields are emptied. Totals, the first film's date and the badges stay, so
  // `earned` works the same for a sparse viewer.
  return { ...full, genreBreakdown: [], moviesPerYear: [], firstMovieTitle: '', streakWeeks: 0 };
}

/**
 * Created once for the page; each `open` renders into this same root, since a container takes only
 * one.
 */
const root = createRoot(document.getElementById('root') as HTMLElement);

window.shareCardsHarness = {
  async open({ type, brightness, rtl, earned, sparse = false }) {
    const colors = brightness === 'dark' ? LmColors.classic : LmColors.light;
    // Theme and language are global state, set before the render so that the first drawing already
    // uses them. The scope below gets the same `colors` object.
    applyTheme(colors, LmMotion.standard);
    LogosLanguageController.instance.userSelectedLanguageCode = rtl ? 'AR' : 'EN_US';
    const data = sample(earned, sparse);
    const key = new NavigatorKey();
    // `root.render` alone only schedules work. Flushing it mounts the navigator before
    // `showSharePreview` runs, which is handed neither the navigator nor its key.
    flushSync(() =>
      root.render(
        <LmThemeScope colors={colors}>
          <PhoneFrame>
            <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0 }}>
              <Navigator
                navigatorKey={key}
                browserHistory={false}
                onGenerateRoute={(s) =>
                  new PageRoute({
                    settings: s,
                    // The same bare background for whatever route is asked, so the sheet is the
                    // only content drawn.
                    builder: () => <main style={{ height: '100%', background: 'var(--lm-background)' }} />,
                  })
                }
              />
            </div>
          </PhoneFrame>
        </LmThemeScope>,
      ),
    );
    // Not awaited, so `open` can answer while the sheet is still showing.
    void showSharePreview(type, data);
    // Waits for font loads under way; a picture taken earlier could show fallback fonts.
    await document.fonts.ready;
    // The number really passed to the card, which may be lower than the one asked for.
    return { earned: data.earnedBadges.length };
  },
};
