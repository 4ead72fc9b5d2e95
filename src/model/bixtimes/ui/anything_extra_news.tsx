/*
 * Picks one fixed item out of the news list and draws it as a compact card, or draws nothing when
 * the item is absent, was already opened or cannot be read. Tapping it sets a settings bit, which
 * later renders check first.
 */
import type { ReactNode } from 'react';
import { NewsController } from '../../news/news_controller';
import { BC } from '../../utils/bc';
import { EOL } from '../../utils/EOL';
import { errorText } from '../../../platform/caught';
import { useNavigator } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { CompactNewsCard, type NewsSource } from '../../../widgets/news_cards';

/** Settings bit 40: the viewer opened the Anything Extra news item. */
export const EXTRAS_NEWS_OPENED_BIT = 40;
const EXTRAS_NEWS_KEY = 23;

/** The news item about extra scenes, until the viewer has opened it once. */
export function AnythingExtraNewsCard({ source }: { source: NewsSource }): ReactNode {
  useChangeNotifier(NewsController.instance);
  const nav = useNavigator();
  if (BC.getValue(EXTRAS_NEWS_OPENED_BIT)) return null;
  let item;
  try {
    // A list without this key gives undefined and no card; an exception is logged and hides the
    // card, so the host screen still renders.
    item = NewsController.instance.sortedNewsList.find((n) => n.newsKey === EXTRAS_NEWS_KEY);
  } catch (e) {
    EOL.log(`AnythingExtraNewsCard: ${errorText(e)}`);
    return null;
  }
  if (item === undefined) return null;
  return (
    <CompactNewsCard
      item={item}
      source={source}
      nav={nav}
      onTapped={() => BC.setValue(true, EXTRAS_NEWS_OPENED_BIT)}
    />
  );
}
