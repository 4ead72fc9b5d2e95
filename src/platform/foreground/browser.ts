import { MemoryForegroundTask } from './index';
import type { DurablePreferences } from '../preferences/durable';
import { logCaught } from '../caught';

/** The shared store's key, in localStorage before the durable store existed and in it now. */
export const STORE_KEY = 'lm.fgtask.data';
const CHANNEL = 'lm-foreground-task';

/**
 * The browser has no foreground service: the task runs in the page, its shared store persists in the
 * durable store, or localStorage without one (so a watchdog firing survives a reload), and messages
 * cross tabs over BroadcastChannel.
 */
export class BrowserForegroundTask extends MemoryForegroundTask {
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  constructor(private readonly durable: DurablePreferences | null = null) {
    super();
    try {
      const held = durable === null ? localStorage.getItem(STORE_KEY) : durable.peek(STORE_KEY);
      const saved = JSON.parse(typeof held === 'string' ? held : '{}') as Record<
        string,
        string | number | boolean
      >;
      for (const [k, v] of Object.entries(saved)) this.data.set(k, v);
    } catch (e) {
      logCaught('foreground task: unreadable shared store dropped')(e);
      if (durable === null) localStorage.removeItem(STORE_KEY);
      else void durable.remove(STORE_KEY).catch(logCaught('foreground task: dropping the shared store'));
    }
    this.channel?.addEventListener('message', (e) => super.sendDataToMain(e.data));
  }

  private async persist(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.data));
    if (this.durable === null) localStorage.setItem(STORE_KEY, text);
    else await this.durable.set(STORE_KEY, text);
  }

  override async saveData(key: string, value: string | number | boolean) {
    await super.saveData(key, value);
    await this.persist();
  }

  override async removeData(key: string) {
    await super.removeData(key);
    await this.persist();
  }

  override sendDataToMain(data: unknown): void {
    super.sendDataToMain(data);
    this.channel?.postMessage(data);
  }
}
