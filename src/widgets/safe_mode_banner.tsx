/*
 * Draws a full-width warning strip with a translatable notice and, if asked, a close button. It
 * keeps no state and does not look at the subscriber record, so the parent decides when to mount
 * it. Closing only calls the parent's handler.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { NamedIcon } from '../styles/icon_glyph';
import { useContrastInkOn } from '../styles/theme/palette_reads';
import { roleVar } from '../styles/theme/token_css';

export interface SafeModeBannerProps {
  /**
   * Off by default. Without it there is no button, and onClose is not called.
   */
  showClose?: boolean;
  /**
   * The banner does not hide itself; the parent has to stop rendering it here.
   */
  onClose?: () => void;
}

/** Tells the viewer that account features are off while the subscriber record cannot be used. */
export function SafeModeBanner({ showClose = false, onClose }: SafeModeBannerProps): ReactNode {
  // Computed for the same "warning" role that fills the background, so the two must change
  // together. The notice and the close icon share this ink.
  const ink = useContrastInkOn('warning');
  return (
    <div
      role="status"
      data-testid="safe-mode-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 'var(--lm-space-sm)',
        width: '100%',
        boxSizing: 'border-box',
        padding: 'var(--lm-space-sm) var(--lm-space-md)',
        background: roleVar('warning'),
        color: ink,
      }}
    >
      <div style={{ flex: 1 }}>
        <LogosTxt
          en="Some features are temporarily unavailable. Your Bixtimes still work! Close and reopen the app to restore everything."
          id={1963}
          styleName="bodySm"
          style={{ color: ink }}
        />
      </div>
      {showClose && (
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{ background: 'transparent', border: 'none', padding: 0, cursor: 'pointer', color: ink }}
        >
          <NamedIcon name="close" size={18} color={ink} />
        </button>
      )}
    </div>
  );
}
