import type { ReactNode } from 'react';
import type { NavigatorContext } from '../toolkit/navigator';
import { showBottomSheet, type CloseModal } from '../toolkit/dialogs';
import { paintCss, type LmPaint } from '../styles/theme/token_css';
import css from './lm_bottom_sheet.module.css';

/** The app's modal sheet: content kept clear of the side and bottom insets, not of the top. */
export function showLmBottomSheet<T>(
  context: NavigatorContext | null,
  builder: (close: CloseModal<T>) => ReactNode,
  /** The sheet's fill: a palette role, read from the page so it follows a palette change, or a CSS colour. */
  backgroundColor: LmPaint,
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
    { context, backgroundColor: paintCss(backgroundColor), isScrollControlled, topRadius: shape, label },
  );
}

/** The drag handle at the top of a sheet. */
export function SheetHandle(): ReactNode {
  return (
    <div className={css.handleRow}>
      <div className={css.handle} />
    </div>
  );
}
