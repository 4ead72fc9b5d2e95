/*
 * Draws a logo picture with an eye laid over it, and blinks that eye in an endless loop of timers.
 * Each step of the loop books the next: close the lids, change the eye behind them, open them,
 * wait again. The timers and the CSS transition share the same lid duration, so the swap happens
 * out of sight. Unmounting ends the loop by clearing the pending timer.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../styles/theme/tokens/lm_colors';
import { ZUVA_LID } from '../../styles/theme/tokens/zuva_colors';

/**
 * Each name is also part of a picture's file name, so a new entry needs a matching eye picture.
 */
export const EYE_NAMES = [
  'default',
  'bumblebee',
  'c3po',
  'eve',
  'hal',
  'r2d2',
  'walle',
  'wildrobot',
  'astroboy',
  'irongiant',
  'ktso',
  'optimus',
] as const;
export type EyeName = (typeof EYE_NAMES)[number];

const PICTURES = '/assets/images/zuva';
export const FRAME_PICTURE = `${PICTURES}/zuva-logo-frame.png`;
export const LID_MS = 280;
/**
 * Used twice per blink: as the pause between closed lids and the swap, and again between the swap
 * and the opening.
 */
export const EYE_SWAP_MS = 125;
export const BLINK_BASE_MS = 3000;
export const BLINK_SPREAD_MS = 2000;
const WIDTH = 680;
const HEIGHT = 214;
/**
 * The eye's box in the pixels of the 680 by 214 frame. It is turned into percentages, such as 523
 * / 680 = 76.9% from the left, so it stays in place at any logo size.
 */
const EYE = { left: 523, top: 25, size: 74 };

export function eyeAsset(name: EyeName): string {
  return `${PICTURES}/eye-${name}.png`;
}

/** A random eye other than the current one. */
export function nextEye(current: EyeName, random: () => number): EyeName {
  const others = EYE_NAMES.filter((n) => n !== current);
  // Eleven names remain, so 0.5 gives floor(5.5) = 5. The minimum keeps the index in range even if
  // the random function returns exactly 1.
  return others[Math.min(others.length - 1, Math.floor(random() * others.length))];
}

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

/** Zuva's logo, whose eye blinks and changes every three to five seconds. */
export function ZuvaLogoBlink({ random = Math.random }: { random?: () => number }): ReactNode {
  const [eye, setEye] = useState<EyeName>('default');
  const [open, setOpen] = useState(true);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // One variable is enough because a step books its successor only after its own timer has
    // fired, so no two are pending together.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = (ms: number, step: () => void) => {
      timer = setTimeout(() => {
        if (shown.current) step();
      }, ms);
    };
    const blink = () =>
      later(BLINK_BASE_MS + Math.floor(random() * (BLINK_SPREAD_MS + 1)), () => {
        setOpen(false);
        later(LID_MS + EYE_SWAP_MS, () => {
          // The updater form reads the current eye; this closure would otherwise keep the one from
          // the render that started the effect.
          setEye((current) => nextEye(current, random));
          later(EYE_SWAP_MS, () => {
            setOpen(true);
            blink();
          });
        });
      });
    blink();
    return () => {
      shown.current = false;
      // A changed random function also lands here and starts the wait afresh, so a parent that
      // renders often should pass a stable one.
      if (timer !== null) clearTimeout(timer);
    };
  }, [random]);

  // Each lid grows from its own edge to half the height, so the two meet in the middle; the round
  // box around them clips their corners.
  const lid = (edge: 'top' | 'bottom'): CSSProperties => ({
    position: 'absolute',
    insetInline: 0,
    [edge]: 0,
    height: open ? 0 : '50%',
    background: cssColor(ZUVA_LID),
    transition: `height ${LID_MS}ms ease-in-out`,
  });
  return (
    <div
      data-testid="zuva-logo"
      data-eye={eye}
      data-lids={open ? 'open' : 'closed'}
      style={{ position: 'relative', width: '100%', aspectRatio: `${WIDTH} / ${HEIGHT}` }}
    >
      <img
        src={FRAME_PICTURE}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          left: percent(EYE.left, WIDTH),
          top: percent(EYE.top, HEIGHT),
          width: percent(EYE.size, WIDTH),
          height: percent(EYE.size, HEIGHT),
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <img src={eyeAsset(eye)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={lid('top')} />
        <div style={lid('bottom')} />
      </div>
      {/* Every eye is fetched up front, so no blink waits for a download. */}
      {EYE_NAMES.map((name) => (
        <img key={name} src={eyeAsset(name)} alt="" hidden />
      ))}
    </div>
  );
}
