import type { NotificationDisplay, NotificationRequest } from './scheduler';

/** Extra look of a notification that stays: the ongoing timer notification. */
export interface DisplayLook {
  /** Kept apart from the booked notifications' tags, whose ids may be the same numbers. */
  tag?: string;
  /**
   * Belongs to this page: shown as the page's own notification, which the browser closes with the
   * page, where the browser allows one (phones allow only the service worker's).
   */
  withPage?: boolean;
  silent?: boolean;
  /** Shown as the notification's time; the timer gives the end of its countdown. */
  timestampMs?: number;
}

const tagOf = (id: number) => `lm-${id}`;

/**
 * Shows notifications through the service worker, so a tap reaches the app whether or not a page is
 * open. Without a service worker (the development server) a page notification stands in and its tap
 * goes straight to `onTap`.
 */
export class BrowserNotificationDisplay implements NotificationDisplay {
  private readonly pageNotifications = new Map<string, Notification>();

  constructor(private readonly onTap: (payload: string) => void) {}

  show(request: NotificationRequest): Promise<void> {
    return this.showWith(request, {});
  }

  async showWith(request: NotificationRequest, look: DisplayLook): Promise<void> {
    if (typeof Notification === 'undefined')
      throw new Error('notifications are not supported by this browser');
    if (Notification.permission !== 'granted') throw new Error('notifications are not permitted');
    const options: NotificationOptions & { timestamp?: number } = {
      body: request.body,
      tag: look.tag ?? tagOf(request.id),
      data: { payload: request.payload },
      requireInteraction: request.fullScreen,
      silent: look.silent === true,
    };
    if (look.timestampMs !== undefined && look.timestampMs > 0) options.timestamp = look.timestampMs;
    if (look.withPage === true && this.showInPage(request, options)) return;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await (await navigator.serviceWorker.ready).showNotification(request.title, options);
      return;
    }
    this.showInPage(request, options, true);
  }

  /** Answers false where the browser refuses page notifications, unless it must throw then. */
  private showInPage(request: NotificationRequest, options: NotificationOptions, mustShow = false): boolean {
    const key = options.tag!;
    let shown: Notification;
    try {
      shown = new Notification(request.title, options);
    } catch (e) {
      // Phones' browsers allow only the service worker's notifications ("Illegal constructor").
      if (mustShow || !(e instanceof TypeError)) throw e;
      return false;
    }
    this.pageNotifications.get(key)?.close();
    shown.onclick = () => {
      window.focus();
      shown.close();
      if (request.payload !== null) this.onTap(request.payload);
    };
    this.pageNotifications.set(key, shown);
    return true;
  }

  close(id: number): Promise<void> {
    return this.closeTag(tagOf(id));
  }

  /** Closes the shown notifications whose tags begin with `prefix`, this page's and the worker's. */
  async closeTagsStartingWith(prefix: string): Promise<void> {
    for (const [tag, shown] of this.pageNotifications) {
      if (!tag.startsWith(prefix)) continue;
      shown.close();
      this.pageNotifications.delete(tag);
    }
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    for (const shown of await registration.getNotifications())
      if (shown.tag.startsWith(prefix)) shown.close();
  }

  async closeTag(tag: string): Promise<void> {
    this.pageNotifications.get(tag)?.close();
    this.pageNotifications.delete(tag);
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag })) shown.close();
  }
}
