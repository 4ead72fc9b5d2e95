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
const frames = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
};
const scrollerElement = () => document.querySelector<HTMLElement>('[data-scroller]')!;

window.windowedList = {
  async show(first, count) {
    flushSync(() => root.render(<List ids={Array.from({ length: count }, (_, i) => first + i)} />));
    await frames();
  },
  async scrollTo(scrollTop) {
    scrollerElement().scrollTop = scrollTop;
    await frames();
  },
  place(row) {
    const scroller = scrollerElement();
    const el = document.querySelector(`[data-row="${row}"]`);
    return {
      top: el ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null,
      scrollTop: scroller.scrollTop,
    };
  },
};
