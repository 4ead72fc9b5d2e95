import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosTxtStyles } from '../logos/logos_styles';
import { screenAlign } from '../logos/model/text_direction';
import { NewsController } from '../model/news/news_controller';
import { NewsViewTracker } from '../model/news/news_view_tracker';
import { NewsVO } from '../model/news/news_vo';
import { EOL } from '../model/utils/EOL';
import { NamedIcon } from '../styles/icon_glyph';
import { StyledCard } from '../styles/styled_card';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import type { NavigatorState } from '../toolkit/navigator';
import { MyCircularProgressWidget } from './my_circular_progress';

import type { NewsReaderArgs, NewsSource } from '../model/news/news_reader_args';
import { errorText } from '../platform/caught';

export { isNewsReaderArgs, type NewsReaderArgs, type NewsSource } from '../model/news/news_reader_args';

const TITLE_ZONE = 30;
const TEASER_ZONE = 55;

const styles = new LogosTxtStyles();
const ellipsis = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

/** A title or teaser with its asterisk emphasis; server text is only ever text, never markup. */
export function NewsText({
  text,
  style,
  lines,
}: {
  text: string;
  style: LogosTextStyle;
  lines?: number;
}): ReactNode {
  if (text === '') return null;
  // The item's own direction (its full stop and its cut at its own end), on the screen's start side.
  return (
    <div
      dir="auto"
      style={{ textAlign: screenAlign('start'), ...style, ...(lines ? ellipsis(lines) : null) }}
    >
      {NewsVO.parseMarkdownSpans(text, style).map((s, i) => (
        <span key={i} style={{ fontWeight: s.style.fontWeight, fontStyle: s.style.fontStyle }}>
          {s.text}
        </span>
      ))}
    </div>
  );
}

/** "NEW" on an unopened item's card. */
export function NewBadge(): ReactNode {
  const { colors } = useLmTokens();
  return (
    <span
      data-testid="new-badge"
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        lineHeight: 1.2,
        padding: '2px 6px',
        borderRadius: 4,
        background: cssColor(colors.accent),
        color: cssColor(colors.accentInk),
      }}
    >
      <LogosTxt en="NEW" id={2012} style={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.5 }} />
    </span>
  );
}

type Load = 'loading' | 'loaded' | 'failed';

/** A news picture with its waiting and missing states; a new address loads afresh. */
export function NewsPicture({
  url,
  fit,
  waiting,
  missing,
  style,
}: {
  url: string | null;
  fit: CSSProperties['objectFit'];
  waiting: ReactNode;
  missing: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const [state, setState] = useState<{ url: string | null; load: Load }>({ url, load: 'loading' });
  const load = state.url === url ? state.load : 'loading';
  if (url === null || load === 'failed') return missing;
  return (
    <>
      {load === 'loading' ? waiting : null}
      <img
        src={url}
        alt=""
        onLoad={() => setState({ url, load: 'loaded' })}
        onError={() => setState({ url, load: 'failed' })}
        style={{ ...style, objectFit: fit, display: load === 'loaded' ? 'block' : 'none' }}
      />
    </>
  );
}

function PictureMark({ icon, size }: { icon: string; size: number }): ReactNode {
  const { colors } = useLmTokens();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: cssColor(colors.surfaceMuted),
      }}
    >
      <NamedIcon name={icon} size={size} color={cssColor(colors.textMuted)} />
    </div>
  );
}

export interface NewsCardProps {
  item: NewsVO;
  height: number;
  onTap: () => void;
  /** The card's outer element, for callers that watch it. */
  cardRef?: (el: HTMLElement | null) => void;
}

/** The large news card: picture, one-line title, two-line teaser, and "NEW" while unopened. */
export function NewsCard({ item, height, onTap, cardRef }: NewsCardProps): ReactNode {
  const { colors } = useLmTokens();
  const title = item.displayTitle;
  const body = item.displayBody;
  return (
    <button
      ref={cardRef}
      type="button"
      data-testid="news-card"
      data-news-key={item.newsKey ?? undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: '100%',
        height,
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        textAlign: 'start',
        borderRadius: 8,
        border: `1px solid ${cssColor(colors.divider)}`,
        background: cssColor(colors.surface),
        color: cssColor(colors.text),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
        <NewsPicture
          url={item.bannerUrl}
          fit="contain"
          style={{ width: '100%', height: '100%', objectPosition: 'top center' }}
          waiting={
            <div style={{ alignSelf: 'center' }}>
              <MyCircularProgressWidget size={24} />
            </div>
          }
          missing={<PictureMark icon="image" size={40} />}
        />
      </div>
      {title !== '' ? (
        <div style={{ height: TITLE_ZONE, flexShrink: 0, padding: '4px 10px 0', boxSizing: 'border-box' }}>
          <NewsText text={title} lines={1} style={{ ...styles.body, fontWeight: 500 }} />
        </div>
      ) : null}
      {body !== '' ? (
        <div style={{ height: TEASER_ZONE, flexShrink: 0, padding: '2px 10px 0', boxSizing: 'border-box' }}>
          <NewsText text={body} lines={2} style={{ ...styles.body, fontSize: 18, lineHeight: 1.2 }} />
        </div>
      ) : null}
      {item.clicked === 0 ? (
        <span style={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}>
          <NewBadge />
        </span>
      ) : null}
    </button>
  );
}

/** Counts an opening of the item (when it has a key) without waiting for the store. */
export function countNewsOpening(item: NewsVO, { markTapped }: { markTapped: boolean }): void {
  const key = item.newsKey;
  if (key === null) return;
  if (markTapped)
    NewsViewTracker.markTapped(key).catch((e: unknown) =>
      EOL.log(`NewsViewTracker.markTapped: ${errorText(e)}`),
    );
  NewsController.instance
    .incrementClickedCount(key)
    .catch((e: unknown) => EOL.log(`NewsController.incrementClickedCount: ${errorText(e)}`));
}

/** Opens an item's reader: in place of the current reader when opened from one, else on top. */
export function openNewsReader(nav: NavigatorState, item: NewsVO, source: NewsSource): void {
  const args: NewsReaderArgs = { item, source };
  if (source === 'news_reader') void nav.pushReplacementNamed('NewsReaderScreen', args);
  else void nav.pushNamed('NewsReaderScreen', args);
}

export interface CompactNewsCardProps {
  item: NewsVO;
  source: NewsSource;
  onTapped?: () => void;
  nav: NavigatorState;
}

/** A one-row news card: thumbnail, two-line title and a check mark once opened. */
export function CompactNewsCard({ item, source, onTapped, nav }: CompactNewsCardProps): ReactNode {
  const { colors, spacing } = useLmTokens();
  const text = item.displayTitle || item.displayBody;
  const thumb: CSSProperties = {
    width: 60,
    height: 60,
    flexShrink: 0,
    borderRadius: '8px 0 0 8px',
    overflow: 'hidden',
    background: cssColor(colors.surfaceMuted),
  };
  return (
    <div
      style={{ position: 'relative' }}
      data-testid="compact-news-card"
      data-news-key={item.newsKey ?? undefined}
    >
      <StyledCard
        padding={0}
        borderColor={colors.divider}
        onTap={() => CompactNewsCard.open(nav, item, source, { onTapped })}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.md, minHeight: 60 }}>
          <div style={thumb}>
            <NewsPicture
              url={item.thumbnailUrl}
              fit="cover"
              style={{ width: 60, height: 60 }}
              waiting={null}
              missing={<PictureMark icon="image" size={24} />}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0, color: cssColor(colors.text) }}>
            <NewsText
              text={text}
              lines={2}
              style={{ ...styles.body, fontSize: 18, fontWeight: 500, lineHeight: 1.2 }}
            />
          </div>
          <NamedIcon name="chevron_right" size={24} color={cssColor(colors.textMuted)} />
        </div>
      </StyledCard>
      {item.clicked > 0 ? (
        <span
          data-testid="opened-mark"
          style={{
            position: 'absolute',
            top: -4,
            left: -4,
            display: 'flex',
            borderRadius: '50%',
            padding: 2,
            background: cssColor(colors.accent),
          }}
        >
          <NamedIcon name="check" size={14} color={cssColor(colors.accentInk)} />
        </span>
      ) : null}
    </div>
  );
}

/** The common way to open an item from a compact card. */
CompactNewsCard.open = function open(
  nav: NavigatorState,
  item: NewsVO,
  source: NewsSource,
  { onTapped }: { onTapped?: () => void } = {},
): void {
  countNewsOpening(item, { markTapped: true });
  onTapped?.();
  openNewsReader(nav, item, source);
};
