import { appSettings } from '../../../app_settings';
import { platform } from '../../../platform';
import { ChangeNotifier } from '../change_notifier';

const RETRY_MS = 3_000;

/**
 * Internet reachability by probing two well-known hosts, re-tested every 3 s while both fail. The
 * web has no name lookup, so the platform's probe stands in for it.
 */
export class ConnectionStatusController extends ChangeNotifier {
  private static current: ConnectionStatusController | null = null;
  static get instance(): ConnectionStatusController {
    return (ConnectionStatusController.current ??= new ConnectionStatusController());
  }
  static resetForTest(): void {
    ConnectionStatusController.current = null;
  }

  isConnected = false;

  async testConnection({ url = appSettings.probeHosts[0] }: { url?: string } = {}): Promise<void> {
    const [first, second] = appSettings.probeHosts;
    const before = this.isConnected;
    if (await platform().hostProbe.reachable(url)) {
      this.isConnected = true;
      this.sendNotifications(true, before);
      return;
    }
    if (url === first) {
      await this.testConnection({ url: second });
      return;
    }
    this.isConnected = false;
    this.sendNotifications(false, before);
    setTimeout(() => void this.testConnection({ url: first }), RETRY_MS);
  }

  sendNotifications(now: boolean, before: boolean): void {
    if (now !== before) this.notifyListeners();
  }
}
