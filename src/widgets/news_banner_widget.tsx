import { useEffect, type ReactNode } from 'react';
import { NewsAnalyticsService } from '../model/news/news_analytics_service';
import { NewsController } from '../model/news/news_controller';
import type { NewsVO } from '../model/news/news_vo';
import { EOL } from '../model/utils/EOL';
import { platform } from '../platform';
import { WHITE, cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { LogosTxt } from '../logos/logos_txt';
import { useNavigator, PageRoute, type NavigatorState } from '../toolkit/navigator';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { MyCircularProgressWidget } from './my_circular_progress';
import { NewsText, NewsReader } from './news_reader';
import { errorText } from '../platform/caught';

export interface NewsBannerWidgetProps {
  height: number;
  item?: NewsVO | null;
  readMore?: boolean;
}

/** Opens an item: its reader page when it has an article, else its link outside the app. */
export function openNewsItem(nav: NavigatorState, item: NewsVO, screen: string): void {
  const news = NewsController.instance;
  news
    .incrementClickedCount(item.newsKey)
    .catch((e: unknown) => EOL.log(`news click reload failed: ${errorText(e)}`));
  if (item.newsKey !== null) void NewsAnalyticsService.instance.logEvent('tap', item.newsKey, screen);
  if (item.hasContent) {
    void nav.push(new PageRoute({ builder: () => <NewsReader item={item} /> }));
  } else if ((item.url ?? '') !== '') {
    platform().openExternal(item.url!);
  }
}

/** The news card: the banner picture with the item's title and teaser; counted as displayed once shown. */
export function NewsBannerWidget({ height, item, readMore = false }: NewsBannerWidgetProps): ReactNode {
  const news = NewsController.instance;
  useChangeNotifier(news);
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const shown = item ?? news.sortedNewsList.find((n) => n.showsOn('home')) ?? null;
  const key = shown?.newsKey ?? null;
  useEffect(() => {
    if (key === null) return;
    return platform().frames.next(() => news.markDisplayed(key));
  }, [news, key]);

  const body =
    shown === null ? (
      <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyCircularProgressWidget size={24} />
      </div>
    ) : (
      <button
        type="button"
        data-testid="news-banner"
        data-news-key={key ?? undefined}
        onClick={() => openNewsItem(nav, shown, 'home')}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height,
          padding: 0,
          border: 'none',
          borderRadius: 12,
          overflow: 'hidden',
          cursor: 'pointer',
          background: cssColor(colors.surface),
          textAlign: 'start',
        }}
      >
        {shown.bannerUrl ? (
          <img
            src={shown.bannerUrl}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '24px 12px 10px',
            // The text sits on the picture, so it keeps light ink on a dark fade in every palette.
            background: 'linear-gradient(transparent, var(--lm-scrim))',
            color: cssColor(WHITE),
          }}
        >
          <NewsText text={shown.displayTitle} style={{ fontSize: 18, fontWeight: 500 }} />
          <NewsText text={shown.displayBody} style={{ fontSize: 14, fontWeight: 300 }} />
        </div>
      </button>
    );
  if (!readMore) return body;
  return (
    <div>
      {body}
      <button
        type="button"
        onClick={() => void nav.push(new PageRoute({ builder: () => <NewsListScreen /> }))}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          height: 52,
          marginTop: 8,
          padding: '0 12px',
          background: 'none',
          border: `1px solid ${cssColor(colors.divider)}`,
          borderRadius: 8,
          color: cssColor(colors.accent),
          cursor: 'pointer',
        }}
      >
        <LogosTxt en="Read more Lumora news" id={645} />
        <span aria-hidden="true">›</span>
      </button>
    </div>
  );
}

/** Every live news item, newest order first. */
export function NewsListScreen({ screen = 'news_list' }: { screen?: string }): ReactNode {
  const news = NewsController.instance;
  useChangeNotifier(news);
  const nav = useNavigator();
  const { colors } = useLmTokens();
  return (
    <main data-route="NewsListScreen" style={{ padding: 12 }}>
      <div className="lm-app-bar">
        <button type="button" className="lm-app-bar-back" aria-label="Go back" onClick={() => nav.pop()}>
          ‹
        </button>
        <LogosTxt en="Lumora News" id={646} styleName="title" />
      </div>
      {news.sortedNewsList.map((item) => (
        <button
          key={item.newsKey ?? item.displayTitle}
          type="button"
          onClick={() => openNewsItem(nav, item, screen)}
          style={{
            display: 'block',
            width: '100%',
            margin: '8px 0',
            padding: 12,
            textAlign: 'start',
            border: 'none',
            borderRadius: 8,
            cursor: 'pointer',
            background: cssColor(colors.surface),
            color: cssColor(colors.text),
          }}
        >
          <NewsText text={item.displayTitle} style={{ fontSize: 17, fontWeight: 500 }} />
          <NewsText text={item.displayBody} style={{ fontSize: 14, fontWeight: 300 }} />
        </button>
      ))}
    </main>
  );
}
