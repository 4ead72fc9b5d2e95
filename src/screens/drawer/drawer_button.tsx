import type { ReactNode } from 'react';
import { LogosController } from '../../logos/model/logos_controller';
import { NamedIcon } from '../../styles/icon_glyph';

/** The menu button at the end of the home screen's app bar, in the space the header keeps for it. */
export function DrawerButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="open-drawer"
      aria-label={LogosController.instance.getLogosOrEnglish('Open navigation menu', 3250)}
      onClick={onTap}
      style={{
        position: 'absolute',
        insetInlineEnd: 0,
        bottom: 0,
        minWidth: 44,
        minHeight: 52,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <NamedIcon name="menu" size={26} color="var(--lm-text)" />
    </button>
  );
}
