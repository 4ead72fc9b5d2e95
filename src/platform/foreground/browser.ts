import { MemoryForegroundTask } from './index';
import { logCaught } from '../caught';

const STORE_KEY = 'lm.fgtask.data';
const CHANNEL = 'lm-foreground-task';

/**
 * The browser has no foreground service: the task runs in the page, its shared store persists in
 * localStorage (so a watchdog firing survives a reload) and messages cross tabs over BroadcastChannel.
 */
export class BrowserForegroundTask extends MemoryForegroundTask {
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  constructor() {
    super();
    try {
      const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}') as Record<
        string,
        string | number | boolean
      >;
      for (const [k, v] of Object.entries(saved)) this.data.set(k, v);
    } catch (e) {
      logCaught('foreground task: unreadable shared store dropped')(e);
      localStorage.removeItem(STORE_KEY);
    }
    this.channel?.addEventListener('message', (e) => super.sendDataToMain(e.data));
  }

  private persist(): void {
    localStorage.setItem(STORE_KEY, JSON.stringify(Object.fromEntries(this.data)));
  }

  override async saveData(key: string, value: string | number | boolean) {
    await super.saveData(key, value);
    this.persist();
  }

  override async removeData(key: string) {
    await super.removeData(key);
    this.persist();
  }

  override sendDataToMain(data: unknown): void {
    super.sendDataToMain(data);
    this.channel?.postMessage(data);
  }
}
