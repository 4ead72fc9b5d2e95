import { useNotifiedValue } from '../../toolkit/use_notifier';
import { LmThemeController } from './lm_theme_controller';
import { cssColor, type Argb, type LmBrightness, type LmColorRole } from './tokens/lm_colors';
import { LmContrast } from './tokens/lm_contrast';

/**
 * The ink (black or white) that reads best on `fill`, a role of the active palette or a computed
 * colour. The contrast choice cannot be made in a style sheet; the calling view re-renders only when
 * a palette change flips it. With no fill (the view's ink is a role of its own) there is none.
 */
export function useContrastInkOn(fill: LmColorRole | Argb | null): string | undefined {
  const controller = LmThemeController.instance;
  return useNotifiedValue(controller, () => {
    if (fill === null) return undefined;
    return cssColor(LmContrast.bestInkOn(typeof fill === 'number' ? fill : controller.colors[fill]));
  });
}

/** Whether the active palette is dark or light; the calling view re-renders only when that changes. */
export function usePaletteBrightness(): LmBrightness {
  const controller = LmThemeController.instance;
  return useNotifiedValue(controller, () => controller.colors.brightness);
}
