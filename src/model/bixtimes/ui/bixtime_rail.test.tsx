// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../../../platform/node';
import { LogosController } from '../../../logos/model/logos_controller';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../../../toolkit/navigator';
import { MovieVO } from '../../movie/movie_vo';
import { MVC } from '../../movie/mvc';
import { BC } from '../../utils/bc';
import { crunchBixtimes } from '../bixtime_list';
import { BixtimeVO } from '../bixtime_vo';
import { BXC } from '../bx_control';
import { BixtimeRailPrefs } from '../rail_prefs';
import { LONG_PRESS_MS } from '../../../toolkit/long_press';
import railStyles from './bixtime_rail.module.css';
import { DefaultBixtimesView } from './default_bixtimes_view';

// jsdom lays nothing out: every card is 100 px tall with its 8-px gap, in a 600-px view.
const CARD = 100;
/**
 * The gap between view and content leaves a largest scroll offset of 5000 - 600 = 4400. The jump
 * targets below stay far under it, so the end of the list does not cut them short.
 */
const VIEW = 600;
const CONTENT = 5000;
/**
 * Counts the cards built so far, in document order and afresh at each read, so a card's place
 * shifts when another is built above it. An element outside the document gives -1.
 */
function cardPlace(el: HTMLElement): number {
  return [...el.ownerDocument.querySelectorAll('[data-card-id]')].indexOf(el);
}
function fakeLayout() {
  const proto = HTMLElement.prototype;
  // A plain function, since an arrow would not receive the element as its this. The third card has
  // place 2 and gets 8 + 2 * 108 = 224; an element without a card id, such as a rail button, gets
  // 0.
  vi.spyOn(proto, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.cardId ? 8 + cardPlace(this) * (CARD + 8) : 0;
  });
  vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.cardId ? CARD : 0;
  });
  // Mocked on Element.prototype, so the rail's own column reports these sizes too. Its buttons
  // have offset and height 0, so centring one works out 0 + 0 - 300, which is clamped to 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(CONTENT);
}

const movie = new MovieVO({ mKey: 70, title: 'Film 70', runningTime: 100 });
const bx = (pKey: number, bxStart: number) =>
  new BixtimeVO({ pKey, mKey: 70, bxStart, lenSec: 120, bxType: 'BX', cue: `cue ${pKey}` });

// The singletons outlive a test, so their state is reset before each one. The bit string loaded
// after that has 64 characters, which covers the indexes 49 and 52 read further down.
beforeEach(() => {
  installNodePlatform();
  for (const c of [BXC, MVC, LogosController, BixtimeRailPrefs]) c.resetForTest();
  BC.init('0'.repeat(64));
  // Just these three are faked: frames and animations move when a test advances the clock, while
  // promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  fakeLayout();
});
// Unmounting comes first, while the fake clock is still installed, so effect cleanups clear the
// same kind of timers they set. Restoring the mocks then gives the shared prototypes their own
// getters back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** `built`: the frames that build the whole list have passed (the first one builds the top cards only). */
function openView(rows: BixtimeVO[], built = true) {
  MVC.instance.selectedMovieVO = movie;
  // The helper bx() sets no number, yet the rail builds labels such as "BX #3" from countNumber,
  // so the rows go through crunchBixtimes before the view sees them.
  BXC.instance.bixtimeList = crunchBixtimes(rows, movie).list;
  const route = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <DefaultBixtimesView filmKey={70} /> });
  const view = render(
    <Navigator navigatorKey={new NavigatorKey()} onGenerateRoute={route} browserHistory={false} />,
  );
  // A frame each: the effects of one act's renders schedule their frames when it ends.
  if (built) for (let i = 0; i < 2; i++) act(() => vi.advanceTimersByTime(32));
  const scroller = view.getByTestId('bixtimes-list').parentElement!;
  // Returns a list rather than one label, so a test also fails when two entries are highlighted or
  // none is.
  const selected = () =>
    [...view.getByTestId('bixtime-rail').querySelectorAll('button[data-selected="true"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
  // Repeats the formula of the faked offsetTop. It is worked out when called, so ask for a card
  // once it is built: a missing one has index -1 and gives 8 - 108 = -100.
  const topOf = (cardId: string) =>
    8 +
    [...view.container.querySelectorAll('[data-card-id]')].findIndex(
      (c) => c.getAttribute('data-card-id') === cardId,
    ) *
      (CARD + 8);
  return { view, scroller, selected, topOf };
}

describe('the Bixtime rail', () => {
  it('a tap jumps to the card in 380 ms, keeping the tapped entry highlighted; a drag hands it back', () => {
    const { view, scroller, selected, topOf } = openView([bx(1, 300), bx(2, 900), bx(3, 1500)]);
    expect(selected()).toEqual(['Movie Meta']);
    // The jump stops one gap above the card, so the 8 px are taken off: a card at place 7 has its
    // top at 764 and is reached at 756.
    const target = topOf('bx_3') - 8;

    fireEvent.click(view.getByRole('button', { name: 'BX #3' }));
    expect(selected()).toEqual(['BX #3']);
    // 200 of the 380 ms have passed: the list must be beyond half way but not there yet.
    act(() => vi.advanceTimersByTime(200));
    expect(scroller.scrollTop).toBeGreaterThan(target / 2);
    expect(scroller.scrollTop).toBeLessThan(target);
    // The jump itself causes scroll events. They must not pass the highlight to the cards that go
    // by on the way.
    fireEvent.scroll(scroller);
    expect(selected()).toEqual(['BX #3']);
    // Makes 400 ms in total, just past the end of the jump.
    act(() => vi.advanceTimersByTime(200));
    expect(scroller.scrollTop).toBe(target);

    // Moves the list without a touch. The highlight still belongs to the tapped entry, even though
    // another card is now at the top; the touchStart below is what returns it to the card in view.
    scroller.scrollTop = topOf('bx_1');
    fireEvent.scroll(scroller);
    expect(selected()).toEqual(['BX #3']);
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    expect(selected()).toEqual(['BX #1']);
  });

  it('a tap on a card not built yet highlights it at once and jumps once the card is laid out', () => {
    const rows = [1, 2, 3, 4].map((k) => bx(k, 300 * k));
    // With built = false no frame has passed yet, so the fourth Bixtime has a rail button but no
    // card.
    const { view, scroller, selected, topOf } = openView(rows, false);
    expect(view.container.querySelector('[data-card-id="bx_4"]')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'BX #4' }));
    expect(selected()).toEqual(['BX #4']);
    // One frame builds the remaining cards. Only then does the jump have an offset to aim for,
    // hence the separate, longer wait of 600 ms for the 380 ms animation.
    act(() => vi.advanceTimersByTime(32));
    expect(view.container.querySelector('[data-card-id="bx_4"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(600));
    expect(scroller.scrollTop).toBe(topOf('bx_4') - 8);
    expect(selected()).toEqual(['BX #4']);
  });

  it('a drag during the jump stops it where it is', () => {
    const { view, scroller } = openView([bx(1, 300), bx(2, 900)]);
    fireEvent.click(view.getByRole('button', { name: 'BX #2' }));
    act(() => vi.advanceTimersByTime(100));
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    // Read after the touch, about 100 ms into the jump. The 400 ms that follow would cover the
    // remaining 280 ms, so an animation still running would show up as a changed offset.
    const stopped = scroller.scrollTop;
    act(() => vi.advanceTimersByTime(400));
    expect(scroller.scrollTop).toBe(stopped);
  });

  it.each([
    { name: 'one entry gives no rail', rows: ['MT', 'ZZ'], hide: ['news'], want: null },
    {
      name: 'two entries show it',
      rows: ['MT', 'EX'],
      hide: [],
      want: ['Movie Meta', 'Lumora News', 'Anything Extra?', 'Rail settings'],
    },
    {
      name: 'a hidden kind loses its button while its card stays',
      rows: ['MT', 'EX'],
      hide: ['news'],
      want: ['Movie Meta', 'Anything Extra?', 'Rail settings'],
    },
    {
      name: 'a Bixtime numbered 0 or an unknown type gets none',
      rows: ['MT', 'BX0', 'ZZ'],
      hide: ['news'],
      want: null,
    },
  ])('$name', ({ rows, hide, want }) => {
    // Set before the render, so the first rail drawn already leaves the kind out. The cast is
    // needed because the table's hide lists are typed as plain strings.
    for (const kind of hide) BixtimeRailPrefs.instance.setShown(kind as 'news', false);
    MVC.instance.selectedMovieVO = movie;
    // The raw list is used here, without crunchBixtimes, so nothing numbers the rows. The type is
    // the first two letters: "BX0" becomes "BX", while "MT" stays as it is.
    BXC.instance.bixtimeList = rows.map((t) => new BixtimeVO({ mKey: 70, bxType: t.slice(0, 2), cue: t }));
    const route = (settings: RouteSettings) =>
      new PageRoute({ settings, builder: () => <DefaultBixtimesView filmKey={70} /> });
    const view = render(
      <Navigator navigatorKey={new NavigatorKey()} onGenerateRoute={route} browserHistory={false} />,
    );
    act(() => vi.advanceTimersByTime(32));
    // Uses the query form because a missing rail is a valid result: null passes through the &&
    // below and is compared with want.
    const rail = view.queryByTestId('bixtime-rail');
    expect(rail && [...rail.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(
      want,
    );
    // Holds for each case of the table: hiding a kind takes away its button, never its card.
    expect(view.container.querySelector('[data-card-id="news"]')).not.toBeNull();
  });
});

describe('the rail settings sheet', () => {
  const railLabels = (view: ReturnType<typeof render>) =>
    [...view.getByTestId('bixtime-rail').querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
  const openSheet = (view: ReturnType<typeof render>) => {
    fireEvent.click(view.getByRole('button', { name: 'Rail settings' }));
    act(() => vi.advanceTimersByTime(32));
    return view.getByTestId('rail-settings');
  };

  it('lists every kind in order; film meta, Bixtimes and extras are locked on', () => {
    const { view } = openView([bx(1, 300), bx(2, 900)]);
    const sheet = openSheet(view);
    const rows = [...sheet.querySelectorAll<HTMLElement>('[data-rail-kind]')];
    expect(rows.map((r) => r.dataset.railKind)).toEqual([
      'meta',
      'news',
      'share',
      'timer',
      'pollExpectation',
      'firstThree',
      'bixtime',
      'pollFinal',
      'extras',
    ]);
    // Finds the box through its row, so the check does not depend on the row's label.
    const box = (kind: string) => sheet.querySelector<HTMLInputElement>(`[data-rail-kind="${kind}"] input`)!;
    for (const kind of ['meta', 'bixtime', 'extras']) {
      expect(box(kind).disabled).toBe(true);
      expect(box(kind).checked).toBe(true);
    }
    expect(
      view.getByRole('checkbox', { name: "Bixple's Poll Final Grade" }).getAttribute('disabled'),
    ).toBeNull();
    expect(sheet.querySelectorAll('[data-rail-kind="bixtime"] [data-marker]')).toHaveLength(4);

    const before = BC.bits;
    // Rows 0 and 6 are meta and bixtime in the order checked above. Both are locked, so tapping
    // them must leave the whole bit string unchanged.
    fireEvent.click(rows[0]);
    fireEvent.click(rows[6]);
    expect(BC.bits).toBe(before);
  });

  it('a tap on a row hides its kind from the rail at once and writes its bit; the edge moves the rail', () => {
    const { view } = openView([bx(1, 300), bx(2, 900)]);
    const sheet = openSheet(view);
    expect(railLabels(view)).toContain('Share');

    fireEvent.click(sheet.querySelector('[data-rail-kind="share"]')!);
    // The bit stores "hidden", not "shown": 1 takes the button away and 0 brings it back.
    expect(BC.bits?.[52]).toBe('1');
    expect(view.getByRole('checkbox', { name: 'Share' })).toHaveProperty('checked', false);
    expect(railLabels(view)).not.toContain('Share');
    expect(view.container.querySelector('[data-card-id="share"]')).not.toBeNull();

    // This time the box is tapped instead of its row. The kind must flip exactly once, from 1 back
    // to 0.
    fireEvent.click(view.getByRole('checkbox', { name: 'Share' }));
    expect(BC.bits?.[52]).toBe('0');
    expect(railLabels(view)).toContain('Share');

    const rail = view.getByTestId('bixtime-rail');
    expect(rail.classList.contains(railStyles.onRight)).toBe(true);
    expect(view.getByRole('radio', { name: 'Right' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(view.getByRole('radio', { name: 'Left' }));
    // Bit 49 holds the edge: 1 is left, and the rail started on the right with 0.
    expect(BC.bits?.[49]).toBe('1');
    expect(view.getByRole('radio', { name: 'Left' }).getAttribute('aria-checked')).toBe('true');
    const moved = view.getByTestId('bixtime-rail').classList;
    expect([moved.contains(railStyles.onLeft), moved.contains(railStyles.onRight)]).toEqual([true, false]);
  });

  it('a long press on the share entry opens the about-to-watch picture, which a tap outside keeps', () => {
    const { view } = openView([bx(1, 300), bx(2, 900)]);
    const share = view.getByRole('button', { name: 'Share' });
    fireEvent.pointerDown(share, { clientX: 10, clientY: 10 });
    // No pointerup is sent, so the press lasts past its threshold; the extra 32 ms give the dialog
    // a frame to appear.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 32));
    const dialog = view.getByTestId('about-to-watch-dialog');
    expect(dialog.closest('[role="dialog"]')?.getAttribute('aria-label')).toContain('Film 70');
    // A tap on the barrier must leave this dialog open, so the close button is needed to end it.
    fireEvent.click(dialog.closest('.lm-barrier')!);
    expect(view.queryByTestId('about-to-watch-dialog')).not.toBeNull();
    fireEvent.click(view.getByTestId('about-to-watch-close'));
    act(() => vi.advanceTimersByTime(32));
    expect(view.queryByTestId('about-to-watch-dialog')).toBeNull();
  });
});
