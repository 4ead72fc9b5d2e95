import type { BrowserNotificationDisplay } from '../notifications/browser_display';
import type { OngoingContent, OngoingNotification } from './index';
import { logCaught } from '../caught';

const PREFIX = 'lm-ongoing-';
const tagOf = (id: number) => `${PREFIX}${id}`;

/**
 * A silent notification that stays until cancelled; its time is the end of the countdown, which the
 * system shows relative to now in place of a running chronometer. It says the timer runs, which is
 * true only while this page runs it: it is the page's own notification where the browser allows, so
 * it closes with the page; else the service worker's, closed when the page is hidden for good, and
 * any one an ended page left behind is closed as the next page starts, before it shows its own.
 */
export class BrowserOngoingNotification implements OngoingNotification {
  private readonly leftoversClosed: Promise<void>;

  constructor(private readonly display: BrowserNotificationDisplay) {
    this.leftoversClosed = display
      .closeTagsStartingWith(PREFIX)
      .catch(logCaught('ongoing notification: closing those an earlier page left'));
    window.addEventListener('pagehide', (e) => {
      if (e.persisted) return;
      void display
        .closeTagsStartingWith(PREFIX)
        .catch(logCaught('ongoing notification: closing at page end'));
    });
  }

  async show(id: number, content: OngoingContent): Promise<void> {
    await this.leftoversClosed;
    return this.display.showWith(
      {
        id,
        title: content.title,
        body: content.text,
        channelId: 'lumora_timer_status',
        importance: 'low',
        group: null,
        fullScreen: false,
        payload: null,
        lateLimitMs: null,
      },
      {
        tag: tagOf(id),
        withPage: true,
        silent: true,
        timestampMs: content.paused ? undefined : content.endTimeMs,
      },
    );
  }

  cancel(id: number): Promise<void> {
    return this.display.closeTag(tagOf(id));
  }
}
