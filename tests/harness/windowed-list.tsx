/**
 * The harness is a test entry point, not part of the app: a windowed list of numbered rows below a
 * block of other content in a scroller, whose rows the test adds and removes while it looks on.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { WindowedList } from '../../src/toolkit/windowed_list';

const ROW_HEIGHT = 100;
const ABOVE_LIST = 200;
const VIEW_HEIGHT = 800;

export interface RowPlace {
  /** The row's top within the scroller's box, or null while it is not built. */
  top: number | null;
  scrollTop: number;
}

declare global {
  interface Window {
    windowedList: {
      /** Rows numbered `first` to `first + count - 1`, in order. */
      show(first: number, count: number): Promise<void>;
      scrollTo(scrollTop: number): Promise<void>;
      place(row: number): RowPlace;
      /** Elements the scroller holds. */
      elements(): number;
    };
  }
}

function List({ ids }: { ids: number[] }): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const tops = ids.map((_, i) => i * ROW_HEIGHT);
  const renderRow = useCallback(
    (i: number) => (
      <div data-row={ids[i]} style={{ height: ROW_HEIGHT - 4, background: '#3a3a48', color: '#fff' }}>
        {`row ${ids[i]}`}
      </div>
    ),
    [ids],
  );
  const rowKey = useCallback((i: number) => `r-${ids[i]}`, [ids]);
  return (
    <div
      ref={scroller}
      data-scroller
      style={{ height: VIEW_HEIGHT, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ height: ABOVE_LIST }}>above the list</div>
      <WindowedList
        scroller={scroller}
        tops={tops}
        total={ids.length * ROW_HEIGHT}
        renderRow={renderRow}
        rowKey={rowKey}
        initialHeight={VIEW_HEIGHT}
      />
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const scrollerElement = () => document.querySelector<HTMLElement>('[data-scroller]')!;
const frame = () => new Promise((r) => requestAnimationFrame(r));
/** Frames waited at most for the rows in view; past it the test finds a row missing and says so. */
const FRAMES_AT_MOST = 600;
let shownIds: number[] = [];

/**
 * Rows come into the view a few frames after a change: the list builds them once the browser has
 * reported their blocks near, as a transition, and under load that takes more frames. Waits until
 * every row in the view is built, and a frame more for its layout.
 */
async function rowsInView(): Promise<void> {
  await frame();
  for (let n = 0; n < FRAMES_AT_MOST; n++) {
    const scroller = scrollerElement();
    const top = scroller.scrollTop - ABOVE_LIST;
    const first = Math.max(0, Math.floor(top / ROW_HEIGHT));
    const last = Math.min(shownIds.length - 1, Math.floor((top + VIEW_HEIGHT - 1) / ROW_HEIGHT));
    let built = true;
    for (let i = first; i <= last && built; i++)
      built = document.querySelector(`[data-row="${shownIds[i]}"]`) !== null;
    if (built) break;
    await frame();
  }
  await frame();
}

window.windowedList = {
  async show(first, count) {
    shownIds = Array.from({ length: count }, (_, i) => first + i);
    const ids = shownIds;
    flushSync(() => root.render(<List ids={ids} />));
    await rowsInView();
  },
  async scrollTo(scrollTop) {
    scrollerElement().scrollTop = scrollTop;
    await rowsInView();
  },
  place(row) {
    const scroller = scrollerElement();
    const el = document.querySelector(`[data-row="${row}"]`);
    return {
      top: el ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null,
      scrollTop: scroller.scrollTop,
    };
  },
  elements: () => scrollerElement().querySelectorAll('*').length,
};
