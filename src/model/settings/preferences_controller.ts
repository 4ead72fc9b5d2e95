import { ChangeNotifier } from '../utils/change_notifier';

/** Told by the views that change a preference, so every view that reads one redraws. */
export class PreferencesController extends ChangeNotifier {
  private static current: PreferencesController | null = null;
  static get instance(): PreferencesController {
    return (PreferencesController.current ??= new PreferencesController());
  }
  static resetForTest(): void {
    PreferencesController.current = null;
  }
}
