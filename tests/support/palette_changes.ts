import { act } from '@testing-library/react';
import { LmThemeId } from '../../src/styles/theme/lm_theme_choices';
import { LmThemeController } from '../../src/styles/theme/lm_theme_controller';
import { LmColors } from '../../src/styles/theme/tokens/lm_colors';

/**
 * Changes the palette the two ways the app does, the viewer's theme (light) and the timer's own
 * override (doomsday), and answers whether the page's custom `property` followed both.
 */
export async function changePalettes(property: string): Promise<boolean> {
  const read = () => document.documentElement.style.getPropertyValue(property);
  const before = read();
  await act(() => LmThemeController.instance.set(LmThemeId.light));
  const light = read();
  act(() => LmThemeController.instance.pushPaletteOverride(LmColors.doomsday));
  return light !== before && read() !== light;
}
