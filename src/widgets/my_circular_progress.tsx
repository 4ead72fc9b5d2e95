/*
 * Draws a centred ring with a quarter arc over it; the 24-unit viewBox scales with `size`, so at
 * 48 the one-unit stroke is two pixels wide.
 */
import type { ReactNode } from 'react';

/** The app's small spinner: stroke 1, accent on the scrim colour. */
export function MyCircularProgressWidget({ size = 24 }: { size?: number }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        role="progressbar"
        aria-label="Loading"
        className="lm-spinner"
      >
        <circle cx="12" cy="12" r="10" fill="none" stroke="var(--lm-scrim)" strokeWidth="1" />
        <path d="M12 2 A10 10 0 0 1 22 12" fill="none" stroke="var(--lm-accent)" strokeWidth="1" />
      </svg>
    </div>
  );
}
