import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

export interface WindowedListProps {
  /** The scrolling element the list scrolls in. */
  scroller: RefObject<HTMLElement | null>;
  /** Top of each row within the list, in order; `total` is the list's height. */
  tops: readonly number[];
  total: number;
  /** One row; it is placed at its top by the list. */
  renderRow: (index: number) => ReactNode;
  /**
   * A row's lasting identity. With it, a row keeps its element when rows are added or removed
   * before it, and the row at the top of the view stays where it was on screen.
   */
  rowKey?: (index: number) => string;
  /** Rows are built and dropped in blocks of this many. */
  rowsPerBlock?: number;
  /** Blocks this far above or below the scroller's box are built too (a CSS margin). */
  margin?: string;
  /**
   * Groups of blocks this far above or below it have their blocks (a CSS margin), more than
   * `margin`: a group's blocks are there before its rows come near.
   */
  groupMargin?: string;
  /** Height assumed visible before the first observation: the blocks within it are built at once. */
  initialHeight: number;
}

interface BlockProps {
  first: number;
  last: number;
  tops: readonly number[];
  total: number;
  shown: boolean;
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => string;
  observe: (el: HTMLElement | null, key: number) => void;
  block: number;
}

const Block = memo(function Block({
  first,
  last,
  tops,
  total,
  shown,
  renderRow,
  rowKey,
  observe,
  block,
}: BlockProps) {
  const top = tops[first];
  const bottom = last < tops.length ? tops[last] : total;
  const ref = useCallback((el: HTMLDivElement | null) => observe(el, block), [observe, block]);
  const rows: ReactNode[] = [];
  if (shown) {
    for (let i = first; i < last; i++) {
      const next = i + 1 < tops.length ? tops[i + 1] : total;
      rows.push(
        // In the block's flow, each as tall as the space to the next row's top: rows added or
        // removed there are laid out within the block. Absolutely placed rows would send the
        // browser up to the list, which then lays out every block again.
        // Skipped while off screen: a frame that builds rows lays out and paints those in view only.
        // The height is set, so a skipped row never moves another.
        <div
          key={rowKey?.(i) ?? i}
          style={{
            height: next - tops[i],
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${next - tops[i]}px`,
          }}
        >
          {renderRow(i)}
        </div>,
      );
    }
  }
  return (
    // Contained and sized: a layout boundary, so what changes in one block leaves the others alone.
    <div
      ref={ref}
      style={{ position: 'absolute', top, height: bottom - top, left: 0, right: 0, contain: 'strict' }}
    >
      {rows}
    </div>
  );
});

interface GroupProps extends Omit<BlockProps, 'first' | 'last' | 'shown' | 'block'> {
  group: number;
  firstBlock: number;
  rowsPerBlock: number;
  /** The group's blocks exist: it is near the view. */
  open: boolean;
  shown: ReadonlySet<number>;
}

/**
 * A run of blocks, which exist only while the group is near the view: the page then holds and
 * observes a few dozen boxes instead of one per block of the whole list, and every frame's layout,
 * intersection checks and paint walk that many.
 */
const Group = memo(function Group({
  group,
  firstBlock,
  rowsPerBlock,
  open,
  shown,
  tops,
  total,
  renderRow,
  rowKey,
  observe,
}: GroupProps) {
  const first = firstBlock * rowsPerBlock;
  const last = Math.min(tops.length, first + rowsPerBlock * BLOCKS_PER_GROUP);
  const top = tops[first];
  const bottom = last < tops.length ? tops[last] : total;
  const ref = useCallback((el: HTMLDivElement | null) => observe(el, groupKey(group)), [observe, group]);
  const blocks: ReactNode[] = [];
  if (open) {
    for (let b = firstBlock, from = first; from < last; b++, from += rowsPerBlock) {
      blocks.push(
        <Block
          key={b}
          block={b}
          first={from}
          last={Math.min(last, from + rowsPerBlock)}
          tops={tops}
          total={total}
          shown={shown.has(b)}
          renderRow={renderRow}
          rowKey={rowKey}
          observe={observe}
        />,
      );
    }
  }
  // The group is seen by an empty box over its rows; its blocks stand beside it in the list, so
  // they are placed and painted as they would be without groups.
  return (
    <>
      <div
        ref={ref}
        style={{
          position: 'absolute',
          top,
          height: bottom - top,
          left: 0,
          right: 0,
          contain: 'strict',
          pointerEvents: 'none',
        }}
      />
      {blocks}
    </>
  );
});

/** Blocks per group. */
const BLOCKS_PER_GROUP = 16;
/** Groups are observed beside the blocks, under keys of their own (blocks are 0 and up). */
const groupKey = (group: number) => -1 - group;

/** The last row whose top is at or above `y`. */
function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface Placed {
  tops: readonly number[];
  rowKey?: (index: number) => string;
}

/**
 * Rows are placed by their top, which the browser's own scroll anchoring does not follow: when rows
 * change, the row at the top of the view is found again by its key and the scroller moves by the
 * distance that row moved. Runs before paint, only when the layout changed, never while scrolling.
 */
function useRowAnchor(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  placed: Placed,
): void {
  const previous = useRef<Placed | null>(null);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = placed;
    const root = scroller.current;
    const el = list.current;
    if (!before?.rowKey || !placed.rowKey || before.tops.length === 0 || !root || !el) return;
    const listTop = el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
    const y = root.scrollTop - listTop;
    if (y <= 0) return;
    const anchor = rowAt(before.tops, y);
    const key = before.rowKey(anchor);
    for (let i = 0; i < placed.tops.length; i++) {
      if (placed.rowKey(i) !== key) continue;
      const moved = placed.tops[i] - before.tops[anchor];
      if (moved !== 0) root.scrollTop += moved;
      return;
    }
  }, [scroller, list, placed]);
}

/** The blocks within `height` of the list's top, and their groups. */
function blocksWithin(tops: readonly number[], perBlock: number, height: number): Set<number> {
  const shown = new Set<number>();
  for (let b = 0; b * perBlock < tops.length && tops[b * perBlock] < height; b++) {
    shown.add(b);
    shown.add(groupKey(Math.floor(b / BLOCKS_PER_GROUP)));
  }
  return shown;
}

/**
 * A long list of rows whose heights are known ahead: only the blocks of rows near the scroller's
 * box have rows, and only the groups of blocks near it have blocks. Which groups and blocks are near
 * is observed (IntersectionObserver), so scrolling never reads the layout on the page's thread;
 * newly near blocks are built as a transition, in short slices.
 */
export function WindowedList({
  scroller,
  tops,
  total,
  renderRow,
  rowKey,
  rowsPerBlock = 4,
  margin = '50% 0px',
  groupMargin = '150% 0px',
  initialHeight,
}: WindowedListProps): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  useRowAnchor(
    scroller,
    list,
    useMemo(() => ({ tops, rowKey }), [tops, rowKey]),
  );
  // Until the first observation arrives, the blocks within the initial height stand in for it.
  const [observed, setObserved] = useState<Set<number> | null>(null);
  const initial = useMemo(
    () => blocksWithin(tops, rowsPerBlock, initialHeight),
    [tops, rowsPerBlock, initialHeight],
  );
  const shown = observed ?? initial;
  const observers = useRef<{ blocks: IntersectionObserver; groups: IntersectionObserver } | null>(null);
  const observerOf = (key: number) => (key < 0 ? observers.current?.groups : observers.current?.blocks);
  const elements = useRef(new Map<Element, number>());
  const byBlock = useRef(new Map<number, Element>());
  const near = useRef(new Set<number>());

  useEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const heard = (entries: IntersectionObserverEntry[]) => {
      for (const entry of entries) {
        const key = elements.current.get(entry.target);
        if (key === undefined) continue;
        if (entry.isIntersecting) near.current.add(key);
        else near.current.delete(key);
      }
      const next = new Set(near.current);
      startTransition(() => setObserved(next));
    };
    const blocks = new IntersectionObserver(heard, { root, rootMargin: margin });
    const groups = new IntersectionObserver(heard, { root, rootMargin: groupMargin });
    observers.current = { blocks, groups };
    for (const [el, key] of elements.current) (key < 0 ? groups : blocks).observe(el);
    return () => {
      blocks.disconnect();
      groups.disconnect();
      observers.current = null;
    };
  }, [scroller, margin, groupMargin]);

  // Blocks and groups alike, each under its key.
  const observe = useCallback((el: HTMLElement | null, key: number) => {
    const held = byBlock.current.get(key);
    if (held === el) return;
    if (held) {
      observerOf(key)?.unobserve(held);
      elements.current.delete(held);
      byBlock.current.delete(key);
      near.current.delete(key);
    }
    if (el) {
      elements.current.set(el, key);
      byBlock.current.set(key, el);
      observerOf(key)?.observe(el);
    }
  }, []);

  const groups: ReactNode[] = [];
  const perGroup = rowsPerBlock * BLOCKS_PER_GROUP;
  const blockCount = Math.ceil(tops.length / rowsPerBlock);
  for (let g = 0; g * perGroup < tops.length; g++) {
    // A near block keeps its group open: the two observers may report in either order.
    let open = shown.has(groupKey(g));
    for (let b = g * BLOCKS_PER_GROUP; !open && b < Math.min(blockCount, (g + 1) * BLOCKS_PER_GROUP); b++)
      open = shown.has(b);
    groups.push(
      <Group
        key={g}
        group={g}
        firstBlock={g * BLOCKS_PER_GROUP}
        rowsPerBlock={rowsPerBlock}
        open={open}
        shown={shown}
        tops={tops}
        total={total}
        renderRow={renderRow}
        rowKey={rowKey}
        observe={observe}
      />,
    );
  }
  return (
    // The list anchors its rows itself; the browser's anchoring would move the view a second time.
    <div ref={list} style={{ position: 'relative', height: total, overflowAnchor: 'none' }}>
      {groups}
    </div>
  );
}
