/*
 * Shows a row of numbers one apart that acts as a slider. The parent owns the value: drag, tap and
 * arrow keys all end in one setter, which clamps the wish and reports it only when it differs. The
 * one thing remembered between events is the drag in progress, with its starting point and
 * starting value.
 */
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { roleVar, TEXT_METRICS } from '../../../../styles/theme/token_css';

const VISIBLE = 5;
/** How far a drag moves before the number turns by one. */
const STEP_PX = 28;

export interface WheelNumberPickerProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  label: string;
}

/** A horizontal wheel of numbers: five shown, the current one large; dragging or a tap turns it, no wrap-around. */
export function WheelNumberPicker({ value, min, max, onChanged, label }: WheelNumberPickerProps): ReactNode {
  const drag = useRef<{ x: number; value: number } | null>(null);
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  const set = (v: number) => {
    const next = clamp(v);
    if (next !== value) onChanged(next);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, value };
    // Capture keeps the moves coming when the pointer leaves the wheel. The optional call skips it
    // where the DOM lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Counted from the start of the drag, not from the last move, so rounding errors do not add
    // up. Dragging left raises the number: from 5, a move of -60 px rounds to -2 steps and gives
    // 7.
    if (d) set(d.value - Math.round((e.clientX - d.x) / STEP_PX));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
    if (e.key in moves) {
      // Keeps the arrow keys from also scrolling the page.
      e.preventDefault();
      set(value + moves[e.key]);
    }
  };
  const half = Math.floor(VISIBLE / 2);
  const shown = Array.from({ length: VISIBLE }, (_, i) => value - half + i);
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid="wheel-picker"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={onKeyDown}
      style={{ display: 'flex', direction: 'ltr', touchAction: 'pan-y', userSelect: 'none', cursor: 'grab' }}
    >
      {shown.map((n) => {
        // Numbers beyond the ends are hidden but keep their place, so the current one stays in the
        // middle.
        const inRange = n >= min && n <= max;
        const current = n === value;
        return (
          <div
            key={n}
            aria-hidden="true"
            onClick={() => inRange && set(n)}
            style={{
              flex: '1 1 0',
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: TEXT_METRICS.title.fontFamily,
              fontSize: current ? 32 : 18,
              fontWeight: current ? 700 : 400,
              color: roleVar(current ? 'accent' : 'textMuted'),
              visibility: inRange ? 'visible' : 'hidden',
            }}
          >
            {n}
          </div>
        );
      })}
    </div>
  );
}
