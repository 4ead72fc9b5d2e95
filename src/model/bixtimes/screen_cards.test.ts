/*
 * Covers the path from crunched rows to the cards of the list and then to the rail entries.
 * `viewRows` makes sure a film-meta row exists, `screenCards` adds the cards that have no row and
 * assigns ids, and `railEntries` drops those that are hidden or draw nothing. The helpers build
 * one film and its Bixtimes, and the expected id lists pin the order as well as the content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogosController } from '../../logos/model/logos_controller';
import { MovieVO } from '../movie/movie_vo';
import { BC } from '../utils/bc';
import { crunchBixtimes } from './bixtime_list';
import { BixtimeVO } from './bixtime_vo';
import { HIDE_POLL_BIT, railEntries, screenCards, viewRows } from './screen_cards';

beforeEach(() => {
  LogosController.resetForTest();
  // Hidden choices and the poll switch live in these shared bits, so bits set by one rail case
  // would otherwise carry into the next.
  BC.init('0'.repeat(64));
});

const film = (fields: Partial<MovieVO> = {}) =>
  new MovieVO({ mKey: 70, title: 'Film 70', runningTime: 100, ...fields });
const bx = (pKey: number, bxStart: number, bxType = 'BX') =>
  new BixtimeVO({ pKey, mKey: 70, bxStart, lenSec: 120, bxType, cue: `cue ${pKey}` });

function crunched(rows: BixtimeVO[], movie: MovieVO): BixtimeVO[] {
  return crunchBixtimes(rows, movie).list;
}

describe('the cards of the Bixtimes list', () => {
  it('a list without a film-meta row gets one at its head, in the list itself, and the news card after it', () => {
    const movie = film();
    const list = crunched([bx(1, 300), bx(2, 900)], movie);
    // A copy is needed because `viewRows` inserts into `list` itself; comparing with the same
    // array would prove nothing.
    const before = [...list];
    const cards = screenCards(viewRows(list), movie);
    expect(cards.map((c) => c.id)).toEqual([
      'meta',
      'news',
      'share',
      'timer',
      'pollExpectation',
      'firstThree',
      'bx_1',
      'bx_2',
      'pollFinal',
      'extras',
    ]);
    expect(cards[0].row?.cue).toBe('No Bixp has been assigned to this movie yet.');
    // Checks identity, not equality: the card must carry the very row that was put into the list,
    // so other readers of the list see it too.
    expect(list[0]).toBe(cards[0].row);
    expect(list[0]).toMatchObject({ bxType: 'MT', createdBy: 1 });
    expect(list.slice(1)).toEqual(before);
    // Built again, the list keeps its one film-meta row.
    screenCards(viewRows(list), movie);
    // The inserted row is itself of type MT, so the second call finds it and adds nothing.
    expect(list.filter((r) => r.bxType === 'MT')).toHaveLength(1);
  });

  it('an awaited film gets the coming-soon banner first; the film-meta row of the list is kept', () => {
    // The future arrival time, with no Bixtimes yet, makes the film awaited. The banner is put in
    // front after the rows are laid out, which moves the film-meta card to index 1.
    const movie = film({ bixtimesEta: new Date('2030-01-01T00:00:00Z'), hasBixtimes: false });
    const list = crunched([new BixtimeVO({ mKey: 70, bxType: 'MT', cue: 'notes' })], movie);
    const cards = screenCards(viewRows(list), movie);
    expect(cards.map((c) => c.id)).toEqual([
      'eta',
      'meta',
      'news',
      'share',
      'pollExpectation',
      'pollFinal',
      'extras',
    ]);
    expect(cards[1].row?.cue).toBe('notes');
  });

  it('two rows with one id: the second gets its index appended', () => {
    const a = bx(1, 300);
    const b = bx(2, 600);
    // Equal numbers are forced by hand to make the ids collide. With the film-meta row inserted at
    // 0, the second row sits at index 2, hence `bx_1_2`.
    a.countNumber = 1;
    b.countNumber = 1;
    const rows = viewRows([a, b]);
    expect(screenCards(rows, film()).map((c) => c.id)).toEqual(['meta', 'news', 'bx_1', 'bx_1_2']);
  });

  // Three separate reasons remove an entry: bit 3 silences both poll cards, a grade of 1 or more
  // silences just the final one, and bits 50 and 52 take news and share off the rail. A grade of
  // 70 therefore leaves `pollExpectation` in place.
  it.each([
    {
      name: 'nothing hidden',
      bits: [] as number[],
      grade: 0,
      shown: ['pollExpectation', 'pollFinal', 'news', 'share'],
    },
    { name: 'the poll hidden (bit 3)', bits: [HIDE_POLL_BIT], grade: 0, shown: ['news', 'share'] },
    { name: 'a final grade given', bits: [], grade: 70, shown: ['pollExpectation', 'news', 'share'] },
    {
      name: 'news and share hidden from the rail',
      bits: [50, 52],
      grade: 0,
      shown: ['pollExpectation', 'pollFinal'],
    },
  ])('rail entries with $name', ({ bits, grade, shown }) => {
    for (const bit of bits) BC.setValue(true, bit);
    const movie = film({ amUserGrade: grade });
    const ids = railEntries(screenCards(viewRows(crunched([bx(1, 300)], movie)), movie), movie).map(
      (c) => c.id,
    );
    // Each of the four ids is checked both ways, so an entry that wrongly stays fails just like
    // one that wrongly goes.
    for (const id of ['pollExpectation', 'pollFinal', 'news', 'share'])
      expect(ids.includes(id)).toBe(shown.includes(id));
    // Film meta, Bixtimes and extras have no hide bit, so they must survive every combination in
    // the table.
    expect(ids).toEqual(expect.arrayContaining(['meta', 'bx_1', 'extras']));
  });
});
