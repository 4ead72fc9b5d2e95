import type { ReactNode } from 'react';
import { LogosColors } from '../../logos/logos_styles';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosController } from '../../logos/model/logos_controller';
import { PlaceholderScreen } from '../../screens/placeholder_screen';
import { LocalDataErrorScreen } from '../../screens/scn_alert_kivra';
import { FeedbackScreen } from '../../screens/scn_feedback';
import { LoadingScreen } from '../../screens/scn_loading';
import { WebViewScreen } from '../../screens/scn_webview';
import { MovieListV2 } from '../movie/ui/movie_list_v2';
import { isTipScreenArgs, reportFrameworkError, type TipScreenArgs } from '../../shell';
import {
  PageRoute,
  useCloseRoute,
  useNavigator,
  useRoute,
  type Route,
  type RouteSettings,
} from '../../toolkit/navigator';
import { UrlVO } from './url_vo';
import { isSponsorshipArgs } from '../news/sponsorship_screen_args';
import { isNewsReaderArgs } from '../../widgets/news_cards';
import { NewsListScreen } from '../../widgets/news_list_screen';
import { NewsReaderScreen } from '../../widgets/news_reader';
import { SponsorshipScreen } from '../../widgets/sponsorship_screen';

export const ERROR_PICTURE = '/assets/images/errors/3-ghostbusters-cross-streams.jpg';

/** Screens whose own work comes later: each opens a placeholder that names its route. */
const PLACEHOLDER_ROUTES = [
  'MovieInfoScreen',
  'BixtimesScreen',
  'SynopsisScreen',
  'AnythingExtraScreen',
  'PreferencesScreen',
  'NewsletterScreen',
  'SearchMoviesRoute',
  'UserBase',
  'NewUserRegistration',
  'UserAccount',
  'TimerSupportScreen',
  'SignInSuccess',
  'Email Change Success',
  'MovieDetails',
  'AboutLumoraScreen',
  'Edit Demographics',
  'TipHistoryScreen',
  'DonationSeedScreen',
  'DonationAnalyticsScreen',
  'WaitingForValidationCode',
  'InputCode',
  'SelectBixtimesForNotification',
  'DeleteAccountScreen',
  'SignOutUser',
  'PhoneFlipScreen',
  'TimerStyle',
  'ADMIN_PANEL',
  'THEME_SCREEN',
] as const;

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
  return ROUTE_SCREEN_NAMES[routeName] ?? routeName;
}

/** A screen's page: a render error shows the error page in its place and goes to the diagnostic log. */
export const page = (builder: () => ReactNode, settings?: RouteSettings): Route =>
  new PageRoute({
    builder,
    settings,
    errorBuilder: (_error, retry) => <ErrorRouteScreen retry={retry} />,
    onError: reportFrameworkError,
  });

/** Every screen of the app is opened by its route name through this table. */
export class RouteGenerator {
  static generateRoute(settings: RouteSettings): Route {
    const { name, arguments: args } = settings;
    switch (name) {
      case '/':
        return page(() => <LoadingScreen />);
      case 'MovieListV2':
        return page(() => <MovieListV2 />);
      case 'LOCAL_DATA_ERROR':
        return page(() => <LocalDataErrorScreen />);
      case 'TimerScreen':
        return typeof args === 'string'
          ? page(() => <PlaceholderScreen route="TimerScreen" detail={`via: ${args}`} />)
          : RouteGenerator._errorRoute();
      case 'TipScreen': {
        const tip: TipScreenArgs = isTipScreenArgs(args)
          ? args
          : { via: typeof args === 'string' ? args : 'tip_screen', bixpId: 0, movieID: null };
        return page(() => (
          <PlaceholderScreen
            route="TipScreen"
            detail={`via: ${tip.via}, bixpId: ${tip.bixpId}, movieID: ${tip.movieID ?? 'none'}`}
          />
        ));
      }
      case 'UserInfoScreen': {
        const tab = typeof args === 'number' && Number.isInteger(args) ? args : 2;
        return page(() => <PlaceholderScreen route="UserInfoScreen" detail={`tab: ${tab}`} />);
      }
      case 'LibraryMovieScreen': {
        const viewed = typeof args === 'string' ? args : null;
        return page(() => (
          <PlaceholderScreen route="LibraryMovieScreen" detail={`viewed: ${viewed ?? 'none'}`} />
        ));
      }
      case 'Feedback':
        return page(() => <FeedbackScreen prefilled={typeof args === 'string' ? args : null} />);
      case 'WebviewScreen':
        return args instanceof UrlVO
          ? page(() => <WebViewScreen urlVO={args} />)
          : RouteGenerator._errorRoute();
      case 'SponsorshipScreen':
        return isSponsorshipArgs(args)
          ? page(() => <SponsorshipScreen args={args} />)
          : RouteGenerator._errorRoute();
      case 'ZivizizPollScreen':
        return typeof args === 'string'
          ? page(() => <PlaceholderScreen route="ZivizizPollScreen" detail={args} />)
          : RouteGenerator._errorRoute();
      case 'NewsListScreen':
        return page(() => <NewsListScreen screen={typeof args === 'string' ? args : null} />);
      case 'NewsReaderScreen':
        return isNewsReaderArgs(args)
          ? page(() => <NewsReaderScreen item={args.item} source={args.source} />)
          : RouteGenerator._errorRoute();
      case 'EmailInputBody':
        // The code entry screen pops back to this route by its name, so it keeps its settings.
        return page(() => <PlaceholderScreen route="EmailInputBody" />, settings);
      default:
        if ((PLACEHOLDER_ROUTES as readonly string[]).includes(name))
          return page(() => <PlaceholderScreen route={name} />);
        return page(() => <ErrorScreen />);
    }
  }

  /** The page for a route given a wrong argument. */
  static _errorRoute(): Route {
    return page(() => <ErrorRouteScreen />);
  }
}

const errorColour = LogosColors.danger;

/** The screen of an unknown route name. */
export function ErrorScreen(): ReactNode {
  const nav = useNavigator();
  return (
    <main className="lm-error-screen" style={{ overflowY: 'auto', padding: 16, textAlign: 'center' }}>
      <LogosTxt
        en="ERROR | Error header"
        id={415}
        style={{ fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: errorColour }}
      />
      <LogosTxt
        en="Uh-oh. It looks like someone crossed the streams. | Ghostbusters error reference"
        id={430}
        styleName="body"
      />
      <LogosTxt en="We apologize for the inconvenience. | Error apology message" id={431} styleName="body" />
      <LogosTxt
        en="The developer has been notified and punished accordingly. | Humorous error message"
        id={432}
        styleName="body"
      />
      <img src={ERROR_PICTURE} alt="" style={{ display: 'block', margin: '16px auto', maxWidth: '100%' }} />
      <button type="button" className="lm-button" onClick={() => void nav.pushNamed('MovieListV2')}>
        <LogosTxt en="Return to Movie List Screen | Button text" id={414} styleName="btn" />
      </button>
    </main>
  );
}

/**
 * The page of a route given a wrong argument, and of a screen that failed to render: the bar's back
 * button closes it. Alone on the stack it has nothing to go back to; then `retry`, when given, offers
 * to build the screen again.
 */
export function ErrorRouteScreen({ retry }: { retry?: () => void }): ReactNode {
  const { route, isCurrent } = useRoute();
  const close = useCloseRoute();
  const alone = isCurrent && route.isFirst;
  const quiet = { fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, lineHeight: 1.3 };
  return (
    <main className="lm-error-route">
      <header className="lm-app-bar">
        {alone ? null : (
          <button
            type="button"
            aria-label={LogosController.instance.getLogos('RETURN | Return button', 297)}
            className="lm-app-bar-back"
            onClick={() => close()}
          >
            ←
          </button>
        )}
        <LogosTxt en="RETURN | Return button" id={297} styleName="title" />
      </header>
      <div className="lm-error-route-body">
        <LogosTxt en="ERROR | Error header" id={415} styleName="header" style={{ color: errorColour }} />
        <LogosTxt
          en="Uh-oh. It looks like someone crossed the streams. | Ghostbusters error reference"
          id={430}
          styleName="body"
          align="center"
        />
        <LogosTxt
          en="We apologize for the inconvenience. | Error apology message"
          id={431}
          style={quiet}
          align="center"
        />
        <LogosTxt
          en="The developer has been notified and punished accordingly. | Humorous error message"
          id={432}
          style={quiet}
          align="center"
        />
        <img src={ERROR_PICTURE} alt="" style={{ maxWidth: '100%' }} />
        {alone && retry ? (
          <button type="button" className="lm-button" onClick={retry}>
            <LogosTxt en="Try Again | Retry button" id={839} styleName="btn" />
          </button>
        ) : null}
      </div>
    </main>
  );
}
