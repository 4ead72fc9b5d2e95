/*
 * Shows a synopsis in a bottom sheet whose height the viewer changes by dragging its head. A press
 * records the pointer, its position and the current height; each move then works out a new height
 * from that record through `draggedSheetFraction`, which keeps it in range. The synopsis lies
 * outside the drag area, so gestures on it leave the height alone.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosTxt } from '../../../logos/logos_txt';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { SheetHandle, showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { CloseMark } from './close_mark';
import styles from './extras_spoiler_sheet.module.css';

const TITLE_STYLE = { fontSize: 18, fontWeight: 700, color: 'var(--lm-accent)' };

/** The sheet opens at half the screen and is dragged between these shares of its height. */
export const SPOILER_SHEET = { initial: 0.5, min: 0.3, max: 0.85 } as const;

/** The sheet's share of the screen after a drag of `dy` pixels (down is positive) from `start`. */
export function draggedSheetFraction(start: number, dy: number, screenHeight: number): number {
  // The negated test also catches NaN, so an unusable height leaves the sheet as it was instead of
  // being divided by.
  if (!(screenHeight > 0)) return start;
  // Dragging down shrinks the sheet. From 0.5 on an 800 px screen, 200 px down gives 0.25, raised
  // to the 0.3 minimum; 200 px up gives 0.75.
  return Math.min(SPOILER_SHEET.max, Math.max(SPOILER_SHEET.min, start - dy / screenHeight));
}

function SpoilerSheet({ synopsis, close }: { synopsis: string; close: () => void }): ReactNode {
  const [fraction, setFraction] = useState<number>(SPOILER_SHEET.initial);
  // A ref, because the drag record changes without needing a render; null means no drag is under
  // way.
  const drag = useRef<{ pointer: number; y: number; start: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press on a button in the head must stay a click; capturing its pointer would draw the
    // following events to the head.
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { pointer: e.pointerId, y: e.clientY, start: fraction };
    // Capture keeps the moves coming when the pointer leaves the head. The optional call allows
    // for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of a second finger are ignored; only the pointer that began the drag counts.
    if (d === null || d.pointer !== e.pointerId) return;
    const screenHeight = e.currentTarget.ownerDocument.documentElement.clientHeight;
    // Measured from the start of the drag and not from the last move, so clamping at a limit loses
    // no distance.
    setFraction(draggedSheetFraction(d.start, e.clientY - d.y, screenHeight));
  };
  const onPointerEnd = () => (drag.current = null);
  return (
    <div
      data-testid="extras-spoiler-sheet"
      data-fraction={fraction}
      className={styles.sheet}
      style={{ height: `${fraction * 100}dvh` }}
    >
      <div
        data-testid="extras-spoiler-drag"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        className={styles.drag}
      >
        <SheetHandle />
        <div className={styles.head}>
          <LogosTxt en="Spoilers" id={1374} style={TITLE_STYLE} />
          <CloseMark onClose={close} />
        </div>
      </div>
      <div className={styles.body}>
        <LmMarkdown source={synopsis} />
      </div>
    </div>
  );
}

/** The credits row's synopsis, in a sheet the viewer opens on purpose. */
export function showExtrasSpoilerSheet(synopsis: string): Promise<unknown> {
  return showLmBottomSheet(
    null,
    (close) => <SpoilerSheet synopsis={synopsis} close={() => close()} />,
    'surface',
    {
      isScrollControlled: true,
      shape: '16px',
      label: LogosController.instance.getLogos('Spoilers', 1374),
    },
  );
}
