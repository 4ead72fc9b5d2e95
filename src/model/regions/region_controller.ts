/*
 * Holds the selected region code in one lazily created instance. The code stays empty until init()
 * stores the given country code, which notifies no listener.
 */
import { ChangeNotifier } from '../utils/change_notifier';

/** The selected region. */
export class RegionController extends ChangeNotifier {
  private static current: RegionController | null = null;
  static get instance(): RegionController {
    return (RegionController.current ??= new RegionController());
  }
  static resetForTest(): void {
    RegionController.current = null;
  }

  selectedRegionCode = '';

  async init(deviceCountryCode: string): Promise<void> {
    this.selectedRegionCode = deviceCountryCode;
  }
}
