import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { NewsController } from '../../../news/news_controller';
import type { NewsVO } from '../../../news/news_vo';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { Styles } from '../../../../styles/styles';
import { cssColor, lmAlpha } from '../../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../../toolkit/navigator';
import { NewsBannerWidget } from '../../../../widgets/news_banner_widget';

/** The first home items up to the limit, in the store's display order. */
export function heroSelection(limit: number): NewsVO[] {
  return NewsController.instance.sortedNewsList.filter((n) => n.showsOn('home')).slice(0, limit);
}

/** The same items in any order keep the pages as they are. */
export function sameItems(shown: readonly NewsVO[], next: readonly NewsVO[]): boolean {
  if (shown.length === 0 || shown.length !== next.length) return false;
  const keys = new Set(next.map((n) => n.newsKey));
  return shown.every((n) => keys.has(n.newsKey));
}

export function heroHeight(): number {
  const width = Styles.fellBack ? 400 : Math.min(Styles.appWidth, 480);
  return (width * 9) / 16 + 60;
}

/** The swipeable strip of home news with its page dots and the link to all news. */
export function V2NewsHero({ limit }: { limit: number }): ReactNode {
  const [items, setItems] = useState<NewsVO[]>(() => heroSelection(limit));
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const nav = useNavigator();
  const { colors } = useLmTokens();

  useEffect(() => {
    const news = NewsController.instance;
    const refresh = () => {
      const next = heroSelection(limit);
      setItems((shown) => (sameItems(shown, next) ? shown : next));
    };
    refresh();
    news.addListener(refresh);
    return () => news.removeListener(refresh);
  }, [limit]);
  const current = page < items.length ? page : Math.max(0, items.length - 1);

  const h = heroHeight();
  const onScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div data-testid="news-hero" style={{ marginTop: 8 }}>
      {items.length === 0 ? (
        <NewsBannerWidget height={h} readMore />
      ) : (
        <>
          <div
            ref={pager}
            data-testid="hero-pager"
            onScroll={onScroll}
            style={{
              display: 'flex',
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              height: h,
            }}
          >
            {items.map((item) => (
              <div key={item.newsKey ?? 0} style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
                <NewsBannerWidget height={h} item={item} />
              </div>
            ))}
          </div>
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '6px 0 4px' }}
          >
            {items.length > 1
              ? items.map((item, i) => (
                  <span
                    key={item.newsKey ?? i}
                    data-testid="hero-dot"
                    style={{
                      width: 6,
                      height: 6,
                      margin: '0 3px',
                      borderRadius: 3,
                      background: cssColor(i === current ? colors.accent : lmAlpha(colors.text, 0.25)),
                    }}
                  />
                ))
              : null}
            <span style={{ width: 10 }} />
            <button
              type="button"
              data-testid="more-news"
              onClick={() => void nav.pushNamed('NewsListScreen')}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 3,
                padding: 6,
                border: 'none',
                borderRadius: 4,
                background: 'none',
                cursor: 'pointer',
                color: cssColor(colors.accent),
              }}
            >
              <LogosTxt
                en="More Lumora News"
                id={647}
                styleName="body"
                style={{ fontSize: 18, color: cssColor(colors.accent) }}
                maxLines={1}
              />
              <NamedIcon name="chevron_right" size={18} color={cssColor(colors.accent)} />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
