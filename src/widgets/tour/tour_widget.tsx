import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LogosTxt } from '../../logos/logos_txt';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { isRtlLanguage } from '../../logos/model/language_detection';
import { EOL } from '../../model/utils/EOL';
import { LMEvent, Track } from '../../model/utils/track';
import type { Argb } from '../../styles/theme/tokens/lm_colors';
import { LmContrast } from '../../styles/theme/tokens/lm_contrast';
import { useLmTokens } from '../../styles/theme/tokens/lm_token_context';
import { cx } from '../../styles/class_names';
import { TxtStyles } from '../../styles/txt_utilities';
import '../../toolkit/toolkit.css';
import { useRoute } from '../../toolkit/navigator';
import { useChangeNotifier } from '../../toolkit/use_notifier';
import { ScaleDownToFit } from '../../toolkit/scale_down_to_fit';
import { platform } from '../../platform';
import { CustomShape, POINTER_TIP } from './custom_shape';
import css from './tour_widget.module.css';
import { TourController, type TourBubble, type TourOverlayEntry } from './tour_controller';
import { placeTourBubble, type TourPlacement } from './tour_placement';
import { errorText } from '../../platform/caught';

const NEXT_LABEL = { en: 'Next button text', id: 204 };
const FADE_IN_MS = 500;
/** How long a bubble takes to fade away after its next button. */
export const FADE_OUT_MS = 250;

/** Marks the element a tour bubble may point at; pass the result as the element's `ref`. */
export function useTourTarget(key: string): (el: HTMLElement | null) => void {
  const held = useRef<HTMLElement | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      const targets = TourController.instance.targets;
      if (held.current) {
        targets.delete(key, held.current);
        delete held.current.dataset.tourAnchor;
      }
      held.current = el;
      if (el) {
        targets.set(key, el);
        // Names the anchor as the bubble names its target, so a bubble can be told from its target.
        el.dataset.tourAnchor = key;
      }
    },
    [key],
  );
}

export interface ScreenTourBubble {
  /** Shows `bubble` unless the screen is covered; answers whether it was shown. */
  show(bubble: TourBubble): boolean;
  /** Takes away the bubble this screen showed, if it is still up. */
  hide(): void;
}

/**
 * A screen's own tour bubbles: none shows while another screen or a dialog covers the screen, and the
 * one shown leaves when the screen is covered or goes, so it never stands over another screen.
 */
export function useScreenTourBubble(): ScreenTourBubble {
  const { isCurrent } = useRoute();
  const current = useRef(isCurrent);
  const entry = useRef<TourOverlayEntry | null>(null);
  const [handle] = useState<ScreenTourBubble>(() => ({
    show(bubble) {
      if (!current.current) return false;
      entry.current = TourController.instance.showBubble(bubble);
      return true;
    },
    hide() {
      if (entry.current) TourController.instance.overlay.remove(entry.current);
      entry.current = null;
    },
  }));
  useLayoutEffect(() => {
    current.current = isCurrent;
    if (!isCurrent) handle.hide();
  }, [isCurrent, handle]);
  useEffect(() => () => handle.hide(), [handle]);
  return handle;
}

/**
 * Scrolls a target that is not wholly on screen to the middle of its scrolling view, at once, so the
 * bubble describes something the viewer can see; a target already in view stays where it is.
 */
export function bringIntoView(target: HTMLElement, screen: DOMRect): void {
  const t = target.getBoundingClientRect();
  const shown =
    t.top >= screen.top && t.bottom <= screen.bottom && t.left >= screen.left && t.right <= screen.right;
  if (shown || typeof target.scrollIntoView !== 'function') return;
  target.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
}

/** `side`: the side chosen when the bubble first showed, which it keeps while it follows. */
function measure(
  entry: TourOverlayEntry,
  host: HTMLElement,
  rtl: boolean,
  side: TourPlacement['side'] | null,
): TourPlacement | null {
  const target = TourController.instance.targets.get(entry.bubble.target);
  if (!target || !target.isConnected) return null;
  // The host has no box of its own: the bubble is placed in the frame that holds it.
  const screen = (host.parentElement ?? host).getBoundingClientRect();
  // Only as the bubble first shows: while it follows, the viewer's own scrolling moves the target.
  if (side === null) bringIntoView(target, screen);
  const t = target.getBoundingClientRect();
  if (t.width === 0 && t.height === 0) return null;
  const b = entry.bubble;
  return placeTourBubble({
    screen: { width: screen.width, height: screen.height },
    target: { x: t.left - screen.left, y: t.top - screen.top, width: t.width, height: t.height },
    gap: b.gap,
    sideMargin: b.sideMargin,
    positionBelow: side === null ? b.positionBelow : side === 'below',
    forcePosition: side === null ? b.forcePosition : true,
    pointerOnLeft: b.pointerOnLeft,
    pointerOffset: b.pointerOffset,
    showPointer: b.showPointer,
    rtl,
  });
}

/** Normal text's contrast floor (WCAG AA). */
const MIN_TEXT_CONTRAST = 4.5;

/** The skip-all label in the accent colour where it reads on the bubble, else in the text colour. */
export function skipInk(accent: Argb, fill: Argb, text: Argb): Argb {
  return LmContrast.ratio(accent, fill) >= MIN_TEXT_CONTRAST ? accent : text;
}

/** One bubble of a tour, pointing at its target; it removes itself when its target is not on screen. */
function samePlacement(a: TourPlacement | null, b: TourPlacement): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * One bubble of a tour, pointing at its target. It follows the target while the content scrolls or
 * the window resizes, and removes itself when its target is no longer on screen. `leaving`: the
 * next button was pressed and the bubble fades away, no longer answering.
 */
export function TourOverlay({
  entry,
  host,
  rtl,
  leaving = false,
}: {
  entry: TourOverlayEntry;
  host: HTMLElement;
  rtl: boolean;
  leaving?: boolean;
}): ReactNode {
  const { colors } = useLmTokens();
  const [placement, setPlacement] = useState<TourPlacement | null>(null);
  const layer = TourController.instance.overlay;
  const bubble = entry.bubble;

  useLayoutEffect(() => {
    if (leaving) return;
    let side: TourPlacement['side'] | null = null;
    const place = () => {
      try {
        const placed = measure(entry, host, rtl, side);
        // No target laid out: the step ends quietly, and the chain with it.
        if (!placed) return layer.remove(entry);
        side = placed.side;
        setPlacement((was) => (samePlacement(was, placed) ? was : placed));
      } catch (e) {
        EOL.log(`TourOverlay: placing the bubble failed: ${errorText(e)}`);
        layer.remove(entry);
      }
    };
    place();
    // Placed again at the next frame after anything that can move the target: a scroll anywhere
    // (scroll events do not bubble, so they are heard on their way down), a resize, or the target's
    // screen changing its content (which may take the target away).
    let cancel: (() => void) | null = null;
    const soon = () => {
      cancel ??= platform().frames.next(() => {
        cancel = null;
        place();
      });
    };
    const doc = host.ownerDocument;
    const win = doc.defaultView;
    doc.addEventListener('scroll', soon, { capture: true, passive: true });
    win?.addEventListener('resize', soon);
    const Observer = win?.MutationObserver;
    const mutations = Observer ? new Observer(soon) : null;
    mutations?.observe(doc.body, { childList: true, subtree: true });
    return () => {
      doc.removeEventListener('scroll', soon, { capture: true });
      win?.removeEventListener('resize', soon);
      mutations?.disconnect();
      cancel?.();
    };
  }, [entry, host, rtl, layer, leaving]);

  if (!placement) return null;

  const onNext = () => {
    layer.dismiss(entry, FADE_OUT_MS);
    bubble.next?.();
  };
  const onSkip = () => {
    layer.remove(entry);
    TourController.instance.skipTour();
    Track.instance.event(LMEvent.onboarding_skipped, { meta: { last_step_seen: String(bubble.titleId) } });
    bubble.onSkipAll?.();
  };

  // Placed every frame; the fades run as long as the layer's timers.
  const box: CSSProperties = {
    left: placement.left,
    width: placement.width,
    top: placement.top,
    bottom: placement.bottom,
    maxHeight: placement.maxHeight,
    pointerEvents: leaving ? 'none' : 'auto',
    animation: leaving ? `lm-fade-out ${FADE_OUT_MS}ms linear forwards` : `lm-fade-in ${FADE_IN_MS}ms linear`,
  };
  // Whether the accent reads on the bubble is a matter of the palette's colours, not of its roles.
  const skipReads = skipInk(colors.accent, colors.surfaceMuted, colors.text) === colors.accent;
  const pointer = placement.pointer;
  const label = bubble.buttonLabel ?? NEXT_LABEL;
  return (
    <div
      role={leaving ? undefined : 'dialog'}
      aria-modal={leaving ? undefined : 'false'}
      aria-labelledby={leaving ? undefined : `lm-tour-title-${entry.id}`}
      aria-hidden={leaving || undefined}
      inert={leaving}
      data-tour={leaving ? 'leaving' : 'bubble'}
      data-target={bubble.target}
      data-side={placement.side}
      dir={rtl ? 'rtl' : 'ltr'}
      className={css.bubble}
      style={box}
    >
      {pointer && (
        <CustomShape
          fill="var(--lm-surface-muted)"
          stroke="var(--lm-accent)"
          style={
            // The placement has already mirrored the pointer's place right to left and gives it from
            // the bubble's left edge; measured from the start side it would be mirrored twice.
            pointer.edge === 'top'
              ? { left: pointer.x - 1, top: -POINTER_TIP - 1 }
              : { left: pointer.x - 1, bottom: -POINTER_TIP - 1, transform: 'rotate(180deg)' }
          }
        />
      )}
      <div id={`lm-tour-title-${entry.id}`}>
        <LogosTxt en="Lumora tour" id={bubble.titleId} styleName="title" />
      </div>
      {/* Focusable, so a keyboard can scroll content taller than the bubble's room. */}
      <div data-tour="content" tabIndex={leaving ? -1 : 0} className={css.content}>
        {bubble.content}
      </div>
      <div className={css.actions}>
        <button
          type="button"
          data-tour="skip"
          onClick={onSkip}
          className={cx(css.textButton, css.skip, skipReads ? css.skipAccent : css.skipText)}
        >
          <ScaleDownToFit rtl={rtl}>
            <LogosTxt en="[ SKIP ALL ]" id={35} styleName="btn" />
          </ScaleDownToFit>
        </button>
        <span className={css.beforeNext} />
        <button type="button" data-tour="next" onClick={onNext} className={cx(css.textButton, css.next)}>
          <LogosTxt en={label.en} id={label.id} style={TxtStyles.btn} align="center" />
        </button>
        <span className={css.afterNext} />
      </div>
    </div>
  );
}

/** The tour layer of the app's overlay; mount it once over the screens (inside the phone frame). */
export function TourHost(): ReactNode {
  const layer = TourController.instance.overlay;
  useChangeNotifier(layer);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const rtl = isRtlLanguage(LogosLanguageController.instance.userSelectedLanguageCode);
  const entry = layer.entry;
  // The layer exists only while a bubble shows and has no box of its own: the bubble lies over the
  // screen, nothing else does, so the screen is seen (and judged) as it is.
  if (entry === null && layer.leaving.length === 0) return null;
  return (
    <div ref={setHost} data-tour="host" className={css.host}>
      {/* One keyed list, so a bubble that starts to leave keeps its view (and its place). */}
      {host &&
        [...layer.leaving, ...(entry ? [entry] : [])].map((shown) => (
          <TourOverlay key={shown.id} entry={shown} host={host} rtl={rtl} leaving={shown !== entry} />
        ))}
    </div>
  );
}
