import type { BrowserNotificationDisplay } from '../notifications/browser_display';
import type { OngoingContent, OngoingNotification } from './index';

const tagOf = (id: number) => `lm-ongoing-${id}`;

/**
 * A silent notification that stays until cancelled; its time is the end of the countdown, which the
 * system shows relative to now in place of a running chronometer.
 */
export class BrowserOngoingNotification implements OngoingNotification {
  constructor(private readonly display: BrowserNotificationDisplay) {}

  show(id: number, content: OngoingContent): Promise<void> {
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
        persistent: true,
        silent: true,
        timestampMs: content.paused ? undefined : content.endTimeMs,
      },
    );
  }

  cancel(id: number): Promise<void> {
    return this.display.closeTag(tagOf(id));
  }
}
