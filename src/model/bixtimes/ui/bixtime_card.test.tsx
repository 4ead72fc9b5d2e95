// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCards, showOnScreen } from '../../../../tests/support/card_fixture';
import { TimerColorSettings } from '../../timer/timer_color_settings';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { BXC } from '../bx_control';
import { BixtimeVO, type BixtimeFields } from '../bixtime_vo';
import { BixtimeCard } from './bixtime_card';
import { BIXTIME_TOUR_TARGETS } from './bixtime_card_tour';
import { FirstThreeCard } from './first_three_card';

beforeEach(() => {
  setUpCards();
});
afterEach(() => {
  cleanup();
  // Puts real timers back, so a test that switches to fake ones cannot affect the next.
  vi.useRealTimers();
});

/**
 * Builds a full row in which any field can be overridden. The key follows the number, so cards 1
 * and 2 get keys 11 and 12 and stay distinct on one screen.
 */
function row(f: BixtimeFields = {}, countNumber = 1): BixtimeVO {
  const r = new BixtimeVO({
    pKey: 10 + countNumber,
    mKey: 1001,
    bxType: 'BX',
    time: 43,
    timeSec: 20,
    lenSec: 205,
    recType: 'N',
    cue: 'When *the lights* go out',
    meta: 'A slow stretch',
    ...f,
  });
  // Set after construction because the number is a property of the row object and not passed among
  // its fields here; it decides the marker and which card takes part in the tour.
  r.countNumber = countNumber;
  return r;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-card="bixtime"]')];
const synopsisButton = () => document.querySelector('[data-action="read-synopsis"]');

describe('Bixtime card taps', () => {
  it('opens the synopsis of its row when tapped anywhere, by READ SYNOPSIS too', () => {
    const shown = row();
    const { routes } = showOnScreen(<BixtimeCard bixtime={shown} index={4} />);
    expect(synopsisButton()?.textContent).toBe('READ SYNOPSIS ▶︎');
    // The click lands on the note text and bubbles up to the card, which shows that the whole
    // surface reacts and not just the button.
    fireEvent.click(screen.getByText('A slow stretch'));
    expect(routes()).toEqual(['/', 'SynopsisScreen']);
    // Compares identity: the synopsis screen must get the very row object that was tapped, not an
    // equal copy.
    expect(BXC.instance.selectedBixtime).toBe(shown);
  });

  it('in selection mode: no READ SYNOPSIS, a tap hands over its index and leaves the chosen row alone', () => {
    const onSelect = vi.fn();
    const { routes } = showOnScreen(
      <BixtimeCard bixtime={row()} index={4} isSelecting onSelect={onSelect} />,
    );
    expect(synopsisButton()).toBeNull();
    fireEvent.click(cards()[0]);
    // Fired on the card element itself, since the card ignores keys that come from its children.
    // Click and Enter each report index 4 once, hence two calls.
    fireEvent.keyDown(cards()[0], { key: 'Enter' });
    expect(onSelect.mock.calls).toEqual([[4], [4]]);
    expect(routes()).toEqual(['/']);
    expect(BXC.instance.selectedBixtime).toBeNull();
  });

  it('the first-three card opens the synopsis of its row', () => {
    // The cue is filled in on purpose, to prove that this card leaves it out.
    const f3 = new BixtimeVO({ bxType: 'F3', cue: 'never shown' });
    const { routes } = showOnScreen(<FirstThreeCard bixtime={f3} />);
    expect(document.body.textContent).not.toContain('never shown');
    fireEvent.click(screen.getByText('Read synopsis of the first three minutes'));
    expect(routes()).toEqual(['/', 'SynopsisScreen']);
    expect(BXC.instance.selectedBixtime).toBe(f3);
  });
});

describe('Bixtime card contents', () => {
  // Columns are the name, the field overrides, the row's number and the expected marker. The
  // emergency row is also an alert, so it checks that the recommendation type wins over the
  // warning; the number 0 row checks that a recommended type alone is not enough.
  it.each([
    ['a recommended Bixtime shows its marker', { recType: 'R' }, 2, 'thumb_up'],
    ['an emergency alert shows its marker', { recType: 'E', isAlert: true }, 3, 'thumb_down'],
    ['a plain alert shows the warning alone', { isAlert: true }, 3, 'report_problem'],
    ['a plain Bixtime shows none', {}, 3, null],
    ['the timer style demo (number 0) shows none', { recType: 'R' }, 0, null],
  ])('%s', (_name, f, count, marker) => {
    showOnScreen(<BixtimeCard bixtime={row(f, count)} index={null} />);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(document.querySelector('[data-marker]')?.getAttribute('data-marker') ?? null).toBe(marker);
  });

  it.each([
    ['a note and no tags: the frame without tags', { meta: 'Quiet', tags: [] }, 'FIELDSET', false],
    ['no note, no tags: nothing', { meta: '', tags: [] }, null, false],
    ['no note, tags: the tags alone', { meta: null, tags: [1] }, 'DIV', true],
    ['a note with tags: both', { meta: 'Quiet', tags: [1] }, 'FIELDSET', true],
  ])('%s', (_name, f, meta, tagsGiven) => {
    showOnScreen(<BixtimeCard bixtime={row(f)} index={0} />);
    // The tag name tells the two layouts apart: a FIELDSET frames a note, a plain DIV holds tags
    // without one, and null means the part was not drawn.
    expect(document.querySelector('[data-part="meta"]')?.tagName ?? null).toBe(meta);
    // The tags display shows nothing until its tags are read; it is given only for a row with tags.
    expect(
      document.querySelector('[data-part="meta"] legend span + span, div[data-part="meta"]') !== null,
    ).toBe(tagsGiven);
  });

  it('the start and length line: 43 and a small 20, the arrow, 3 and a small 25; a row without cue shows none', () => {
    showOnScreen(<BixtimeCard bixtime={row({ cue: null })} index={0} />);
    // The row starts at 43 minutes 20 seconds and lasts 205 seconds, which is 3 × 60 + 25. Text
    // content joins the numbers with the icon's name, giving 43, 20, arrow_forward, 3, 25 without
    // spaces.
    expect(document.querySelector('[data-part="start-length"]')?.textContent).toBe('4320arrow_forward325');
    expect(document.querySelector('[data-part="cue"]')?.textContent).toBe('');
  });

  it('texts fade with the timer opacity only while it applies to all, and every card redraws at once', async () => {
    showOnScreen(
      <>
        <BixtimeCard bixtime={row({}, 1)} index={0} />
        <BixtimeCard bixtime={row({}, 2)} index={1} />
      </>,
    );
    // Two cards with two fading parts each give four values, read from the page at every call.
    const faded = () =>
      [...document.querySelectorAll<HTMLElement>('[data-part="start-length"], [data-part="meta"]')].map(
        (el) => el.style.opacity,
      );
    expect(faded()).toEqual(['1', '1', '1', '1']);
    await act(() => TimerColorSettings.instance.setTheaterMode());
    expect(faded()).toEqual(['0.5', '0.5', '0.5', '0.5']);
    // The dimmed opacity stays set in theater mode, but with the switch off the cards go back to
    // 1.
    await act(() => TimerColorSettings.instance.setApplyOpacityToAll(false));
    expect(faded()).toEqual(['1', '1', '1', '1']);
  });
});

describe('the first Bixtime card tour', () => {
  // Null stands for no bubble on screen.
  const bubbleTarget = () => TourController.instance.overlay.entry?.bubble.target ?? null;

  it('only the card numbered 1 answers "bixtime"; seven bubbles, then the Bixtimes screen takes over', () => {
    BXC.instance.bixtimeCount = 2;
    // Number 2 is drawn first, so a card that took the tour by its position instead of its number
    // would fail. It also makes cards()[1] the card numbered 1.
    showOnScreen(
      <>
        <BixtimeCard bixtime={row({}, 2)} index={1} />
        <BixtimeCard bixtime={row({}, 1)} index={0} />
      </>,
    );
    const tour = TourController.instance;
    const handedOver = vi.fn();
    tour.addListener(handedOver, [TourEvent.bixtimeScreenAdjustFont]);
    const seen: (string | null)[] = [];
    act(() => tour.showBixtimeTour());
    for (let i = 0; i < 7; i++) {
      seen.push(bubbleTarget());
      const entry = tour.overlay.entry!;
      // Mimics a viewer moving on: the current bubble leaves the overlay, then its next callback
      // brings up the following one. After the seventh, the callback ends the tour and triggers
      // the handover.
      act(() => {
        tour.overlay.remove(entry);
        entry.bubble.next?.();
      });
    }
    const t = BIXTIME_TOUR_TARGETS;
    // The synopsis button comes before the recommendation signs, although the target table lists
    // them the other way round.
    expect(seen).toEqual([t.card, t.start, t.length, t.cue, t.about, t.synopsis, t.recommended]);
    expect(handedOver).toHaveBeenCalledTimes(1);
    // Every anchor is on the first card.
    for (const key of Object.values(t)) expect(cards()[1].contains(tour.targets.get(key))).toBe(true);
  });

  it('starts nothing once the tour was skipped, or once the card is gone', () => {
    const view = showOnScreen(<BixtimeCard bixtime={row()} index={0} />);
    const tour = TourController.instance;
    tour.skipTour();
    act(() => tour.showBixtimeTour());
    expect(bubbleTarget()).toBeNull();
    // Clears the skip flag so that the second half depends on the unmount alone.
    tour.tourSkipped = false;
    view.unmount();
    act(() => tour.showBixtimeTour());
    expect(bubbleTarget()).toBeNull();
  });
});
