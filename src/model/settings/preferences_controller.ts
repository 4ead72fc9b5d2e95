import { ChangeNotifier } from '../utils/change_notifier';

/** Told after every change made through a preference switch; film rows follow it. */
export class PreferencesController extends ChangeNotifier {
  private static current: PreferencesController | null = null;
  static get instance(): PreferencesController {
    return (PreferencesController.current ??= new PreferencesController());
  }
  static resetForTest(): void {
    PreferencesController.current = null;
  }
}
