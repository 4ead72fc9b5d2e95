import type { ReactNode } from 'react';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import type { NavigatorContext } from '../toolkit/navigator';
import { showBottomSheet, type CloseModal } from '../toolkit/dialogs';

/** The app's modal sheet: content kept clear of the side and bottom insets, not of the top. */
export function showLmBottomSheet<T>(
  context: NavigatorContext | null,
  builder: (close: CloseModal<T>) => ReactNode,
  backgroundColor: string,
  {
    isScrollControlled = false,
    shape,
    label,
  }: { isScrollControlled?: boolean; shape?: string; label?: string } = {},
): Promise<T | undefined> {
  return showBottomSheet<T>(
    (close) => (
      <div
        style={{
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {builder(close)}
      </div>
    ),
    { context, backgroundColor, isScrollControlled, topRadius: shape, label },
  );
}

/** The drag handle at the top of a sheet. */
export function SheetHandle(): ReactNode {
  const { colors, spacing, radii } = useLmTokens();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: spacing.sm }}>
      <div style={{ width: 40, height: 4, borderRadius: radii.sm, background: cssColor(colors.textFaint) }} />
    </div>
  );
}
