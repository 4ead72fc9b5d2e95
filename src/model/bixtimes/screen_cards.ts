import { LogosController } from '../../logos/model/logos_controller';
import type { MovieVO } from '../movie/movie_vo';
import { BC } from '../utils/bc';
import { awaitedEta } from './bixtimes_body';
import { BixtimeRailPrefs } from './rail_prefs';
import { BixtimeVO } from './bixtime_vo';

export const HIDE_POLL_BIT = 3;
export const EXTRAS_NEWS_TAPPED_BIT = 40;
export type RailKind =
  'meta' | 'news' | 'share' | 'timer' | 'pollExpectation' | 'firstThree' | 'bixtime' | 'pollFinal' | 'extras';

/** One card of the list: `row` and `index` are the row it shows and its place in the view's rows. */
export interface ScreenCard {
  id: string;
  kind: RailKind | null;
  row: BixtimeVO | null;
  index: number;
  /** The banner and the news card carry no row. */
  extra?: 'eta' | 'news';
}

export function railKindOf(row: BixtimeVO): RailKind | null {
  if (row.isShareCard) return 'share';
  if (row.isTimerCard) return 'timer';
  if (row.isPollBeforeCard) return 'pollExpectation';
  if (row.isPollAfterCard) return 'pollFinal';
  if (row.bxType === 'MT') return 'meta';
  if (row.bxType === 'F3') return 'firstThree';
  if (row.bxType === 'EX') return 'extras';
  if (row.bxType === 'BX' && row.countNumber >= 1) return 'bixtime';
  return null;
}

/** The film-meta row a list without one is shown with. */
export function placeholderMetaRow(): BixtimeVO {
  return new BixtimeVO({
    bxType: 'MT',
    createdBy: 1,
    cue: LogosController.instance.getLogos('No Bixp has been assigned to this movie yet.', 2016),
  });
}

/**
 * The rows the view shows: the display list itself, headed by a film-meta row when it has none. The
 * row goes into the list, so every reader of it sees that row until the next crunch.
 */
export function viewRows(list: BixtimeVO[]): BixtimeVO[] {
  if (!list.some((r) => r.bxType === 'MT')) list.unshift(placeholderMetaRow());
  return list;
}

/** Banner (when awaited), the first row's card, the news card, then the other rows' cards. */
export function screenCards(rows: readonly BixtimeVO[], film: MovieVO | null): ScreenCard[] {
  const cards: ScreenCard[] = [];
  const ids = new Set<string>();
  rows.forEach((row, i) => {
    const kind = railKindOf(row);
    let id = kind === 'bixtime' ? `bx_${row.countNumber}` : kind === null ? `row_${i}` : kind;
    if (ids.has(id)) id = `${id}_${i}`;
    ids.add(id);
    cards.push({ id, kind, row, index: i });
    if (i === 0) cards.push({ id: 'news', kind: 'news', row: null, index: -1, extra: 'news' });
  });
  if (awaitedEta(film) !== null) cards.unshift({ id: 'eta', kind: null, row: null, index: -1, extra: 'eta' });
  return cards;
}

/**
 * The cards the screen's first frame builds: those down to the first Bixtime card, more than a
 * phone's screen holds (the meta, news, share, timer and poll cards fill it). The rest follow once
 * that frame is drawn, so the tap that opened the screen is answered without building the whole
 * list first.
 */
export function firstFrameCards(cards: readonly ScreenCard[]): readonly ScreenCard[] {
  let bixtimes = 0;
  const end = cards.findIndex((c) => c.kind === 'bixtime' && ++bixtimes === FIRST_FRAME_BIXTIMES);
  return end < 0 ? cards : cards.slice(0, end + 1);
}
const FIRST_FRAME_BIXTIMES = 1;

/** Whether a row's card draws nothing: the poll cards when the poll is hidden or already graded. */
export function drawsNothing(row: BixtimeVO, film: MovieVO | null): boolean {
  const pollHidden = BC.getValue(HIDE_POLL_BIT);
  if (row.isPollBeforeCard) return pollHidden;
  if (row.isPollAfterCard) return pollHidden || (film?.amUserGrade ?? 0) >= 1;
  return false;
}

/**
 * The rail's entries, in card order: cards with a kind the rail shows, that draw something and that
 * were not last measured empty (`collapsed`, card ids).
 */
export function railEntries(
  cards: readonly ScreenCard[],
  film: MovieVO | null,
  collapsed: ReadonlySet<string> = new Set(),
): ScreenCard[] {
  const prefs = BixtimeRailPrefs.instance;
  return cards.filter(
    (c) =>
      c.kind !== null &&
      !collapsed.has(c.id) &&
      prefs.isShown(c.kind) &&
      (c.row === null || !drawsNothing(c.row, film)),
  );
}

/** The id the rail highlights an entry by: its kind, or "bx_" and the number of a Bixtime. */
export function railId(card: ScreenCard): string {
  return card.kind === 'bixtime' ? `bx_${card.row?.countNumber ?? 0}` : (card.kind ?? card.id);
}
