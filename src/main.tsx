import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { fillPageDefaults } from './app_settings';
import { acquireTabLock, installBrowserPlatform, startSqliteWorker } from './platform/browser';
import { kickoffReplyHolder } from './kickoff_reply_holder';
import { DurablePreferences } from './platform/preferences/durable';
import { PENDING_KEY } from './platform/notifications/browser_scheduler';
import { STORE_KEY } from './platform/foreground/browser';
import { installFramePolicy } from './platform/frame_messages/browser';
import { frameSources } from './model/utils/web_view_rules';
import { platform } from './platform';
import { getString } from './platform/preferences';
import { LogosTxtStyles } from './logos/logos_styles';
import { LogosTxt } from './logos/logos_txt';
import { LogosFontSizeController } from './logos/model/adjust_font';
import { LogosController } from './logos/model/logos_controller';
import { LogosLanguageController } from './logos/model/lang_controller';
import { isRtlLanguage, setRememberedUiLanguage } from './logos/model/language_detection';
import { languageTagOf } from './logos/model/language_code';
import { InitState } from './model/kickoff/init_state';
import { LapsedPassController } from './model/auth/lapsed_pass_controller';
import { AppNav } from './model/utils/app_nav';
import { _SilentCrash } from './model/utils/crash';
import { DevicePass } from './model/utils/device_pass';
import { EOL } from './model/utils/EOL';
import { askToKeepStorage } from './model/utils/storage_persistence';
import { LocalNotifications } from './model/utils/local_notifications';
import { RouteGenerator, Screens, screenNameExtractor } from './model/utils/route_generator';
import { Track } from './model/utils/track';
import { TRON } from './model/utils/tron';
import { ForegroundTimerService } from './model/timer/foreground_timer_service';
import {
  handleNotificationPayload,
  installDebugPrint,
  logWatchdogFiredIfNeeded,
  reportFrameworkError,
  reportUncaught,
} from './shell';
import { Styles } from './styles/styles';
import { LmThemeController } from './styles/theme/lm_theme_controller';
import { LmThemeRoot } from './styles/theme/lm_theme_root';
import { applyDocumentLanguage, applyFontAdjustment, applyTheme } from './styles/theme/apply_theme';
import { LmMotion } from './styles/theme/tokens/lm_motion';
import './styles/fonts';
import { Navigator, type NavigatorObserver, type Route } from './toolkit/navigator';
import { withComponentStack } from './toolkit/route_error_boundary';
import { PhoneFrame } from './toolkit/phone_frame';
import { SnackBarHost } from './toolkit/snackbar';
import { AnnouncerRegion } from './toolkit/announcer';
import { useChangeNotifier } from './toolkit/use_notifier';
import './toolkit/toolkit.css';
import './styles/app.css';
import { OpenInAnotherTab } from './single_tab_guard';
import { errorText, logCaught } from './platform/caught';
import { keepShownPictures } from './platform/picture_keeping';

const SERVICES_WAIT_MS = 10_000;

// The first screen shows no tour bubble, so the tour's code arrives after it.
const TourHost = lazy(async () => ({ default: (await import('./widgets/tour/tour_widget')).TourHost }));

/** Tells the (inactive) crash reporter which screen is showing. */
const screenObserver: NavigatorObserver = {
  didPush: (route) => setKey(route),
  didReplace: (route) => setKey(route),
  didPop: (_route, previous) => previous && setKey(previous),
};

function setKey(route: Route): void {
  const name = route.settings.name ? screenNameExtractor(route.settings.name) : '';
  if (name !== '') _SilentCrash.setCurrentScreen(name);
}

/** Catches what fails outside every route's own boundary; the log gets the same banner entry. */
class FrameworkErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(withComponentStack(error, info));
  }
  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <main className="lm-placeholder">
          <LogosTxt en="ERROR | Error header" id={415} styleName="header" />
          <LogosTxt
            en="We apologize for the inconvenience. | Error apology message"
            id={431}
            styleName="body"
          />
          <button type="button" className="lm-button" onClick={() => window.location.assign('/')}>
            <LogosTxt en="Try Again | Retry button" id={839} styleName="btn" />
          </button>
        </main>
      );
    }
    return this.props.children;
  }
}

/**
 * The layout direction of the chosen language, also written onto the page itself. The same element
 * in both directions: a wrapper that came and went would remount the navigator, and a language
 * change would drop every screen.
 */
function LanguageDirection({ children }: { children: ReactNode }): ReactNode {
  useChangeNotifier(LogosLanguageController.instance);
  const code = LogosLanguageController.instance.userSelectedLanguageCode;
  const dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
  useLayoutEffect(() => applyDocumentLanguage(languageTagOf(code), dir), [code, dir]);
  return (
    <div dir={dir} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** Wraps the navigator; it shows its child unchanged. */
function DevCredentialBanner({ children }: { children: ReactNode }): ReactNode {
  return children;
}

let services: Promise<void> | null = null;

/**
 * The text service and the purchase wrapper, started once. The entry starts them before it reads the
 * device pass, so the text databases open while the page and the shell start rather than after.
 */
function startServices(): Promise<void> {
  return (services ??= initServices());
}

async function initServices(): Promise<void> {
  try {
    await LogosController.instance.init(new LogosTxtStyles());
    const { RevenueCat } = await import('./model/sub/revenue_cat');
    RevenueCat.isFirstRun = () => InitState.isFirstRun;
    await RevenueCat.instance.init();
  } catch (e) {
    EOL.log(`initServices FAILED: ${errorText(e)}`);
  }
}

function MyApp(): ReactNode {
  useChangeNotifier(LogosController.instance);
  useChangeNotifier(LmThemeController.instance);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const servicesReady = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let mounted = true;
    servicesReady.current ??= startServices().then(() => {
      if (mounted) rebuild();
    });
    const payloads = LocalNotifications.notificationPayloadStream.listen((p) =>
      handleNotificationPayload(p, navForPayloads),
    );
    const lifecycle = platform().lifecycle.subscribe((s) => {
      if (s === 'paused' || s === 'detached') Track.instance.flush();
    });
    void (async () => {
      await LocalNotifications.init({ requestPermissions: false });
      const launch = LocalNotifications.coldStartPayload;
      LocalNotifications.coldStartPayload = null;
      if (launch === null) return;
      await Promise.race([servicesReady.current, new Promise((r) => setTimeout(r, SERVICES_WAIT_MS))]);
      if (mounted) handleNotificationPayload(launch, navForPayloads);
    })();
    return () => {
      mounted = false;
      lifecycle();
      Track.instance.flush();
      payloads.cancel();
    };
  }, []);

  return (
    <LmThemeRoot>
      <PhoneFrame>
        <LanguageDirection>
          <DevCredentialBanner>
            <FrameworkErrorBoundary>
              <Navigator
                navigatorKey={AppNav.navigatorKey}
                initialRoute="/"
                onGenerateRoute={RouteGenerator.generateRoute}
                observers={[screenObserver]}
              />
            </FrameworkErrorBoundary>
          </DevCredentialBanner>
        </LanguageDirection>
        <Suspense fallback={null}>
          <TourHost />
        </Suspense>
        <SnackBarHost />
        <AnnouncerRegion />
      </PhoneFrame>
    </LmThemeRoot>
  );
}

const navForPayloads = {
  hasState: () => AppNav.navigatorKey.currentState !== null,
  pushNamed: (name: string, args?: unknown) => void AppNav.navigatorKey.currentState?.pushNamed(name, args),
};

// The re-verification sheet is a view above the controller that decides when it shows; its code
// loads the first time it is offered.
LapsedPassController.sheet = async (cause, context, hint) =>
  (await import('./widgets/lapsed_pass_sheet')).showLapsedPassSheet(cause, context, hint);

/** The process entry: prepares what the first screen needs, then runs the shell. */
async function main(): Promise<void> {
  performance.mark('lm:main-start');
  // sqlite-wasm loads while the tab lock and the preference store are taken; nothing opens yet.
  startSqliteWorker();
  fillPageDefaults(window.location.origin);
  installFramePolicy(frameSources());
  // The first screen's code loads while the shell prepares.
  Screens.LoadingScreen.preload().catch((e: unknown) => logCaught('preload the loading screen')(e));
  const root = createRoot(document.getElementById('root')!);
  // Nothing opens a store before this tab holds the lock: the tab that has it holds the databases
  // exclusively, and a read beside it would fail.
  await acquireTabLock(() => root.render(<OpenInAnotherTab />));
  installBrowserPlatform(await openDurablePreferences()).replyHolder = kickoffReplyHolder;
  Styles.init(platform().device.viewSize());
  try {
    const splash = await getString(platform().preferences, 'logos_ui_language');
    if (splash) setRememberedUiLanguage(splash);
  } catch (e) {
    // The splash then uses the detected device language.
    logCaught('splash language: reading "logos_ui_language"')(e);
  }
  installDebugPrint();
  // After the splash language is read: the text service stores its own choice there.
  void startServices();
  // The account model comes with the start-up's chunks, which load beside the entry and the pass.
  const accountModel = import('./model/sub/sub_controller');
  await DevicePass.load();
  const { SubController } = await accountModel;
  await SubController.instance.loadLastTipStatus();
  await TRON.resolveDeviceKind();
  await LmThemeController.instance.load();
  // Before the first render, so that what shows outside the theme root has the palette too.
  applyTheme(LmThemeController.instance.colors, LmMotion.standard);
  const fonts = LogosFontSizeController.instance;
  applyFontAdjustment(fonts.size);
  fonts.addListener(() => applyFontAdjustment(fonts.size));
  window.addEventListener('error', (e) => reportUncaught('uncaught error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => {
    reportUncaught('unhandled rejection', e.reason);
    e.preventDefault();
  });
  // The timer's model loads with the start-up; the entry does not carry it for this callback.
  platform().foreground.addDataCallback((data) => {
    import('./shell_timer')
      .then(({ onTimerTaskData }) => onTimerTaskData(data))
      .catch(logCaught('foreground task data'));
  });
  // A deadline that passed while the app was away ends the timing before the shell reads the firing.
  await ForegroundTimerService.runWatchdogAtLaunch().catch(
    logCaught('ForegroundTimerService.runWatchdogAtLaunch'),
  );
  void logWatchdogFiredIfNeeded();
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch(logCaught('service worker registration'));
    keepShownPictures(document, navigator.serviceWorker);
  }
  void askToKeepStorage();
  root.render(<MyApp />);
}

/** The viewer's choices, on disk once each write returns; localStorage only if that store cannot open. */
async function openDurablePreferences(): Promise<DurablePreferences | null> {
  try {
    return await DurablePreferences.open(indexedDB, localStorage, {
      [PENDING_KEY]: PENDING_KEY,
      [STORE_KEY]: STORE_KEY,
    });
  } catch (e) {
    logCaught('preferences: the durable store did not open, localStorage keeps them')(e);
    return null;
  }
}

void main().catch((e: unknown) => reportUncaught('uncaught error', e));
