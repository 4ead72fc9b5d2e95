import { useMemo } from 'react';
import { PreferencesController } from '../model/settings/preferences_controller';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { readRowSettings, type RowSettings } from './rend_movie_lines';

/** The row bits for a whole list, read again after every preference change: one listener per list. */
export function useRowSettings(): RowSettings {
  const version = useChangeNotifier(PreferencesController.instance);
  // Each new version reads the bits again.
  return useMemo(() => readRowSettings(), [version]);
}
