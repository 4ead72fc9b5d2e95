/*
 * Lists the news items that have an article of their own, or a short notice when none is left. The
 * controller supplies the sorted items, a pure filter narrows them, and each survivor becomes a
 * compact card. The filter stands apart from the component so that it can be tested without
 * rendering.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { NewsController } from '../news_controller';
import type { NewsVO } from '../news_vo';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { bottomGutterInsets } from '../../../widgets/bottom_gutter';
import { CompactNewsCard } from '../../../widgets/news_cards';
import { NewsAppBar } from '../../../widgets/news_app_bar';
import { roleVar } from '../../../styles/theme/token_css';

/** The listed items: those for the screen when one is named, and only those with their own article. */
export function newsListItems(sorted: readonly NewsVO[], screen: string | null): NewsVO[] {
  // A null article counts as empty, and a null screen skips the screen check. Filtering keeps the
  // order of `sorted`: with articles 'An article' and '' under keys 1 and 2, just key 1 remains.
  return sorted.filter((n) => (screen === null || n.showsOn(screen)) && (n.content ?? '') !== '');
}

/** Every live item with an article, optionally only those meant for one screen. */
export function NewsListScreen({ screen = null }: { screen?: string | null }): ReactNode {
  const news = NewsController.instance;
  // Redraws the list when the controller notifies, since the items are read anew on each render.
  useChangeNotifier(news);
  const nav = useNavigator();
  const items = newsListItems(news.sortedNewsList, screen);
  // The left, right and top paddings follow the gutter spread, so they win over any such values in
  // it.
  return (
    <main data-route="NewsListScreen">
      <NewsAppBar />
      {items.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 'var(--lm-space-xxxl)' }}>
          <LogosTxt
            en="No news available"
            id={643}
            styleName="body"
            style={{ color: roleVar('textMuted') }}
          />
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 'var(--lm-space-md)',
            padding: 'var(--lm-space-md)',
            ...bottomGutterInsets(),
            paddingLeft: 'var(--lm-space-md)',
            paddingRight: 'var(--lm-space-md)',
            paddingTop: 'var(--lm-space-md)',
          }}
        >
          {items.map((item) => (
            <CompactNewsCard
              key={item.newsKey ?? item.displayTitle}
              item={item}
              source="news_list"
              nav={nav}
            />
          ))}
        </div>
      )}
    </main>
  );
}
