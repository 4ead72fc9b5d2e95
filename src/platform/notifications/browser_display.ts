import type { NotificationDisplay, NotificationRequest } from './scheduler';

/** Extra look of a notification that stays: the ongoing timer notification. */
export interface DisplayLook {
  /** Kept apart from the booked notifications' tags, whose ids may be the same numbers. */
  tag?: string;
  persistent?: boolean;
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
      requireInteraction: look.persistent === true || request.fullScreen,
      silent: look.silent === true,
    };
    if (look.timestampMs !== undefined && look.timestampMs > 0) options.timestamp = look.timestampMs;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      await (await navigator.serviceWorker.ready).showNotification(request.title, options);
      return;
    }
    const key = options.tag!;
    this.pageNotifications.get(key)?.close();
    const shown = new Notification(request.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      if (request.payload !== null) this.onTap(request.payload);
    };
    this.pageNotifications.set(key, shown);
  }

  close(id: number): Promise<void> {
    return this.closeTag(tagOf(id));
  }

  async closeTag(tag: string): Promise<void> {
    this.pageNotifications.get(tag)?.close();
    this.pageNotifications.delete(tag);
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag })) shown.close();
  }
}
