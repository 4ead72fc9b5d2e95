import { platform } from '../../platform';
import { Init } from '../kickoff/init';
import { SubController } from '../sub/sub_controller';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { LMEvent, Track } from '../utils/track';
import { errorText } from '../../platform/caught';

export const NEWS_EVENT_PATH = '/analytics/log-event.php';
/** The client's own limit; the events set none. */
const NEWS_EVENT_TIMEOUT_MS = 15_000;

export type NewsEvent = 'tap' | 'share_initiated' | 'share_completed';

/** News taps and shares, posted straight to the server; nothing of it reaches the viewer. */
export class NewsAnalyticsService {
  private static current: NewsAnalyticsService | null = null;
  static get instance(): NewsAnalyticsService {
    return (NewsAnalyticsService.current ??= new NewsAnalyticsService());
  }
  static resetForTest(): void {
    NewsAnalyticsService.current = null;
  }

  /** Items whose "tap" was handled in this run, sent or not. */
  private readonly tapped = new Set<number>();

  async logEvent(
    event: NewsEvent,
    newsKey: number,
    screen: string,
    { platform: target = null }: { platform?: string | null } = {},
  ): Promise<void> {
    if (event === 'tap') {
      if (this.tapped.has(newsKey)) return;
      this.tapped.add(newsKey);
      Track.instance.event(LMEvent.news_tap, { meta: { newsKey: String(newsKey) } });
    }
    const sub = SubController.instance.subVO;
    const temp = sub?.tempSubKey;
    const body = {
      newsKey,
      event,
      screen,
      platform: target,
      uid: temp ? String(temp) : 'anonymous',
      userType: SubController.instance.isSubscribed ? 'subscriber' : 'free',
      lang: Init.lang,
      country: Init.countryCode === '' ? null : Init.countryCode,
    };
    try {
      await platform().http.post({
        url: NetworkUtils.url(NEWS_EVENT_PATH),
        headers: NetworkUtils.headers(),
        body: JSON.stringify(body),
        timeoutMs: NEWS_EVENT_TIMEOUT_MS,
      });
    } catch (e) {
      // A lost news event costs the server one count and the viewer nothing.
      EOL.log(`NewsAnalyticsService: ${event} for ${newsKey} not sent: ${errorText(e)}`);
    }
  }
}
