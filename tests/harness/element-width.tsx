/**
 * The harness is a test entry point, not part of the app: a column of text rows, each with a bar
 * that draws itself across the width `useElementWidth` reports, mounted in one commit while the test
 * traces the page.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useElementWidth } from '../../src/toolkit/use_element_width';

export interface Mounted {
  /** The widths the bars showed when the browser first reported the bars' size (before painting). */
  beforeFirstPaint: number[];
  /** The widths they show after the frame. */
  afterFrame: number[];
}

declare global {
  interface Window {
    elementWidth: {
      /** Mounts `rows` rows; the marks "mount-start" and "mount-end" bound the commit. */
      mount(rows: number, sizeFixed: boolean): Promise<Mounted>;
      /** Sets the column's width. */
      resize(width: number): void;
      /** The widths the bars show. */
      widths(): number[];
    };
  }
}

function Bar({ sizeFixed }: { sizeFixed: boolean }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>({ sizeFixed });
  return (
    <div ref={ref} data-bar data-width={width} style={{ height: 6 }}>
      {width > 0 ? <svg width={width} height={6} style={{ display: 'block' }} /> : null}
    </div>
  );
}

function Column({ rows, sizeFixed }: { rows: number; sizeFixed: boolean }): ReactNode {
  return (
    <div data-column style={{ width: 300 }}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} style={{ padding: 4, fontSize: 14 }}>
          <p style={{ margin: 0 }}>{`Row ${i}: a few words of text that wrap across the column's width.`}</p>
          <Bar sizeFixed={sizeFixed} />
        </div>
      ))}
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const widths = () =>
  [...document.querySelectorAll('[data-bar]')].map((b) => Number(b.getAttribute('data-width')));
const afterFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

window.elementWidth = {
  async mount(rows, sizeFixed) {
    performance.mark('mount-start');
    flushSync(() => root.render(<Column rows={rows} sizeFixed={sizeFixed} />));
    performance.mark('mount-end');
    // Made after the bars' observers (their elements reach them in the commit's own re-render), so
    // its first report comes after theirs, in the same frame, before it is painted.
    const beforeFirstPaint = await new Promise<number[]>((resolve) => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        resolve(widths());
      });
      observer.observe(document.querySelector('[data-bar]')!);
    });
    await afterFrame();
    return { beforeFirstPaint, afterFrame: widths() };
  },
  resize(width) {
    document.querySelector<HTMLElement>('[data-column]')!.style.width = `${width}px`;
  },
  widths,
};
