/*
 * Draws one film's card list with a rail of shortcuts beside it, or a progress ring while there is
 * nothing to list. Each render with a list derives everything again: rows from the controller's
 * list, cards from the rows, rail entries from the cards, and hands them to the rail tracking
 * before the markup is built. The first paint holds only the top cards and the rest follow after
 * it. A card then passes through its gap wrapper to a view picked by row type. The news item loads
 * on its own and fills its place when it comes.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { IconGlyph } from '../../../styles/icon_glyph';
import { cx } from '../../../styles/class_names';
import { StyledCard } from '../../../styles/styled_card';
import { roleVar } from '../../../styles/theme/token_css';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { useNavigator } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { useNotifier } from '../../../toolkit/use_notifier';
import { BottomGutter } from '../../../widgets/bottom_gutter';
import { MyCircularProgressWidget } from '../../../widgets/my_circular_progress';
import type { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { NewsController } from '../../news/news_controller';
import { chooseNewsItem } from '../../news/choose_news_item';
import type { NewsVO } from '../../news/news_vo';
import { CompactNewsCard } from '../../../widgets/news_cards';
import { RendZivizizPollSubmission } from '../../poll/ui/rend_ziviziz_poll_submission';
import { RendTimer } from '../../timer/ui/rend_timer';
import { BC } from '../../utils/bc';
import { BIXTIMES_CRUNCHED, BXC, REMOTE_BIXTIMES_PROCESSED, SPONSOR_UPDATED } from '../bx_control';
import { awaitedEta } from '../bixtimes_body';
import type { BixtimeVO } from '../bixtime_vo';
import { RefreshGate } from '../refresh_gate';
import { BixtimeRailPrefs } from '../rail_prefs';
import {
  EXTRAS_NEWS_TAPPED_BIT,
  drawsNothing,
  firstFrameCards,
  railEntries,
  screenCards,
  viewRows,
  type ScreenCard,
} from '../screen_cards';
import { SponsorCompact } from '../sponsor_compact';
import { LogosLanguageController } from '../../../logos/model/lang_controller';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { railLongPress } from './rail_long_press';
import { RailOverlay, useRailTracking } from './rail_tracking';
import { BixtimeCard } from './bixtime_card';
import { RAIL_WIDTH, type RailEntry } from './bixtime_rail';
import { EtaBannerCard } from './eta_view';
import { MovieMetaCard } from './movie_meta_card';
import { RendAboutToWatch } from './rend_about_to_watch';
import { RendAnythingExtra } from './rend_anything_extra';
import { CaptureKey } from '../../../utils/capture_key';
import { FirstThreeCard } from './first_three_card';
import { SponsorCard } from '../../../widgets/sponsor_card';
import styles from './default_bixtimes_view.module.css';

/**
 * Names this screen as the origin wherever news is involved: choosing the item, the compact cards
 * and the route to the news list.
 */
const SOURCE = 'bixtimes' as const;
const EXTRAS_NEWS_KEY = 23;
const CHEVRON = 0xf054;
const EVERGREEN_TITLE = { fontSize: 18, fontWeight: 700 };

/**
 * The card list of the film the screen was opened for. It reads the controller's list and never
 * changes it; while the list is none, or belongs to another film, it shows a progress ring.
 */
export function DefaultBixtimesView({ filmKey }: { filmKey: number | null }): ReactNode {
  // The render reads list and sponsor straight from the controller, so without these events a
  // change there would not show.
  useNotifier(BXC.instance, [REMOTE_BIXTIMES_PROCESSED, BIXTIMES_CRUNCHED, SPONSOR_UPDATED]);
  useChangeNotifier(BixtimeRailPrefs.instance);
  const nav = useNavigator();
  const tracking = useRailTracking();
  // Created through the initializer, so one gate serves the pulls for as long as the view is
  // mounted.
  const [gate] = useState(() => new RefreshGate());
  const [newsItem, setNewsItem] = useState<NewsVO | null>(null);
  useEffect(() => {
    // The choice may finish after the view is gone; the flag then drops its result.
    let shown = true;
    chooseNewsItem(SOURCE)
      .then((item) => shown && setNewsItem(item))
      .catch(logCaught('DefaultBixtimesView: choosing the news item'));
    return () => {
      shown = false;
    };
  }, []);

  const film = MVC.instance.selectedMovieVO;
  // The list counts only while the opened film is still the selected one. Opened for film 6 with
  // film 7 selected since, this gives null and the ring shows, even if the controller already
  // holds film 7's list.
  const list = film !== null && film.mKey === filmKey ? BXC.instance.bixtimeList : null;
  // A boolean, so replacing one filled list with another does not run the effect below again.
  const listed = list !== null && list.length > 0;
  // Goes from false to true once and is not set back, so later lists in this view are built whole
  // from the start.
  const [allCards, setAllCards] = useState(false);
  useEffect(() => {
    if (!listed || allCards) return;
    return platform().frames.afterPaint(() => setAllCards(true));
  }, [listed, allCards]);
  // The hooks of this component stand above this return, so their order is the same with and
  // without a list; a new hook has to go above it too.
  if (list === null || list.length === 0) {
    return (
      <div data-testid="bixtimes-progress" className={styles.progress}>
        <MyCircularProgressWidget size={24} />
      </div>
    );
  }
  const rows = viewRows(list);
  const cards = screenCards(rows, film);
  // Built from all cards, not from the first-frame ones, so during the first frame an entry may
  // belong to a card that is not drawn yet.
  const entries = railEntries(cards, film, tracking.collapsed);
  const hasStrip =
    film?.mKey != null &&
    SponsorCompact.forSponsor(
      BXC.instance.currentSponsor,
      LogosLanguageController.instance.userSelectedLanguageCode,
    ) !== null;
  // Runs during the render, before the markup below asks the same object for its refs and hands it
  // to the overlay, so both work with this render's cards.
  tracking.update(cards, entries, hasStrip);
  // A single entry would leave nothing to jump between: with 0 or 1 entries no rail shows and no
  // room is kept for it, from 2 on both apply.
  const railShows = entries.length >= 2;
  // The card's id becomes the button's key, the same id the gap wrapper registers with the
  // tracking. The row is passed on only for a Bixtime.
  const buttons: RailEntry[] = entries.map((e) => ({
    kind: e.kind!,
    cardKey: e.id,
    bixtime: e.kind === 'bixtime' ? e.row : null,
    onLongPress: railLongPress(e, nav, newsItem),
  }));
  const onLeft = BixtimeRailPrefs.instance.onLeft;
  const sides = onLeft ? styles.railOnLeft : styles.railOnRight;
  const railRoom = railShows ? ({ '--list-rail-room': `${RAIL_WIDTH}px` } as CSSProperties) : undefined;
  return (
    <div className={styles.stack}>
      <div onTouchStart={tracking.onDragStart} onWheel={tracking.onDragStart} className={styles.column}>
        <PullToRefresh
          onRefresh={() => gate.pull().then(() => undefined)}
          color={roleVar('accent')}
          className={styles.fill}
          scrollRef={tracking.scrollerRef}
          onScroll={tracking.onScroll}
        >
          <div
            data-testid="bixtimes-list"
            data-cards={allCards ? 'all' : 'first-frame'}
            className={styles.list}
          >
            {film !== null && film.mKey !== null ? (
              <div
                ref={tracking.slotRef}
                className={cx(sides, BXC.instance.currentSponsor ? styles.sponsored : null)}
                style={railRoom}
              >
                <SponsorCard key={`sponsor_${film.mKey}`} mKey={film.mKey} />
              </div>
            ) : null}
            <div className={cx(styles.cards, sides)} style={railRoom}>
              {(allCards ? cards : firstFrameCards(cards)).map((card) => (
                <GapBelow
                  key={card.id}
                  id={card.id}
                  gap={card.row === null || !drawsNothing(card.row, film)}
                  gapRef={tracking.cardRef(card.id)}
                >
                  <CardView card={card} film={film} newsItem={newsItem} />
                </GapBelow>
              ))}
            </div>
            <BottomGutter extra={24} />
          </div>
        </PullToRefresh>
      </div>
      <RailOverlay
        tracking={tracking}
        entries={entries}
        railEntries={buttons}
        onLeft={onLeft}
        railShows={railShows}
      />
    </div>
  );
}

/** A card with its 8-px gap below (none for a card that draws nothing); the rail finds and measures the card through `gapRef`. */
function GapBelow({
  id,
  gap,
  gapRef,
  children,
}: {
  id: string;
  gap: boolean;
  gapRef: (el: HTMLDivElement | null) => void;
  children: ReactNode;
}): ReactNode {
  // The wrapper is drawn even when its card draws nothing, so the tracking still gets an element
  // for that id; only the gap is left out.
  return (
    <div ref={gapRef} data-card-id={id} className={gap ? styles.gapBelow : undefined}>
      {children}
    </div>
  );
}

/** The view of one screen card; the inner key changes with the row's cue, so a translated card is built afresh. */
function CardView({
  card,
  film,
  newsItem,
}: {
  card: ScreenCard;
  film: MovieVO | null;
  newsItem: NewsVO | null;
}) {
  // The date is read again at render, so the banner vanishes if the film is no longer awaited.
  if (card.extra === 'eta') {
    const eta = awaitedEta(film);
    return eta ? <EtaBannerCard eta={eta} /> : null;
  }
  // Until the item is chosen, and also when none is offered, the evergreen card holds the place.
  if (card.extra === 'news') {
    return newsItem ? <BixtimesNewsCard item={newsItem} /> : <EvergreenCard />;
  }
  // The two extras are dealt with above, so a card that gets here must have a row; a new kind of
  // extra without one needs its own branch before this line.
  const row = card.row!;
  // The same test decides the gap in the list above; if the two differed, an empty card would
  // leave 8 px of blank space.
  if (drawsNothing(row, film)) return null;
  // A plain row with cue 'c' at index 5 gets the key 'bx_c_5'; with the cue 'k' it becomes
  // 'bx_k_5', and React then discards the old card with its local state.
  return <RowCard key={`${rowKeyPrefix(row)}${row.cue ?? ''}_${card.index}`} row={row} index={card.index} />;
}

/**
 * The tests lead to the same split as in RowCard, so a row that changes its card view also changes
 * its key. Keep the two in step.
 */
function rowKeyPrefix(row: BixtimeVO): string {
  if (row.bxType === 'MT') return 'meta_';
  if (row.isShareCard) return 'abouttowatch_';
  if (row.bxType === 'F3') return 'f3_';
  if (row.bxType === 'EX') return 'ex_';
  if (row.isTimerCard) return 'timer_';
  if (row.isPollBeforeCard) return 'pollbm_';
  if (row.isPollAfterCard) return 'pollam_';
  return 'bx_';
}

/** The Anything Extra card with a capture key of its own for as long as it is on the list. */
function ExtrasCard(): ReactNode {
  const [captureKey] = useState(() => new CaptureKey());
  return <RendAnythingExtra captureKey={captureKey} />;
}

/** The list's card views, tested in this order. */
function RowCard({ row, index }: { row: BixtimeVO; index: number }): ReactNode {
  if (row.bxType === 'MT') return <MovieMetaCard bixtime={row} index={index} />;
  if (row.isShareCard) return <RendAboutToWatch />;
  if (row.bxType === 'F3') return <FirstThreeCard bixtime={row} />;
  if (row.bxType === 'EX') {
    return (
      <div className={styles.extras}>
        <ExtrasNewsCard />
        <ExtrasCard />
      </div>
    );
  }
  if (row.isTimerCard) return <RendTimer />;
  if (row.isPollBeforeCard) return <RendZivizizPollSubmission beforeFilm />;
  // The negated test makes this the catch-all: a row of any type not matched so far is drawn as a
  // Bixtime, and only the poll after the film is left for the last line.
  if (!row.isPollAfterCard) return <BixtimeCard bixtime={row} index={index} />;
  return <RendZivizizPollSubmission beforeFilm={false} />;
}

/** News item 23 above the Anything Extra card, until it was tapped once (bit 40). */
function ExtrasNewsCard(): ReactNode {
  // The bit is read once, when the card is created. A tap sets both: the state hides the card at
  // once, the bit keeps it away when the card is next built.
  const [tapped, setTapped] = useState(() => BC.getValue(EXTRAS_NEWS_TAPPED_BIT));
  if (tapped) return null;
  // Looked up at each render; while the news list lacks the item nothing is drawn, and the extras
  // card stands alone.
  const item = NewsController.instance.sortedNewsList.find((n) => n.newsKey === EXTRAS_NEWS_KEY);
  if (!item) return null;
  const onTap = () => {
    BC.setValue(true, EXTRAS_NEWS_TAPPED_BIT);
    setTapped(true);
  };
  return <BixtimesNewsCard item={item} onTapped={onTap} />;
}

/**
 * The news place in the main list passes no onTapped, so only the card above the extras goes away
 * after a tap.
 */
function BixtimesNewsCard({ item, onTapped }: { item: NewsVO; onTapped?: () => void }): ReactNode {
  const nav = useNavigator();
  return <CompactNewsCard item={item} source={SOURCE} nav={nav} onTapped={onTapped} />;
}

/** The news place's card when no news item is offered: it leads to the news list. */
function EvergreenCard(): ReactNode {
  const nav = useNavigator();
  return (
    <div data-testid="evergreen-card">
      <StyledCard padding={0} onTap={() => void nav.pushNamed('NewsListScreen', SOURCE)}>
        <div className={styles.evergreen}>
          <img src="/icons/icon.svg" alt="" width={60} height={60} className={styles.evergreenIcon} />
          <div className={styles.grow}>
            <LogosTxt en="Learn more about Bixtimes" id={1144} maxLines={2} style={EVERGREEN_TITLE} />
          </div>
          <IconGlyph codePoint={CHEVRON} color="var(--lm-text-muted)" directional />
        </div>
      </StyledCard>
    </div>
  );
}
