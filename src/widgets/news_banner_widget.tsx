import { useEffect, useState, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { LogosTxt } from '../logos/logos_txt';
import { NewsController } from '../model/news/news_controller';
import type { NewsVO } from '../model/news/news_vo';
import { platform } from '../platform';
import { NamedIcon } from '../styles/icon_glyph';
import { useNavigator, type NavigatorState } from '../toolkit/navigator';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { MyCircularProgressWidget } from './my_circular_progress';
import css from './news_banner_widget.module.css';
import { countNewsOpening, NewsCard, openNewsReader } from './news_cards';
import { openNewsLinkIn } from './news_links';

/** The share of a banner that must be on the screen before its item counts as displayed. */
export const DISPLAYED_FRACTION = 0.5;

export interface NewsBannerWidgetProps {
  height: number;
  item?: NewsVO | null;
  readMore?: boolean;
}

/** A banner's tap: its reader when the item has its own article, else its own link. */
export function openBannerItem(nav: NavigatorState, item: NewsVO): void {
  countNewsOpening(item, { markTapped: false });
  if ((item.content ?? '') !== '') openNewsReader(nav, item, 'home');
  else
    openNewsLinkIn(
      nav,
      item.url ?? '',
      item.title || LogosController.instance.getLogosOrEnglish('Lumora News', 642),
    );
}

/**
 * One large news card. Its item counts as displayed once half of the card is on the screen, not when
 * it is built: the hero builds all its pages at once, and only the one in view is seen.
 */
export function NewsBannerWidget({ height, item, readMore = false }: NewsBannerWidgetProps): ReactNode {
  const news = NewsController.instance;
  useChangeNotifier(news);
  const nav = useNavigator();
  const shown = item ?? news.sortedNewsList.find((n) => n.showsOn('home')) ?? null;
  const key = shown?.newsKey ?? null;
  const [card, setCard] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (key === null || card === null) return;
    return platform().visibility.whenFirstVisible(card, DISPLAYED_FRACTION, () => news.markDisplayed(key));
  }, [news, key, card]);

  const body =
    shown === null ? (
      <div data-testid="news-banner-waiting" className={css.waiting} style={{ height }}>
        <MyCircularProgressWidget size={20} />
      </div>
    ) : (
      <div data-testid="news-banner" data-news-key={key ?? undefined}>
        <NewsCard item={shown} height={height} cardRef={setCard} onTap={() => openBannerItem(nav, shown)} />
      </div>
    );
  if (!readMore) return body;
  return (
    <div>
      {body}
      <button
        type="button"
        data-testid="read-more-news"
        onClick={() => void nav.pushNamed('NewsListScreen')}
        className={css.readMore}
      >
        <LogosTxt en="Read more Lumora news" id={645} maxLines={1} align="center" />
        <NamedIcon name="arrow_forward" size={16} color="var(--lm-text)" />
      </button>
    </div>
  );
}
