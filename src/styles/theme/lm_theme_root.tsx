import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { useChangeNotifier } from '../../toolkit/use_notifier';
import { AppTheme } from './app_theme';
import { applyTheme } from './apply_theme';
import { LmThemeController } from './lm_theme_controller';
import { LmColors } from './tokens/lm_colors';
import { LmMotion } from './tokens/lm_motion';
import { LmTokenContext } from './tokens/lm_token_context';

/** Themes `children` with `colors` without touching the page: for a subtree on its own palette. */
export function LmThemeScope({ colors, children }: { colors: LmColors; children: ReactNode }): ReactNode {
  const theme = useMemo(() => AppTheme._build(colors), [colors]);
  return <LmTokenContext.Provider value={theme.extensions}>{children}</LmTokenContext.Provider>;
}

/** The app root's theme: follows the controller's active palette and writes it onto the page. */
export function LmThemeRoot({ children }: { children: ReactNode }): ReactNode {
  const controller = LmThemeController.instance;
  useChangeNotifier(controller);
  const colors = controller.colors;
  useLayoutEffect(() => applyTheme(colors, LmMotion.standard), [colors]);
  return <LmThemeScope colors={colors}>{children}</LmThemeScope>;
}
