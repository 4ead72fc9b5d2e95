import type { ReactNode } from 'react';
import './toolkit.css';

/** The app's one layout: a portrait column at most 480 px wide, centred on wider screens. */
export function PhoneFrame({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="lm-stage">
      <div className="lm-phone-frame">{children}</div>
    </div>
  );
}
