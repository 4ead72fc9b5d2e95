import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useCloseRoute, useNavigator } from '../toolkit/navigator';
import { BackArrow } from '../widgets/buttons/back_btn';

const ENVELOPE_ICON = 0xf0e0;
const HOME_ICON = '/icons/icon.svg';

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
      const { status, post } = await SubController.instance.purchaseTip(option, 'greenlight');
      return { status, donation: post };
    },
    close,
    relaunchWith: (result) => relaunch(relaunchAddress(openedWith, result)),
  };
}

const barButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  minWidth: 44,
  minHeight: 44,
  background: 'transparent',
  cursor: 'pointer',
  font: 'inherit',
};

/** A page of the app's own hosts in a frame over the app, with the page bridge for the app's pages. */
export function WebViewScreen({ urlVO }: { urlVO: UrlVO }): ReactNode {
  const nav = useNavigator();
  const close = useCloseRoute();
  const { colors, spacing, radii } = useLmTokens();
  const [target] = useState(() => webViewTarget(urlVO));
  const [src, setSrc] = useState(urlVO.url);
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const bridge = useRef<PageBridge | null>(null);
  const post = useRef<((data: unknown, origin: string) => void) | null>(null);

  // A request that is not for the frame goes where it belongs, and this screen leaves.
  useEffect(() => {
    if (target === 'frame') return;
    showInWebView(nav, urlVO);
    close();
  }, []);

  useEffect(() => {
    const el = frame.current;
    // Every framed page gets the listener: the token only ever reaches the app-pages origin.
    if (target !== 'frame' || el === null) return;
    const page = new PageBridge(newBridgeToken(), bridgeHost(close, setSrc, urlVO.url));
    bridge.current = page;
    const link = platform().frameMessages.link(el, (m) => void page.handleMessage(m));
    post.current = link.post;
    return () => {
      link.close();
      bridge.current = null;
      post.current = null;
    };
  }, []);

  const onLoad = () => {
    setLoading(false);
    // Targeted at the app-pages origin: a frame that went anywhere else never receives the token.
    if (bridge.current && post.current)
      post.current({ bridge: BRIDGE_NAME, token: bridge.current.token }, appSettings.appPagesOrigin);
  };

  const onFeedback = () => {
    close();
    void nav.pushNamed('Feedback', FeedbackUtils.getGeneralInfo());
  };

  const logos = LogosController.instance;
  const feedbackLabel = logos.getLogosOrEnglish('Send feedback email', 973);
  return (
    <main
      data-route="WebviewScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(colors.background),
      }}
    >
      <header className="lm-app-bar" style={{ gap: spacing.xs }}>
        <BackArrow onPressed={close} />
        <h1
          className="lm-title-text"
          style={{
            margin: 0,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {urlVO.title}
        </h1>
        {urlVO.bridgeEnabled ? (
          <button
            type="button"
            onClick={() => nav.popUntil((r) => r.isFirst)}
            style={{
              ...barButton,
              padding: `0 ${spacing.sm}px`,
              border: `1px solid ${cssColor(colors.accent)}`,
              borderRadius: radii.md,
              color: cssColor(colors.accent),
            }}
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
            style={{ ...barButton, border: 'none', color: cssColor(colors.accent) }}
          >
            <IconGlyph codePoint={ENVELOPE_ICON} size={20} />
          </button>
        ) : null}
      </header>
      {loading ? (
        <div
          role="progressbar"
          aria-label={urlVO.title}
          style={{ height: 3, flex: 'none', background: cssColor(colors.accent) }}
        />
      ) : null}
      {urlVO.navigationWidget}
      {target === 'frame' ? (
        <iframe
          ref={frame}
          src={src}
          title={urlVO.title}
          sandbox={FRAME_SANDBOX}
          // A credentialless frame loads under the app's embedder policy and keeps no storage of its own.
          {...{ credentialless: true }}
          referrerPolicy="no-referrer"
          allow=""
          onLoad={onLoad}
          style={{ flex: 1, width: '100%', border: 'none', background: cssColor(colors.surface) }}
        />
      ) : null}
    </main>
  );
}

/** The screen's rules, as pure functions tested on their own. */
WebViewScreen.newBridgeToken = newBridgeToken;
WebViewScreen.isTrustedOrigin = isTrustedOrigin;
WebViewScreen.isAuthenticBridgeCall = isAuthenticBridgeCall;
WebViewScreen.uidMatchesApp = uidMatchesApp;
WebViewScreen.isAllowedNavigation = isAllowedNavigation;
