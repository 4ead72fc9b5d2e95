import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appSettings } from '../app_settings';
import { LogosTxtOrEnglish } from '../logos/logos_txt_or_english';
import { LogosController } from '../logos/model/logos_controller';
import { PurchaseStatus, RevenueCat } from '../model/sub/revenue_cat';
import { SubController } from '../model/sub/sub_controller';
import { FeedbackUtils } from '../model/utils/feedback_utils';
import { showInWebView } from '../model/utils/link_service';
import { BRIDGE_NAME, PageBridge, type PageBridgeHost } from '../model/utils/page_bridge';
import type { UrlVO } from '../model/utils/url_vo';
import {
  isAllowedNavigation,
  isAuthenticBridgeCall,
  isTrustedOrigin,
  newBridgeToken,
  relaunchAddress,
  uidMatchesApp,
  webViewTarget,
} from '../model/utils/web_view_rules';
import { platform } from '../platform';
import { IconGlyph } from '../styles/icon_glyph';
import { FrameHistory } from '../toolkit/frame_history';
import { useCloseRoute, useForeignHistory, useNavigator } from '../toolkit/navigator';
import { PullToRefresh } from '../toolkit/pull_to_refresh';
import type { FrameLink } from '../platform/frame_messages';
import { EOL } from '../model/utils/EOL';
import { parseAddress } from '../model/utils/web_addresses';
import { BackArrow } from '../widgets/buttons/back_btn';
import { errorText } from '../platform/caught';
import styles from './scn_webview.module.css';

const ENVELOPE_ICON = 0xf0e0;
const HOME_ICON = '/assets/icons/lumora_kv_128.png';

/**
 * What the page's frame may do: run its scripts and forms, keep its own origin (so the bridge can
 * tell it apart) and open new tabs — but never navigate the app itself.
 */
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The screen's bridge wired to the app: the store (unconfigured here) and the account's key. */
function bridgeHost(
  close: () => void,
  relaunch: (address: string) => void,
  openedWith: string,
): PageBridgeHost {
  return {
    subscriberKey: () => SubController.instance.subVO?.subKey ?? 0,
    tipOptions: () => RevenueCat.instance.tipOptions,
    fetchOfferings: async () => void (await RevenueCat.instance.fetchOfferings()),
    purchaseTip: async (pkg) => {
      const option = RevenueCat.instance.tipOptions.find((o) => o.productId === pkg.productId);
      if (option === undefined) return { status: PurchaseStatus.Error, donation: null };
      // A page's tip is the app's, never the selected film's.
      const { status, post } = await SubController.instance.purchaseTip(option, 'greenlight', {
        forceMovieId: 0,
      });
      return { status, donation: post };
    },
    close,
    relaunchWith: (result) => relaunch(relaunchAddress(openedWith, result)),
  };
}

/** A page of the app's own hosts in a frame over the app, with the page bridge for the app's pages. */
export function WebViewScreen({ urlVO }: { urlVO: UrlVO }): ReactNode {
  const nav = useNavigator();
  const close = useCloseRoute();
  const setForeignHistory = useForeignHistory();
  const [target] = useState(() => webViewTarget(urlVO));
  const [progress, setProgress] = useState(0);
  const [depth, setDepth] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const bridge = useRef<PageBridge | null>(null);
  const link = useRef<FrameLink | null>(null);
  const frameHistory = useRef(new FrameHistory());
  /** The address the screen last loaded; a page's own navigations are hidden from the app. */
  const currentUrl = useRef(urlVO.url);
  /** The frame policy refused a navigation: the next load is the browser's error page. */
  const blocked = useRef(false);
  const refreshDone = useRef<(() => void) | null>(null);

  // A request that is not for the frame goes where it belongs, and this screen leaves.
  useEffect(() => {
    if (target === 'frame') return;
    showInWebView(nav, urlVO);
    close();
  }, []);

  const loadInPlace = (address: string) => {
    EOL.log(`loadstart: ${address}`);
    currentUrl.current = address;
    setProgress(0);
    frameHistory.current.expectReplace();
    link.current?.replace(address);
  };

  const onBlocked = (address: string) => {
    blocked.current = true;
    const url = parseAddress(address);
    // Only a web address comes with its origin; the browser withholds every other scheme's address.
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return;
    EOL.log(`webview: off-domain navigation handed to the browser: ${url.host}`);
    try {
      if (!platform().openExternal(address)) EOL.log('webview: external launch failed: refused');
    } catch (e) {
      EOL.log(`webview: external launch failed: ${errorText(e)}`);
    }
  };

  useEffect(() => {
    const el = frame.current;
    // Every framed page gets the listener: the token only ever reaches the app-pages origin.
    if (target !== 'frame' || el === null) return;
    EOL.log(`loadstart: ${urlVO.url}`);
    const page = new PageBridge(newBridgeToken(), bridgeHost(close, loadInPlace, urlVO.url));
    bridge.current = page;
    const frameLink = platform().frameMessages.link(el, (m) => void page.handleMessage(m), onBlocked);
    link.current = frameLink;
    return () => {
      frameLink.close();
      bridge.current = null;
      link.current = null;
    };
  }, []);

  const onLoad = () => {
    const frameLink = link.current;
    if (frameLink === null) return;
    const wasBlocked = blocked.current;
    blocked.current = false;
    const load = frameHistory.current.loaded(frameLink.historyLength(), { isNewEntry: wasBlocked });
    setForeignHistory(frameHistory.current.depth);
    setDepth(frameHistory.current.depth);
    setProgress(1);
    refreshDone.current?.();
    refreshDone.current = null;
    if (wasBlocked) {
      // The refused page never showed: the one that asked for it stays.
      frameHistory.current.expectBack();
      frameLink.back();
      return;
    }
    // The viewer's Back leaves a page without the bridge, as it does every other screen.
    if (load === 'viewerBack' && !urlVO.bridgeEnabled) {
      close();
      return;
    }
    // Targeted at the app-pages origin: a frame that went anywhere else never receives the token.
    if (bridge.current)
      frameLink.post({ bridge: BRIDGE_NAME, token: bridge.current.token }, appSettings.appPagesOrigin);
  };

  /** The arrow: a page with the bridge steps back a page first, as the viewer's Back does. */
  const handleBack = () => {
    if (urlVO.bridgeEnabled && frameHistory.current.depth > 0 && link.current !== null) {
      frameHistory.current.expectBack();
      link.current.back();
      return;
    }
    close();
  };

  const onRefresh = () =>
    new Promise<void>((done) => {
      refreshDone.current = done;
      loadInPlace(currentUrl.current);
    });

  const onFeedback = () => {
    close();
    void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo());
  };

  const logos = LogosController.instance;
  const feedbackLabel = logos.getLogosOrEnglish('Send feedback email', 973);
  const percent = Math.round(progress * 100);
  return (
    <main data-route="WebviewScreen" data-frame-depth={depth} className={styles.screen}>
      {/* A pull over the page itself never reaches the app: the page's frame keeps its own touches. */}
      <PullToRefresh
        onRefresh={onRefresh}
        color="var(--lm-accent)"
        style={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
      >
        <header className={`lm-app-bar ${styles.bar}`}>
          <BackArrow onPressed={handleBack} />
          <h1 className={`lm-title-text ${styles.title}`}>{urlVO.title}</h1>
          {urlVO.bridgeEnabled ? (
            <button
              type="button"
              onClick={() => nav.popUntil((r) => r.isFirst)}
              className={`${styles.barButton} ${styles.home}`}
            >
              <img src={HOME_ICON} alt="" width={20} height={20} />
              <LogosTxtOrEnglish en="Home" id={1232} styleName="btn" />
            </button>
          ) : null}
          {urlVO.isContact ? (
            <button
              type="button"
              title={feedbackLabel}
              aria-label={feedbackLabel}
              onClick={onFeedback}
              className={`${styles.barButton} ${styles.feedback}`}
            >
              <IconGlyph codePoint={ENVELOPE_ICON} size={20} />
            </button>
          ) : null}
        </header>
        {progress < 1 ? (
          <div
            role="progressbar"
            aria-label={urlVO.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            className={styles.progress}
          >
            <div className={styles.progressFill} style={{ width: `${percent}%` }} />
          </div>
        ) : null}
        {urlVO.navigationWidget}
        {target === 'frame' ? (
          <iframe
            ref={frame}
            src={urlVO.url}
            title={urlVO.title}
            sandbox={FRAME_SANDBOX}
            // A credentialless frame loads under the app's embedder policy and keeps no storage of its own.
            {...{ credentialless: true }}
            referrerPolicy="no-referrer"
            allow=""
            onLoad={onLoad}
            className={styles.frame}
          />
        ) : null}
      </PullToRefresh>
    </main>
  );
}

/** The screen's rules, as pure functions tested on their own. */
WebViewScreen.newBridgeToken = newBridgeToken;
WebViewScreen.isTrustedOrigin = isTrustedOrigin;
WebViewScreen.isAuthenticBridgeCall = isAuthenticBridgeCall;
WebViewScreen.uidMatchesApp = uidMatchesApp;
WebViewScreen.isAllowedNavigation = isAllowedNavigation;
