/*
 * Checks the news events against a loopback server: which calls lead to a request, what the JSON
 * body holds and what the caller sees when the connection drops. Each test calls logEvent and then
 * looks at the requests the server recorded. The singletons, the log, the language and the country
 * are shared state, so they are set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { installNodePlatform } from '../../platform/node';
import { Init } from '../kickoff/init';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { EOL } from '../utils/EOL';
import { Track } from '../utils/track';
import { NEWS_EVENT_PATH, NewsAnalyticsService } from './news_analytics_service';

const server = useLoopbackServer();

beforeEach(() => {
  installNodePlatform();
  // The handled taps live in the service instance; without this reset a tap in one test would
  // swallow the same key in a later one.
  NewsAnalyticsService.resetForTest();
  SubController.resetForTest();
  Track.resetForTest();
  EOL.resetForTest();
  Init.lang = 'es';
  Init.countryCode = '';
});

const sent = () =>
  server.requestsTo(NEWS_EVENT_PATH).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('NewsAnalyticsService', () => {
  it('sends one "tap" per item and run, and every share event', async () => {
    const news = NewsAnalyticsService.instance;
    await news.logEvent('tap', 3, 'home');
    await news.logEvent('tap', 3, 'news_list');
    await news.logEvent('share_initiated', 3, 'news_reader');
    await news.logEvent('share_completed', 3, 'news_reader', { platform: 'mail' });
    expect(sent().map((b) => [b.event, b.screen, b.platform])).toEqual([
      ['tap', 'home', null],
      ['share_initiated', 'news_reader', null],
      ['share_completed', 'news_reader', 'mail'],
    ]);
    // The second tap on item 3 returns before the tracking event as well as before the post.
    expect(EOL.logText.match(/news_tap/g)).toHaveLength(1);
    // A new instance stands for a new run: its set of taps is empty, so item 3 is posted again.
    NewsAnalyticsService.resetForTest();
    await NewsAnalyticsService.instance.logEvent('tap', 3, 'home');
    expect(sent().filter((b) => b.event === 'tap')).toHaveLength(2);
  });

  it('names the temporary subscriber, else "anonymous", with the device language and region', async () => {
    await NewsAnalyticsService.instance.logEvent('share_initiated', 1, 'news_reader');
    // The uid comes from tempSubKey as text, so 77 is sent and subKey 8 is not.
    SubController.instance.subVO = new SubVO({ subKey: 8, tempSubKey: 77 });
    Init.countryCode = 'MX';
    await NewsAnalyticsService.instance.logEvent('share_initiated', 1, 'news_reader');
    expect(sent()).toEqual([
      {
        newsKey: 1,
        event: 'share_initiated',
        screen: 'news_reader',
        platform: null,
        uid: 'anonymous',
        userType: 'free',
        lang: 'es',
        country: null,
      },
      {
        newsKey: 1,
        event: 'share_initiated',
        screen: 'news_reader',
        platform: null,
        uid: '77',
        userType: 'free',
        lang: 'es',
        country: 'MX',
      },
    ]);
    expect(server.requestsTo(NEWS_EVENT_PATH)[0].headers['x-lm-key']).toBeTruthy();
  });

  it('never fails its caller when the post fails, and does not send that tap again', async () => {
    server.script(NEWS_EVENT_PATH, { drop: true });
    await expect(NewsAnalyticsService.instance.logEvent('tap', 9, 'home')).resolves.toBeUndefined();
    server.clearScripts();
    await NewsAnalyticsService.instance.logEvent('tap', 9, 'home');
    // The one request is the dropped one: the key enters the set before the post, so a failure
    // does not free it.
    expect(server.requestsTo(NEWS_EVENT_PATH)).toHaveLength(1);
  });
});
