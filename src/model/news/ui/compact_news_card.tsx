/*
 * Draws one news item as a tappable card, its title held to two lines beside the chevron. The
 * caller's `source` goes unchanged to the call that opens the item.
 */
import type { ReactNode } from 'react';
import { LogosTxtLiteral } from '../../../logos/logos_txt';
import { IconGlyph } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../../../toolkit/navigator';
import { openNewsItem } from '../../../widgets/news_banner_widget';
import { ListCard } from '../../bixtimes/ui/list_card';
import type { NewsVO } from '../news_vo';

const CHEVRON = 0xf054;

/** A small news card: the item's title and a chevron; a tap opens the news. */
export function CompactNewsCard({
  item,
  source,
  onTap,
}: {
  item: NewsVO;
  source: string;
  /**
   * Runs in addition to opening the item, not instead of it.
   */
  onTap?: () => void;
}): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  // The caller's handler comes first, so it has run before navigation starts; if it throws, the
  // item is not opened.
  const open = () => {
    onTap?.();
    openNewsItem(nav, item, source);
  };
  return (
    <ListCard testId="compact-news-card" onTap={open}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <LogosTxtLiteral text={item.displayTitle} styleName="body" maxLines={2} />
        </div>
        <IconGlyph codePoint={CHEVRON} color={cssColor(colors.textMuted)} />
      </div>
    </ListCard>
  );
}
