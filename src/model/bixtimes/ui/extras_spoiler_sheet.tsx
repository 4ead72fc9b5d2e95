import type { ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosTxt } from '../../../logos/logos_txt';
import { NamedIcon } from '../../../styles/icon_glyph';
import { LmMarkdown } from '../../../styles/lm_markdown';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { activeColors } from '../../../styles/txt_utilities';
import { SheetHandle, showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';

function SpoilerSheet({ synopsis, close }: { synopsis: string; close: () => void }): ReactNode {
  const { colors, spacing } = useLmTokens();
  const closeLabel = LogosController.instance.getLogos('CLOSE | Close button', 63);
  return (
    <div
      data-testid="extras-spoiler-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '50dvh',
        minHeight: '30dvh',
        maxHeight: '85dvh',
      }}
    >
      <SheetHandle />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${spacing.sm}px ${spacing.lg}px`,
        }}
      >
        <LogosTxt
          en="Spoilers"
          id={1374}
          style={{ fontSize: 18, fontWeight: 700, color: cssColor(colors.accent) }}
        />
        <button
          type="button"
          aria-label={closeLabel}
          onClick={close}
          style={{ minWidth: 44, minHeight: 44, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <NamedIcon name="close" color={cssColor(colors.textMuted)} />
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${spacing.lg}px ${spacing.xl}px` }}>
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
    cssColor(activeColors().surface),
    {
      isScrollControlled: true,
      shape: '16px',
      label: LogosController.instance.getLogos('Spoilers', 1374),
    },
  );
}
