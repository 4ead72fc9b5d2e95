import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import type { SubVO } from './sub_vo';

/**
 * The account service. Until the account store lands it holds no record: every reader treats a
 * missing record as key 0.
 */
export class SubController extends PropertyChangeNotifier<string> {
  private static current: SubController | null = null;
  static get instance(): SubController {
    return (SubController.current ??= new SubController());
  }
  static resetForTest(): void {
    SubController.current = null;
  }

  subVO: SubVO | null = null;
  /** The store entitlement mirror says the viewer owns Everlume. */
  hasStoreEverlume = false;
  /** The purchase identity is held anonymous because a registered phone lost its device pass. */
  storeIdentityHeld = false;
  tipMonthlyActive = false;
  catID = '';

  async loadSubscriberData(): Promise<void> {
    // The subscriber store comes with the account service; nothing is stored yet.
  }

  async loadLastTipStatus(): Promise<void> {
    this.tipMonthlyActive = false;
  }
}
