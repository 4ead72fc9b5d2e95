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
import type { NavigatorState } from '../toolkit/navigator';
import { MyCircularProgressWidget } from './my_circular_progress';
import css from './news_cards.module.css';

import type { NewsReaderArgs, NewsSource } from '../model/news/news_reader_args';
import { errorText } from '../platform/caught';

export { isNewsReaderArgs, type NewsReaderArgs, type NewsSource } from '../model/news/news_reader_args';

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
  return (
    <span data-testid="new-badge" className={css.newBadge}>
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
  className,
}: {
  url: string | null;
  fit: CSSProperties['objectFit'];
  waiting: ReactNode;
  missing: ReactNode;
  style?: CSSProperties;
  className?: string;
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
        className={className}
        style={{ ...style, objectFit: fit, display: load === 'loaded' ? 'block' : 'none' }}
      />
    </>
  );
}

function PictureMark({ icon, size }: { icon: string; size: number }): ReactNode {
  return (
    <div className={css.pictureMark}>
      <NamedIcon name={icon} size={size} color="var(--lm-text-muted)" />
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
  const title = item.displayTitle;
  const body = item.displayBody;
  return (
    <button
      ref={cardRef}
      type="button"
      data-testid="news-card"
      data-news-key={item.newsKey ?? undefined}
      onClick={onTap}
      className={css.card}
      style={{ height }}
    >
      <div className={css.banner}>
        <NewsPicture
          url={item.bannerUrl}
          fit="contain"
          className={css.bannerPicture}
          waiting={
            <div className={css.bannerWaiting}>
              <MyCircularProgressWidget size={24} />
            </div>
          }
          missing={<PictureMark icon="image" size={40} />}
        />
      </div>
      {title !== '' ? (
        <div className={css.titleZone}>
          <NewsText text={title} lines={1} style={{ ...styles.body, fontWeight: 500 }} />
        </div>
      ) : null}
      {body !== '' ? (
        <div className={css.teaserZone}>
          <NewsText text={body} lines={2} style={{ ...styles.body, fontSize: 18, lineHeight: 1.2 }} />
        </div>
      ) : null}
      {item.clicked === 0 ? (
        <span className={css.newCorner}>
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
  // The card's edge is drawn by the card itself, which takes palette colours.
  const text = item.displayTitle || item.displayBody;
  return (
    <div className={css.compact} data-testid="compact-news-card" data-news-key={item.newsKey ?? undefined}>
      <StyledCard
        padding={0}
        borderColor="divider"
        onTap={() => CompactNewsCard.open(nav, item, source, { onTapped })}
      >
        <div className={css.compactRow}>
          <div className={css.thumb}>
            <NewsPicture
              url={item.thumbnailUrl}
              fit="cover"
              className={css.thumbPicture}
              waiting={null}
              missing={<PictureMark icon="image" size={24} />}
            />
          </div>
          <div className={css.compactText}>
            <NewsText
              text={text}
              lines={2}
              style={{ ...styles.body, fontSize: 18, fontWeight: 500, lineHeight: 1.2 }}
            />
          </div>
          <NamedIcon name="chevron_right" size={24} color="var(--lm-text-muted)" />
        </div>
      </StyledCard>
      {item.clicked > 0 ? (
        <span data-testid="opened-mark" className={css.openedMark}>
          <NamedIcon name="check" size={14} color="var(--lm-accent-ink)" />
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
