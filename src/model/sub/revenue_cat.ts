import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';

/** The purchase wrapper; the purchase client is never configured in this system. */
export class RevenueCat extends PropertyChangeNotifier<string> {
  private static current: RevenueCat | null = null;
  static get instance(): RevenueCat {
    return (RevenueCat.current ??= new RevenueCat());
  }

  initialised = false;

  async init(): Promise<void> {
    this.initialised = true;
  }
}
