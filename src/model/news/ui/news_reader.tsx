/*
 * Shows one news item in full: banner, title, Markdown text, a share section and a few other
 * items. The item comes in as a prop, while the other items come from the news controller and
 * follow its notifications. Both share buttons run through the same function, which logs the
 * attempt, opens the share and logs its completion. Analytics calls that nobody awaits carry their
 * own catch, so a failure ends up in the log and the reader stays usable.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { LogosTxt } from '../../../logos/logos_txt';
import { NewsAnalyticsService } from '../news_analytics_service';
import { NewsController } from '../news_controller';
import { NewsViewTracker } from '../news_view_tracker';
import type { NewsVO } from '../news_vo';
import { EOL } from '../../utils/EOL';
import { shareOriginOf, ShareService } from '../../../services/share_service';
import { IconGlyph, NamedIcon } from '../../../styles/icon_glyph';
import { Styles } from '../../../styles/styles';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import { NewsAppBar } from '../../../widgets/news_app_bar';
import {
  CompactNewsCard,
  NewsCard,
  NewsPicture,
  NewsText,
  openNewsReader,
  type NewsSource,
} from '../../../widgets/news_cards';
import { openNewsLinkIn } from '../../../widgets/news_links';
import { NewsMarkdownBody } from '../../../widgets/news_markdown_body';
import { SHARE_ICON, SHARE_BUTTON_STYLE } from '../../../widgets/share_box';
import { IconButton } from '../../../widgets/layout/icon_button';
import { errorText } from '../../../platform/caught';
import styles from './news_reader.module.css';

const OTHER_NEWS_LIMIT = 5;
const SCREEN = 'news_reader';

/**
 * Takes the label first and returns the handler, so it can be given straight to `catch`.
 */
const logFailure = (where: string) => (e: unknown) => EOL.log(`${where}: ${errorText(e)}`);

/** The reader's other news: live items with an article, the shown one left out, at most five. */
export function otherNews(sorted: readonly NewsVO[], shown: NewsVO): NewsVO[] {
  // Compares by key, so a copy of the shown item is left out too; if the shown key is null, other
  // items with a null key also drop out. The cut comes after the filter, so skipped items don't
  // use up places.
  return sorted
    .filter((n) => n.newsKey !== shown.newsKey && n.displayContent !== '')
    .slice(0, OTHER_NEWS_LIMIT);
}

/** Sharing an item: the server hears of the attempt first, and of a share only once it was carried out. */
export async function shareNewsItem(item: NewsVO, anchor: Element | null): Promise<void> {
  const key = item.newsKey;
  // Both events need a key to report, so an item without one is neither logged nor shared.
  if (key === null) return;
  const analytics = NewsAnalyticsService.instance;
  // Awaited so that the attempt is logged before the share begins. A rejection here ends the
  // function before the share and reaches the caller's catch.
  await analytics.logEvent('share_initiated', key, SCREEN);
  // The callback receives the chosen target and is where completion gets logged. Its promise is
  // not awaited, hence the separate catch; the outer one would not see that failure.
  await ShareService.shareNews(shareOriginOf(anchor), item, (target) => {
    analytics
      .logEvent('share_completed', key, SCREEN, { platform: target })
      .catch(logFailure('news share_completed'));
  });
}

/** One article with its banner, title, text, share section and other news. */
export function NewsReaderScreen({ item, source }: { item: NewsVO; source: NewsSource }): ReactNode {
  const key = item.newsKey;
  // The 'tap' event is sent when the reader mounts, not from a click handler, and again if the key
  // or source changes. Ordinary redraws with the same two values send nothing. It also runs for an
  // item without an article.
  useEffect(() => {
    if (key === null) return;
    NewsAnalyticsService.instance.logEvent('tap', key, source).catch(logFailure('news tap'));
  }, [key, source]);
  const article = item.displayContent;
  const nav = useNavigator();
  // The anchor is the element that was pressed, from which the share's origin is worked out.
  const share = (anchor: Element | null) => void shareNewsItem(item, anchor).catch(logFailure('news share'));
  const shareLabel = LogosController.instance.getLogosOrEnglish('Share article', 646);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the article can change between renders.
  if (article === '') {
    return (
      <main data-route="NewsReaderScreen" className={styles.empty}>
        <NewsAppBar />
        <div className={styles.emptyBody}>
          <LogosTxt en="Content unavailable" id={644} styleName="body" />
        </div>
      </main>
    );
  }
  return (
    <main data-route="NewsReaderScreen">
      <NewsAppBar
        action={
          <IconButton label={shareLabel} data-testid="news-share-bar" onClick={(e) => share(e.currentTarget)}>
            <IconGlyph codePoint={SHARE_ICON} size={18} color="var(--lm-text)" />
          </IconButton>
        }
      />
      <ReaderBanner url={item.bannerUrl} />
      <div className={styles.article}>
        <NewsText
          text={item.displayTitle}
          style={{ fontFamily: 'Roboto', fontSize: 22, fontWeight: 700, color: 'var(--lm-text)' }}
        />
        <div className={styles.space10} />
        <NewsMarkdownBody
          source={article}
          onLink={(address, title) => void openNewsLinkIn(nav, address, title)}
        />
        <div className={styles.space10} />
        <ShareSection item={item} onShare={share} />
        <div className={styles.space10} />
        <LogosTxt en="More Lumora News" id={647} styleName="subTitle" style={{ fontWeight: 700 }} />
        <div className={styles.space8} />
        <OtherNews shown={item} />
        <BottomGutter />
      </div>
    </main>
  );
}

function ReaderBanner({ url }: { url: string | null }): ReactNode {
  // One wrapper for the waiting and the missing state, so both placeholders sit in the same box.
  const box = (content: ReactNode) => <div className={styles.bannerBox}>{content}</div>;
  return (
    <NewsPicture
      url={url}
      fit="contain"
      style={{ width: '100%', height: 'auto' }}
      waiting={box(<MyCircularProgressWidget size={24} />)}
      missing={box(<NamedIcon name="broken_image" size={48} color="var(--lm-text-muted)" />)}
    />
  );
}

function ShareSection({
  item,
  onShare,
}: {
  item: NewsVO;
  onShare: (anchor: Element | null) => void;
}): ReactNode {
  // Lets the click handler pass the button itself as the anchor for the share.
  const button = useRef<HTMLButtonElement>(null);
  const count = item.shareCount;
  const large = { fontFamily: 'Roboto', fontSize: 18 };
  // A count of 0 leaves the line out, 1 picks "person" and anything higher "people". The number
  // and the words are separate pieces, so each word can be translated by its own id.
  return (
    <section data-testid="news-share-section" className={styles.shareSection}>
      {count > 0 ? (
        <div className={styles.shareCount}>
          {count}{' '}
          {count === 1 ? (
            <LogosTxt en="person" id={652} style={{ ...large, fontWeight: 700, display: 'inline' }} />
          ) : (
            <LogosTxt en="people" id={653} style={{ ...large, fontWeight: 700, display: 'inline' }} />
          )}{' '}
          <LogosTxt en="shared this" id={651} style={{ ...large, fontWeight: 700, display: 'inline' }} />
        </div>
      ) : null}
      <LogosTxt en="Help keep Lumora FREE by sharing with friends!" id={648} style={large} align="center" />
      <div className={styles.space12} />
      <button
        ref={button}
        type="button"
        data-testid="news-share"
        onClick={() => onShare(button.current)}
        style={SHARE_BUTTON_STYLE}
      >
        <IconGlyph codePoint={SHARE_ICON} size={16} />
        <LogosTxt en="Share" id={649} styleName="btn" />
      </button>
    </section>
  );
}

function openFromLargeCard(nav: NavigatorState, item: NewsVO): void {
  // Marking the item as tapped is not awaited, so the reader opens without waiting for it; an item
  // without a key opens unmarked.
  if (item.newsKey !== null)
    NewsViewTracker.markTapped(item.newsKey).catch(logFailure('NewsViewTracker.markTapped'));
  openNewsReader(nav, item, 'news_reader');
}

function OtherNews({ shown }: { shown: NewsVO }): ReactNode {
  const news = NewsController.instance;
  // Redraws this part when the controller notifies, so the items keep up with its list while the
  // reader is open.
  useChangeNotifier(news);
  const nav = useNavigator();
  const items = otherNews(news.sortedNewsList, shown);
  if (items.length === 0)
    return (
      <LogosTxt
        en="No other news available"
        id={650}
        style={{ fontFamily: 'Roboto', fontSize: 18, color: 'var(--lm-text-muted)' }}
      />
    );
  // A 16:9 height from the app width, capped at 480, less 26. At 400 wide that is 374 * 9 / 16 =
  // 210.375; from 480 on it stays at 255.375.
  const cardHeight = ((Math.min(Styles.appWidth, 480) - 26) * 9) / 16;
  // An item with a title or a body text fits the compact card. One with neither gets the large
  // card, whose tap also marks it as tapped.
  return (
    <div className={styles.others}>
      {items.map((n) =>
        n.displayTitle !== '' || n.displayBody !== '' ? (
          <CompactNewsCard key={n.newsKey} item={n} source="news_reader" nav={nav} />
        ) : (
          <NewsCard key={n.newsKey} item={n} height={cardHeight} onTap={() => openFromLargeCard(nav, n)} />
        ),
      )}
    </div>
  );
}
