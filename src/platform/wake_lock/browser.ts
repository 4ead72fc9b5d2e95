import { UnavailableError } from '../unavailable';
import type { WakeLock } from './index';
import { logCaught } from '../caught';

/**
 * The Screen Wake Lock. The browser releases it whenever the page is hidden, so it is asked for again
 * each time the page is shown while it is wanted.
 */
export class BrowserWakeLock implements WakeLock {
  enabled = false;
  private sentinel: WakeLockSentinel | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.enabled && this.sentinel === null) {
        // The next time the page is shown tries again.
        this.request().catch(logCaught('wake lock: asking again on return'));
      }
    });
  }

  async enable() {
    this.enabled = true;
    if (this.sentinel === null) await this.request();
  }

  async disable() {
    this.enabled = false;
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release();
  }

  private async request() {
    if (!('wakeLock' in navigator)) throw new UnavailableError('screen wake lock');
    const sentinel = await navigator.wakeLock.request('screen');
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
    if (this.enabled) this.sentinel = sentinel;
    else await sentinel.release();
  }
}
