import { useEffect } from 'react';
import { logCaught } from '../../../../platform/caught';
import { LogosLanguageController } from '../../../../logos/model/lang_controller';
import { LogosController, type LogosVars } from '../../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../../logos/use_logos_rebuild';
import { LmThemeController } from '../../../../styles/theme/lm_theme_controller';
import type { LmColors } from '../../../../styles/theme/tokens/lm_colors';
import { useChangeNotifier } from '../../../../toolkit/use_notifier';
import { TimerColorSettings } from '../../../timer/timer_color_settings';

/** The opacity of the card's texts; the view redraws when the timer colour settings change. */
export function useTextOpacity(): number {
  const settings = TimerColorSettings.instance;
  useChangeNotifier(settings);
  return settings.textOpacity;
}

/** Reloads the stored timer colour choices when the calling view is created; every listener redraws. */
export function useTimerColorSettingsLoaded(where: string): void {
  useEffect(() => {
    TimerColorSettings.instance.init().catch(logCaught(`${where}: reading the timer colours`));
  }, [where]);
}

/** The theme controller's active palette (the timer's override while one is pushed). */
export function useActivePalette(): LmColors {
  const controller = LmThemeController.instance;
  useChangeNotifier(controller);
  return controller.colors;
}

/** A text lookup for attributes and inline texts, redrawn when the language or the texts change. */
export function useLogosText(): (en: string, id: number, vars?: LogosVars) => string {
  const controller = LogosController.instance;
  useLogosRebuild(controller, LogosLanguageController.instance);
  return (en, id, vars) => controller.getLogos(en, id, vars);
}
