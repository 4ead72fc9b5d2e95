/*
 * Lets the viewer share a picture of part of a screen. ShareBox attaches its outer element to a
 * capture key, and ShareScreenshotWidget passes its key on to ShareService, so the two belong
 * together only when they are given the same key. The box also closes its screen on a quick swipe
 * to the right. The button blocks further taps while a share is running, and it takes the film
 * from the shared movie controller. ShareLumoraImage is a separate row that a caller can place in
 * the content.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { MVC } from '../model/movie/mvc';
import { EOL } from '../model/utils/EOL';
import { shareOriginOf, ShareService, APP_LOGO_ASSET } from '../services/share_service';
import { IconGlyph } from '../styles/icon_glyph';
import { shadowFor } from '../styles/styled_card';
import { LmFill, LmFillResolution } from '../styles/theme/tokens/lm_fill';
import { useNavigator } from '../toolkit/navigator';
import type { CaptureKey } from '../utils/capture_key';
import { errorText } from '../platform/caught';
import { roleVar } from '../styles/theme/token_css';

export const SHARE_ICON = 0xf1e0;
export const APP_LOGO_URL = `/assets/${APP_LOGO_ASSET}`;
/** A swipe this fast to the right (CSS pixels per millisecond) closes the screen. */
const SWIPE_VELOCITY = 0.3;

/** A capture area: the panel around the content is part of the picture. A swipe to the right closes the screen. */
export function ShareBox({
  boundaryKey,
  content,
}: {
  boundaryKey: CaptureKey;
  content: ReactNode;
}): ReactNode {
  const nav = useNavigator();
  // Where and when the current press began, or null when there is none. A ref is enough because
  // nothing drawn depends on it.
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    // Cleared before any check, so each press is judged once and a release without a press is
    // ignored.
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // At least one millisecond, so equal time stamps cannot cause a division by zero.
    const dt = Math.max(1, e.timeStamp - s.t);
    // The move must go right, be more horizontal than vertical, and be fast enough. 90 pixels
    // right and 20 down in 200 ms is 0.45 and closes the screen; the same path in 400 ms is 0.225
    // and does not.
    if (dx > 0 && Math.abs(dx) > Math.abs(e.clientY - s.y) && dx / dt >= SWIPE_VELOCITY) void nav.maybePop();
  };
  // With pan-y the browser keeps vertical scrolling and leaves sideways moves to the handlers.
  // When it takes a touch over for scrolling it sends a cancel, which drops the start point so
  // that scrolling cannot close the screen.
  return (
    <div
      ref={boundaryKey.attach}
      data-testid="share-box"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
      style={{ padding: 'var(--lm-space-sm)', touchAction: 'pan-y' }}
    >
      <div
        style={{
          background: roleVar('surface'),
          borderRadius: 'var(--lm-radius-md)',
          padding: 'var(--lm-space-md)',
        }}
      >
        {content}
      </div>
    </div>
  );
}

export interface ShareScreenshotWidgetProps {
  boundaryKey: CaptureKey;
  shareText: string;
  screenName: string;
  /**
   * Runs once the share promise resolves, and not when it rejects.
   */
  onShared?: () => void;
  /** A picture address drawn above the captured area, such as the film's poster. */
  headerImage?: string | null;
}

/** The button that shares a picture of a capture area with the selected film's name. */
export function ShareScreenshotWidget(props: ShareScreenshotWidgetProps): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  // True from a tap until the share has ended, whether it succeeded or failed.
  const [busy, setBusy] = useState(false);
  const onTap = () => {
    if (busy) return;
    setBusy(true);
    // Read at the moment of the tap, so the button need not listen for a changed selection. With
    // no film selected the file name is built from an empty title and the item is empty.
    const film = MVC.instance.selectedMovieVO;
    // The order of the chain matters: catch comes after then, so an error thrown by onShared is
    // logged too, and finally comes last, so the button is released either way.
    ShareService.shareScreenshot({
      key: props.boundaryKey,
      fileName: MVC.getMovieFilename(film?.title ?? ''),
      item: film ? String(film.mKey) : '',
      screenName: props.screenName,
      origin: shareOriginOf(button.current),
      shareText: props.shareText + ShareService.downloadShoutout(),
      background: roleVar('background'),
      header: props.headerImage ?? null,
    })
      .then(() => props.onShared?.())
      .catch((e: unknown) => EOL.log(`ShareScreenshotWidget: ${errorText(e)}`))
      .finally(() => setBusy(false));
  };
  return (
    <button
      ref={button}
      type="button"
      data-testid="share-screenshot"
      disabled={busy}
      onClick={onTap}
      style={SHARE_BUTTON_STYLE}
    >
      <IconGlyph codePoint={SHARE_ICON} size={16} />
      <LogosTxt en="SHARE" id={71} styleName="btn" />
    </button>
  );
}

/** The raised accent button with a share icon that the share controls use: accent fill, accent ink. */
export const SHARE_BUTTON_STYLE: Readonly<CSSProperties> = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 'var(--lm-space-sm)',
  minHeight: 44,
  padding: '0 var(--lm-space-lg)',
  border: 'none',
  borderRadius: 'var(--lm-radius-md)',
  cursor: 'pointer',
  background: roleVar(LmFillResolution.role(LmFill.accent)),
  color: roleVar('accentInk'),
  boxShadow: shadowFor(1),
};

/** The logo-and-slogan row that shared pictures carry. */
export function ShareLumoraImage(): ReactNode {
  // The columns share the width 2 to 8, so the logo takes a fifth of what the gap leaves. The zero
  // minimum width lets both shrink below their content on a narrow screen.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 'var(--lm-space-sm)' }}>
      <div style={{ flex: 2, minWidth: 0 }}>
        <img src={APP_LOGO_URL} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
      </div>
      <div style={{ flex: 8, minWidth: 0 }}>
        <LogosTxt
          en="I have the app that tells me the best moment to step out during a movie, so I miss none of the best scenes."
          id={157}
          styleName="bodySm"
        />
      </div>
    </div>
  );
}
