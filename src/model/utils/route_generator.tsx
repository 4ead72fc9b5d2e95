/*
 * Turns a route name and its untyped argument into a page that the navigator can show. Screens are
 * wrapped so that their code is fetched on first use or ahead of time, and the route table refers
 * to these wrappers only. RouteGenerator picks the wrapper by name, checks the argument where the
 * screen depends on it, and builds the route through page, which adds the blank waiting state, the
 * error page and the error report. The loading screen is handed the screens that may take its
 * place, along with a list of preloads for what is likely to come next. A separate table maps
 * route names to screen names for analytics.
 */
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { LoadingScreens } from '../../screens/scn_loading';
import { ErrorRouteScreen, ErrorScreen } from '../../screens/scn_error';
import { isTipScreenArgs, reportFrameworkError, type TipScreenArgs } from '../../shell';
import { PageRoute, type Route, type RouteSettings } from '../../toolkit/navigator';
import { isNewsReaderArgs } from '../news/news_reader_args';
import { homeListPaint } from '../movie/ui/home_list_paint';
import { StartupController } from '../startup/startup_controller';
import { UrlVO } from './url_vo';
import { platform } from '../../platform';
import { ONWARD_FACES, ONWARD_FONTS } from '../../styles/theme/tokens/lm_text_styles';
import { isSponsorshipArgs } from '../news/sponsorship_screen_args';

/**
 * Keys are matched exactly, with their capitals and spaces, as in 'Edit Demographics'. A route
 * without a row, such as 'NewsListScreen', is reported under its own name, so adding a route does
 * not require a row here.
 */
const ROUTE_SCREEN_NAMES: Record<string, string> = {
  '/': 'loading',
  MovieList: 'movie_list',
  MovieInfoScreen: 'movie_info',
  MovieDetails: 'movie_details',
  BixtimesScreen: 'bixtimes',
  SynopsisScreen: 'synopsis',
  AnythingExtraScreen: 'anything_extra',
  TimerScreen: 'timer',
  TimerStyle: 'timer_style',
  TimerSupportScreen: 'timer_support',
  SearchMoviesRoute: 'search',
  ZivizizPollScreen: 'ziviziz_poll',
  'Edit Demographics': 'edit_demographics',
  PreferencesScreen: 'preferences',
  TipScreen: 'tips',
  TipHistoryScreen: 'tip_history',
  DonationAnalyticsScreen: 'donation_analytics',
  Feedback: 'feedback',
  UserBase: 'user_base',
  UserInfoScreen: 'user_info',
  AboutLumoraScreen: 'about_lumora',
  NewsletterScreen: 'newsletter',
  WebviewScreen: 'webview',
  NewUserRegistration: 'new_registration',
  UserAccount: 'user_account',
  SignInSuccess: 'sign_in_success',
  'Email Change Success': 'email_change_success',
  LOCAL_DATA_ERROR: 'local_data_error',
  EmailInputBody: 'email_input',
  WaitingForValidationCode: 'waiting_for_validation',
  InputCode: 'input_code',
  SelectBixtimesForNotification: 'select_bixtimes_notification',
  DeleteAccountScreen: 'delete_account',
  SignOutUser: 'sign_out',
  PhoneFlipScreen: 'phone_flip',
  ADMIN_PANEL: 'admin_panel',
  LibraryMovieScreen: 'library_movie',
  DonationSeedScreen: 'donation_seed',
  THEME_SCREEN: 'theme',
};

/** The analytics screen name of a route: its pair in the table, else the name itself. */
export function screenNameExtractor(routeName: string): string {
  // '/' gives 'loading' and 'MovieListV2' gives 'MovieListV2'.
  return ROUTE_SCREEN_NAMES[routeName] ?? routeName;
}

/** A screen whose code is fetched the first time it shows; `preload` fetches it ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * Wraps a loader in a component that can be rendered at any time, before or after its code has
 * arrived. Rendering and preloading meet in the same stored promise, so a preload still under way
 * is joined by the first render and not started a second time.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // Kept beside the promise because a render cannot read a promise's result synchronously; this is
  // null until the code has arrived.
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // The first caller starts the load and later ones get the same promise. It also fills loaded
  // before anyone waiting on the promise goes on, so a screen first rendered after an awaited
  // preload takes the direct path.
  const preload = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  // React's lazy expects a module with a default export, while the loaders return the component
  // itself, hence the wrapping object. Going through preload keeps this path and the early fetch
  // on one load.
  const Lazy = lazy(async () => ({ default: await preload() }));
  // Once the code is there the screen shows at once: a lazy one would suspend for a frame, and
  // React holds a revealed boundary back for up to 300 ms. Each instance keeps the type it began with.
  function Screen(props: P): ReactNode {
    // The initializer runs on an instance's first render only. Suppose a screen begins with Lazy
    // and loaded is filled a moment later: reading loaded on each render would switch the
    // component type, and React would unmount the screen and lose its state. The arrow function is
    // needed as well, since useState would call a bare component as if it were the initializer.
    const [Impl] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return <Impl {...props} />;
  }
  // Puts preload on the component function itself, so an entry of Screens can be rendered or stand
  // in a preload list as it is.
  return Object.assign(Screen, { preload });
}

/** Every screen, each in its own chunk, so a launch evaluates only the code of what it shows. */
export const Screens = {
  LoadingScreen: lazyScreen(async () => (await import('../../screens/scn_loading')).LoadingScreen),
  MovieListV2: lazyScreen(async () => (await import('../movie/ui/movie_list_v2')).MovieListV2),
  MigrationScreen: lazyScreen(async () => (await import('../../screens/scn_migration')).MigrationScreen),
  LocalDataErrorScreen: lazyScreen(
    async () => (await import('../../screens/scn_alert_kivra')).LocalDataErrorScreen,
  ),
  MovieInfoScreen: lazyScreen(async () => (await import('../movie/ui/movie_info_screen')).MovieInfoScreen),
  MovieDetails: lazyScreen(async () => (await import('../movie/ui/movie_details_screen')).MovieDetailsScreen),
  BixtimesScreen: lazyScreen(async () => (await import('../bixtimes/ui/bixtimes_screen')).BixtimesScreen),
  FeedbackScreen: lazyScreen(async () => (await import('../../screens/scn_feedback')).FeedbackScreen),
  WebViewScreen: lazyScreen(async () => (await import('../../screens/scn_webview')).WebViewScreen),
  NewsListScreen: lazyScreen(async () => (await import('../news/ui/news_list_screen')).NewsListScreen),
  NewsReaderScreen: lazyScreen(async () => (await import('../news/ui/news_reader')).NewsReaderScreen),
  SynopsisScreen: lazyScreen(async () => (await import('../bixtimes/ui/synopsis_screen')).SynopsisScreen),
  AnythingExtraScreen: lazyScreen(
    async () => (await import('../bixtimes/ui/anything_extra_screen')).AnythingExtraScreen,
  ),
  SponsorshipScreen: lazyScreen(
    async () => (await import('../news/ui/sponsorship_screen')).SponsorshipScreen,
  ),
  SearchMovies: lazyScreen(async () => (await import('../movie/ui/search_movies')).SearchMovies),
  PreferencesScreen: lazyScreen(
    async () => (await import('../../screens/drawer/preferences_screen')).PreferencesScreen,
  ),
  NewsletterScreen: lazyScreen(
    async () => (await import('../../screens/drawer/newsletter_screen')).NewsletterScreen,
  ),
  ThemeScreen: lazyScreen(async () => (await import('../../screens/scn_theme')).ThemeScreen),
  TimerStyle: lazyScreen(async () => (await import('../timer/ui/timer_style')).TimerStyle),
  TimerSupportScreen: lazyScreen(
    async () => (await import('../timer/ui/timer_support_screen')).TimerSupportScreen,
  ),
  PhoneFlipScreen: lazyScreen(async () => (await import('../timer/ui/phone_flip_screen')).PhoneFlipScreen),
  SelectBixtimesForNotification: lazyScreen(
    async () => (await import('../timer/ui/select_bixtimes_for_notification')).SelectBixtimesForNotification,
  ),
  TimerScreen: lazyScreen(async () => (await import('../timer/ui/timer_screen')).TimerScreen),
  ZivizizPollScreen: lazyScreen(
    async () => (await import('../poll/ui/ziviziz_poll_screen')).ZivizizPollScreen,
  ),
  EditDemographics: lazyScreen(async () => (await import('../poll/ui/edit_demographics')).EditDemographics),
  UserBase: lazyScreen(async () => (await import('../sub/ui/base')).UserBase),
  UserNewRegistration: lazyScreen(async () => (await import('../sub/ui/new_register')).UserNewRegistration),
  UserAccountScreen: lazyScreen(async () => (await import('../sub/ui/account_screen')).UserAccountScreen),
  EmailInputBody: lazyScreen(
    async () => (await import('../sub/ui/email_form_parts/email_input_body')).EmailInputBody,
  ),
  WaitingForValidationCode: lazyScreen(
    async () => (await import('../sub/ui/email_form_parts/waiting_for_validation')).WaitingForValidationCode,
  ),
  InputCode: lazyScreen(async () => (await import('../sub/ui/input_code')).InputCode),
  SignInSuccess: lazyScreen(async () => (await import('../sub/ui/signin_success')).SignInSuccess),
  EmailChangeSuccess: lazyScreen(async () => (await import('../sub/ui/signin_success')).EmailChangeSuccess),
  SignOutUser: lazyScreen(async () => (await import('../sub/ui/sign_out')).SignOutUser),
  DeleteAccountScreen: lazyScreen(
    async () => (await import('../sub/ui/delete_account_screen')).DeleteAccountScreen,
  ),
  TipScreen: lazyScreen(async () => (await import('../tips/ui/tip_screen')).TipScreen),
  TipHistoryScreen: lazyScreen(async () => (await import('../tips/ui/tip_history_screen')).TipHistoryScreen),
  UserInfoScreen: lazyScreen(async () => (await import('../user_info/ui/user_info_screen')).UserInfoScreen),
  LibraryMovieScreen: lazyScreen(
    async () => (await import('../user_info/ui/library_movie_screen')).LibraryMovieScreen,
  ),
  DonationSeedScreen: lazyScreen(
    async () => (await import('../../screens/donation_seed_screen')).DonationSeedScreen,
  ),
  AdminPanelScreen: lazyScreen(async () => (await import('../admin/ui/admin_panel_screen')).AdminPanelScreen),
  DonationAnalyticsScreen: lazyScreen(
    async () => (await import('../tips/ui/donation_analytics_screen')).DonationAnalyticsScreen,
  ),
  AboutLumoraScreen: lazyScreen(
    async () => (await import('../../screens/about/scn_about_lumora')).AboutLumoraScreen,
  ),
};

/**
 * The most fonts prepared in one preload step. A larger number means fewer steps, each holding the
 * thread for longer.
 */
const FONTS_AN_IDLE_PERIOD = 6;
/**
 * The name of the performance mark set by the last entry of the onward list.
 */
const ONWARD_PRELOADED = 'lm:onward-preloaded';

/**
 * Cuts a list into consecutive pieces without changing it. Fourteen entries at size 6 give pieces
 * of 6, 6 and 2, and an empty list gives no pieces at all. The size must be above zero, or the
 * loop would never advance.
 */
function chunked<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  // slice stops at the end of the list, so the last piece needs no special case.
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** What the loading screen shows in its own place once the start-up has answered. */
const loadingScreens: LoadingScreens = {
  home: Screens.MovieListV2,
  migration: Screens.MigrationScreen,
  error: Screens.LocalDataErrorScreen,
  timer: Screens.TimerScreen,
  onward: [
    Screens.MovieInfoScreen,
    Screens.BixtimesScreen,
    Screens.TimerScreen,
    { preload: () => platform().fonts.load(ONWARD_FACES) },
    // A few faces and sizes an idle period, so none holds the page's thread for long.
    ...chunked(ONWARD_FONTS, FONTS_AN_IDLE_PERIOD).map((fonts) => ({
      // Each piece becomes an entry of its own with the same preload shape as a screen, so the
      // consumer of the list can treat fonts and screens alike.
      preload: () => platform().fonts.prepare(fonts),
    })),
    // For the benches: the first taps may come before it or after it.
    { preload: () => Promise.resolve(platform().marks.mark(ONWARD_PRELOADED)) },
  ],
  // After the list's first paint and the launch's first sync, the page's largest work.
  onwardAfter: () => homeListPaint.painted.then(() => StartupController.instance.whenSettled()),
};

/** A screen's page: a render error shows the error page in its place and goes to the diagnostic log. */
export const page = (builder: () => ReactNode, settings?: RouteSettings): Route =>
  new PageRoute({
    // The boundary is needed because a lazy screen suspends until its code is there; with a null
    // fallback the page stays blank meanwhile. The builder is called when the route builds its
    // content, not when page is called, so making a route does not render anything yet.
    builder: () => <Suspense fallback={null}>{builder()}</Suspense>,
    settings,
    // The error itself is not used for the display, as onError receives it for the report. The
    // retry function lets the error page build the failed screen once more.
    errorBuilder: (_error, retry) => <ErrorRouteScreen retry={retry} />,
    onError: reportFrameworkError,
  });

/** Every screen of the app is opened by its route name through this table. */
export class RouteGenerator {
  /**
   * Gives a route for every input, unknown names included. Arguments arrive untyped from whoever
   * pushed the route, so they are checked here: a screen that cannot do without its argument gets
   * the error route when the check fails, while one with an optional argument gets null or a
   * default.
   */
  static generateRoute(settings: RouteSettings): Route {
    // Renamed because strict mode code, which modules and classes are, may not use arguments as a
    // variable name.
    const { name, arguments: args } = settings;
    switch (name) {
      case '/':
        // The start-up route. The loading screen receives its possible successors as a prop and
        // shows one of them in its own place, so the change from loading to home needs no further
        // route.
        return page(() => <Screens.LoadingScreen screens={loadingScreens} />);
      case 'MovieListV2':
        return page(() => <Screens.MovieListV2 />);
      case 'MovieInfoScreen':
        return page(() => <Screens.MovieInfoScreen />);
      case 'MovieDetails':
        return page(() => <Screens.MovieDetails />);
      case 'BixtimesScreen':
        return page(() => <Screens.BixtimesScreen />);
      case 'SearchMoviesRoute':
        return page(() => <Screens.SearchMovies />);
      case 'SynopsisScreen':
        return page(() => <Screens.SynopsisScreen />);
      case 'AnythingExtraScreen':
        return page(() => <Screens.AnythingExtraScreen />);
      case 'LOCAL_DATA_ERROR':
        return page(() => <Screens.LocalDataErrorScreen />);
      case 'TimerScreen':
        // Tests the type and not the content: '' opens the timer, while 7 or a missing argument
        // leads to the error route. As args is a const, the check still holds inside the builder,
        // which runs later.
        return typeof args === 'string'
          ? page(() => <Screens.TimerScreen argument={args} />)
          : RouteGenerator._errorRoute();
      case 'TipScreen': {
        // Accepts three kinds of input and never fails. A full argument object is used as it is. A
        // text such as 'drawer' becomes the via field, with bixpId 0 and movieID null. Anything
        // else, undefined included, gets the same object with via set to 'tip_screen'.
        const tip: TipScreenArgs = isTipScreenArgs(args)
          ? args
          : { via: typeof args === 'string' ? args : 'tip_screen', bixpId: 0, movieID: null };
        return page(() => <Screens.TipScreen args={tip} />);
      }
      case 'TipHistoryScreen':
        return page(() => <Screens.TipHistoryScreen />);
      case 'UserInfoScreen': {
        // Handed on without a check, so both 1 and 'x' reach the screen as initialTab, and
        // choosing a tab from them is left to the screen.
        return page(() => <Screens.UserInfoScreen initialTab={args} />);
      }
      case 'DonationSeedScreen':
        return page(() => <Screens.DonationSeedScreen />);
      case 'LibraryMovieScreen': {
        // The date is optional. Anything but a text becomes null, and the screen opens all the
        // same.
        const viewed = typeof args === 'string' ? args : null;
        return page(() => <Screens.LibraryMovieScreen dateViewed={viewed} />);
      }
      case 'Feedback':
        // A text argument fills in the form beforehand; without one the screen opens with null.
        return page(() => <Screens.FeedbackScreen prefilled={typeof args === 'string' ? args : null} />);
      case 'WebviewScreen':
        // Needs a real instance of the class. A plain object with the same fields is turned away.
        return args instanceof UrlVO
          ? page(() => <Screens.WebViewScreen urlVO={args} />)
          : RouteGenerator._errorRoute();
      case 'SponsorshipScreen':
        // Called as a type guard, so the screen receives args in its proper type without a cast.
        return isSponsorshipArgs(args)
          ? page(() => <Screens.SponsorshipScreen args={args} />)
          : RouteGenerator._errorRoute();
      case 'ZivizizPollScreen':
        // As with the timer, any text passes, for example 'add demographics', and everything else
        // gets the error route.
        return typeof args === 'string'
          ? page(() => <Screens.ZivizizPollScreen argument={args} />)
          : RouteGenerator._errorRoute();
      case 'Edit Demographics':
        return page(() => <Screens.EditDemographics />);
      case 'NewsListScreen':
        // Optional here, unlike for the reader below: the list opens without it too.
        return page(() => <Screens.NewsListScreen screen={typeof args === 'string' ? args : null} />);
      case 'NewsReaderScreen':
        // The guard vouches for both item and source, which are then passed as separate props.
        return isNewsReaderArgs(args)
          ? page(() => <Screens.NewsReaderScreen item={args.item} source={args.source} />)
          : RouteGenerator._errorRoute();
      case 'PreferencesScreen':
        return page(() => <Screens.PreferencesScreen />);
      case 'NewsletterScreen':
        return page(() => <Screens.NewsletterScreen />);
      case 'THEME_SCREEN':
        return page(() => <Screens.ThemeScreen />);
      case 'TimerStyle':
        return page(() => <Screens.TimerStyle />);
      case 'TimerSupportScreen':
        return page(() => <Screens.TimerSupportScreen />);
      case 'PhoneFlipScreen':
        return page(() => <Screens.PhoneFlipScreen />);
      case 'SelectBixtimesForNotification':
        return page(() => <Screens.SelectBixtimesForNotification />);
      case 'EmailInputBody':
        // The code entry screen pops back to this route by its name, so it keeps its settings.
        return page(() => <Screens.EmailInputBody />, settings);
      case 'UserBase':
        // Opened without its settings, as nearly every screen is, so the finished route has a null
        // name. A screen that others must pop back to by name has to pass settings to page, as
        // EmailInputBody does.
        return page(() => <Screens.UserBase />);
      case 'NewUserRegistration':
        return page(() => <Screens.UserNewRegistration />);
      case 'UserAccount':
        return page(() => <Screens.UserAccountScreen />);
      case 'WaitingForValidationCode':
        return page(() => <Screens.WaitingForValidationCode />);
      case 'InputCode':
        return page(() => <Screens.InputCode />);
      case 'SignInSuccess':
        return page(() => <Screens.SignInSuccess />);
      case 'Email Change Success':
        // Comes from the same module as SignInSuccess, so once either screen has been loaded the
        // other needs no new fetch.
        return page(() => <Screens.EmailChangeSuccess />);
      case 'SignOutUser':
        return page(() => <Screens.SignOutUser />);
      case 'DeleteAccountScreen':
        return page(() => <Screens.DeleteAccountScreen />);
      case 'ADMIN_PANEL':
        return page(() => <Screens.AdminPanelScreen />);
      case 'DonationAnalyticsScreen':
        return page(() => <Screens.DonationAnalyticsScreen />);
      case 'AboutLumoraScreen':
        return page(() => <Screens.AboutLumoraScreen />);
      default:
        // Catches unknown names and a missing name alike. It shows ErrorScreen, whose button leads
        // to the movie list, and not the page used for a wrong argument.
        return page(() => <ErrorScreen />);
    }
  }

  /** The page for a route given a wrong argument. */
  static _errorRoute(): Route {
    // Built through page like any other screen. No retry is passed, unlike in the errorBuilder of
    // page, because no screen was rendered that could be built again.
    return page(() => <ErrorRouteScreen />);
  }
}
