/*
 * Turns the news store's home items into a row of full-width pages with dots, or a single
 * read-more banner when there are none. The items come from NewsController, first when the
 * component is set up and again on each notification, and the array on show is replaced only when
 * the set of keys has changed. Scrolling feeds the page state, which decides the highlighted dot.
 * One computed height is used for the pager and for the banners inside it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../../logos/logos_txt';
import { NewsController } from '../../../news/news_controller';
import type { NewsVO } from '../../../news/news_vo';
import { NamedIcon } from '../../../../styles/icon_glyph';
import { Styles } from '../../../../styles/styles';
import { cx } from '../../../../styles/class_names';
import { useNavigator } from '../../../../toolkit/navigator';
import { NewsBannerWidget } from '../../../../widgets/news_banner_widget';
import css from './v2_news_hero.module.css';

/** The first home items up to the limit, in the store's display order. */
export function heroSelection(limit: number): NewsVO[] {
  // Filtering comes before the cut, so items that are not for the home screen don't use up the
  // limit.
  return NewsController.instance.sortedNewsList.filter((n) => n.showsOn('home')).slice(0, limit);
}

/** The same items in any order keep the pages as they are. */
export function sameItems(shown: readonly NewsVO[], next: readonly NewsVO[]): boolean {
  // Two empty lists give false as well; the caller then simply takes the new empty array.
  if (shown.length === 0 || shown.length !== next.length) return false;
  // Order plays no part: keys 3, 5 on show and 5, 3 arriving count as the same, so the page being
  // read doesn't move.
  const keys = new Set(next.map((n) => n.newsKey));
  return shown.every((n) => keys.has(n.newsKey));
}

export function heroHeight(): number {
  // A 16:9 picture plus 60: an app width of 400 gives 225 + 60 = 285, and from 480 upwards the
  // height stays at 270 + 60 = 330. After a fallback the width is taken as 400.
  const width = Styles.fellBack ? 400 : Math.min(Styles.appWidth, 480);
  return (width * 9) / 16 + 60;
}

/** The swipeable strip of home news with its page dots and the link to all news. */
export function V2NewsHero({ limit }: { limit: number }): ReactNode {
  const [items, setItems] = useState<NewsVO[]>(() => heroSelection(limit));
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const nav = useNavigator();

  useEffect(() => {
    const news = NewsController.instance;
    const refresh = () => {
      const next = heroSelection(limit);
      // Handing back the same array lets React skip the update.
      setItems((shown) => (sameItems(shown, next) ? shown : next));
    };
    // Runs at once because the state initializer is not run again when the limit changes, and the
    // news may have changed between the first render and the subscription.
    refresh();
    news.addListener(refresh);
    return () => news.removeListener(refresh);
  }, [limit]);
  // The list can shrink below the stored page: page 4 with three items left gives 2, and an empty
  // list gives 0.
  const current = page < items.length ? page : Math.max(0, items.length - 1);

  const h = heroHeight();
  const onScroll = () => {
    const el = pager.current;
    // Rounds to the nearest page, so at a width of 400 the dot moves on from 200 onwards. A pager
    // without layout has width 0 and is skipped, which avoids dividing by zero.
    if (el && el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div data-testid="news-hero" className={css.hero}>
      {items.length === 0 ? (
        <NewsBannerWidget height={h} readMore />
      ) : (
        <>
          <div
            ref={pager}
            data-testid="hero-pager"
            onScroll={onScroll}
            className={css.pager}
            style={{ height: h }}
          >
            {items.map((item) => (
              <div key={item.newsKey ?? 0} className={css.page}>
                <NewsBannerWidget height={h} item={item} />
              </div>
            ))}
          </div>
          <div className={css.footer}>
            {items.length > 1
              ? items.map((item, i) => (
                  <span
                    key={item.newsKey ?? i}
                    data-testid="hero-dot"
                    className={cx(css.dot, i === current && css.current)}
                  />
                ))
              : null}
            <span className={css.footerGap} />
            <button
              type="button"
              data-testid="more-news"
              onClick={() => void nav.pushNamed('NewsListScreen')}
              className={css.more}
            >
              <LogosTxt
                en="More Lumora News"
                id={647}
                styleName="body"
                style={{ fontSize: 18, color: 'var(--lm-accent)' }}
                maxLines={1}
              />
              <NamedIcon name="chevron_right" size={18} />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
