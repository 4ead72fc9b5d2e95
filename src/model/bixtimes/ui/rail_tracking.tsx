import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { animateScrollTop } from '../../../toolkit/animate_scroll';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { ScreenCard } from '../screen_cards';
import { railId } from '../screen_cards';
import { BixtimeRail, type RailEntry } from './bixtime_rail';
import { RAIL_JUMP_MS, easeOutCubic, highlightedEntry, jumpOffset, type RailLayout } from './rail_position';
import { BixtimesSponsorStrip, SPONSOR_STRIP_HEIGHT, sponsorStripCovers } from './sponsor_strip';

/** A card measured under this height draws nothing and gets no rail button. */
const COLLAPSED_PX = 10;

/** What the rail and the strip follow; scrolling changes only this, never the card list. */
export class RailViewState extends ChangeNotifier {
  stripShown = false;
  activeId: string | null = null;

  set(stripShown: boolean, activeId: string | null): void {
    if (stripShown === this.stripShown && activeId === this.activeId) return;
    this.stripShown = stripShown;
    this.activeId = activeId;
    this.notifyListeners();
  }
}

export interface RailTracking {
  state: RailViewState;
  scrollerRef: (el: HTMLDivElement | null) => void;
  slotRef: (el: HTMLDivElement | null) => void;
  cardRef: (id: string) => (el: HTMLDivElement | null) => void;
  onScroll: () => void;
  /** The viewer took the list in hand: the highlight follows the scroll position again. */
  onDragStart: () => void;
  jumpTo: (index: number) => void;
  /** The build's cards, the rail's entries among them, and whether the film has a strip. */
  update: (cards: readonly ScreenCard[], entries: readonly ScreenCard[], hasStrip: boolean) => void;
  /** Ids of the cards last measured empty. */
  collapsed: ReadonlySet<string>;
}

/**
 * Keeps the rail's highlight and the strip in step with the list. The cards are measured after each
 * layout; a scroll only reads the scroll offset and compares it with those measures.
 */
export function useRailTracking(): RailTracking {
  const [state] = useState(() => new RailViewState());
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const scroller = useRef<HTMLDivElement | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);
  const cardEls = useRef(new Map<string, HTMLDivElement>());
  const layout = useRef<RailLayout | null>(null);
  const slotHeight = useRef(0);
  const pinned = useRef<string | null>(null);
  const stopJump = useRef<(() => void) | null>(null);
  const pendingJump = useRef<number | null>(null);
  const jumpToRef = useRef<(index: number) => void>(() => undefined);
  const latest = useRef<{ cards: readonly ScreenCard[]; entries: readonly ScreenCard[]; hasStrip: boolean }>({
    cards: [],
    entries: [],
    hasStrip: false,
  });
  const shown = useRef(collapsed);
  shown.current = collapsed;

  const refresh = useCallback(() => {
    const el = scroller.current;
    const { entries: es, hasStrip: strip } = latest.current;
    const offset = el?.scrollTop ?? 0;
    const covers = strip && sponsorStripCovers(slotHeight.current, offset);
    let active = pinned.current;
    if (active === null && el !== null) {
      const i = highlightedEntry(layout.current, offset, covers ? SPONSOR_STRIP_HEIGHT : 0);
      active = i === null ? null : railId(es[i]);
    }
    state.set(covers, active);
  }, [state]);

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const { cards: cs, entries: es } = latest.current;
    const was = shown.current;
    const empty = new Set<string>();
    for (const c of cs) {
      if (c.kind === null) continue;
      const card = cardEls.current.get(c.id);
      if ((card?.offsetHeight ?? 999) < COLLAPSED_PX) empty.add(c.id);
    }
    slotHeight.current = slot.current?.offsetHeight ?? 0;
    layout.current = {
      tops: es.map((c) => cardEls.current.get(c.id)?.offsetTop ?? null),
      viewHeight: el.clientHeight,
      maxScroll: Math.max(0, el.scrollHeight - el.clientHeight),
    };
    if (empty.size !== was.size || [...empty].some((id) => !was.has(id))) setCollapsed(empty);
    else refresh();
    const pending = pendingJump.current;
    if (pending !== null && layout.current.tops[pending] != null) jumpToRef.current(pending);
  }, [refresh]);

  // After every build, and whenever the list's content changes size; read once the frame is drawn,
  // so the read finds the layout that frame made instead of forcing one of the just-written page.
  useEffect(() => platform().frames.afterPaint(measure));
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const Observer = content?.ownerDocument.defaultView?.ResizeObserver;
    if (!content || !Observer) return;
    const observer = new Observer(() => platform().frames.afterPaint(measure));
    observer.observe(content);
    for (const child of content.children) observer.observe(child);
    return () => observer.disconnect();
  }, [content, measure]);
  useEffect(() => () => stopJump.current?.(), []);

  const scrollerRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setContent((el?.firstElementChild as HTMLDivElement | null) ?? null);
  }, []);
  const slotRef = useCallback((el: HTMLDivElement | null) => {
    slot.current = el;
  }, []);
  const refs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const cardRef = useCallback((id: string) => {
    let ref = refs.current.get(id);
    if (!ref) {
      ref = (el) => {
        if (el) cardEls.current.set(id, el);
        else cardEls.current.delete(id);
      };
      refs.current.set(id, ref);
    }
    return ref;
  }, []);

  const jumpTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      const { entries: es, hasStrip: strip } = latest.current;
      const entry = es[index];
      if (!el || !entry) return;
      const top = layout.current?.tops[index] ?? null;
      pendingJump.current = null;
      pinned.current = railId(entry);
      refresh();
      stopJump.current?.();
      stopJump.current = null;
      // A card the list has not built or measured yet is jumped to once it has been.
      if (top === null || layout.current === null) {
        pendingJump.current = index;
        return;
      }
      stopJump.current = animateScrollTop(
        el,
        jumpOffset(top, strip, layout.current.maxScroll),
        RAIL_JUMP_MS,
        easeOutCubic,
      );
    },
    [refresh],
  );
  jumpToRef.current = jumpTo;
  const onDragStart = useCallback(() => {
    pendingJump.current = null;
    stopJump.current?.();
    stopJump.current = null;
    if (pinned.current === null) return;
    pinned.current = null;
    refresh();
  }, [refresh]);

  const update = useCallback(
    (cards: readonly ScreenCard[], entries: readonly ScreenCard[], hasStrip: boolean) => {
      latest.current = { cards, entries, hasStrip };
    },
    [],
  );

  return { state, scrollerRef, slotRef, cardRef, onScroll: refresh, onDragStart, jumpTo, update, collapsed };
}

/** The rail and the sponsor strip over the list; they follow the rail's view state alone. */
export function RailOverlay({
  tracking,
  entries,
  railEntries,
  onLeft,
  railShows,
}: {
  tracking: RailTracking;
  entries: readonly ScreenCard[];
  railEntries: readonly RailEntry[];
  onLeft: boolean;
  railShows: boolean;
}): ReactNode {
  const { state } = tracking;
  useChangeNotifier(state);
  const selected = entries.findIndex((e) => railId(e) === state.activeId);
  return (
    <>
      {railShows ? (
        <BixtimeRail
          entries={railEntries}
          selectedIndex={selected < 0 ? null : selected}
          onTap={tracking.jumpTo}
          onLeft={onLeft}
          top={state.stripShown ? SPONSOR_STRIP_HEIGHT : 0}
        />
      ) : null}
      <BixtimesSponsorStrip covering={state.stripShown} />
    </>
  );
}
