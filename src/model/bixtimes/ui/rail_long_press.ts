/*
 * Picks the action for a long press on a rail button. It returns a function instead of acting, so
 * undefined tells the caller that the card has none. Synopsis actions pass their row through the
 * shared `BXC.selectedBixtime` and push the screen without an argument.
 */
import type { NavigatorState } from '../../../toolkit/navigator';
import { CompactNewsCard } from '../../../widgets/news_cards';
import type { NewsVO } from '../../news/news_vo';
import { LMEvent, Track } from '../../utils/track';
import { BXC } from '../bx_control';
import type { ScreenCard } from '../screen_cards';
import { showAboutToWatch } from './rend_about_to_watch';

const SOURCE = 'bixtimes' as const;

/** What a long press on a card's rail button opens; kinds without a screen of their own get none. */
export function railLongPress(
  card: ScreenCard,
  nav: NavigatorState,
  newsItem: NewsVO | null,
): (() => void) | undefined {
  switch (card.kind) {
    case 'timer':
      return () => {
        Track.instance.event(LMEvent.open_timer_screen, { meta: { via: 'rail' } });
        void nav.pushNamed('TimerScreen', '');
      };
    case 'bixtime':
      return () => {
        // Set before the push, so the row is in place when the screen is created.
        BXC.instance.selectedBixtime = card.row;
        void nav.pushNamed('SynopsisScreen');
      };
    case 'firstThree': {
      // Searched while the action is being built, so a list without an `F3` row yields no action
      // at all.
      const row = BXC.instance.bixtimeList?.find((r) => r.bxType === 'F3');
      if (!row) return undefined;
      return () => {
        BXC.instance.selectedBixtime = row;
        void nav.pushNamed('SynopsisScreen');
      };
    }
    case 'share':
      return () => void showAboutToWatch();
    case 'news':
      return () => {
        // Without a particular item, the press opens the news list.
        if (newsItem) CompactNewsCard.open(nav, newsItem, SOURCE);
        else void nav.pushNamed('NewsListScreen', SOURCE);
      };
    default:
      return undefined;
  }
}
