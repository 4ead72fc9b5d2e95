// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCards, showOnScreen } from '../../../../tests/support/card_fixture';
import type { NodePlatform } from '../../../platform/node';
import { TourController, TourEvent } from '../../../widgets/tour/tour_controller';
import { BC } from '../../utils/bc';
import { BixtimeTagDB } from '../bixtime_tag_db';
import { BixtimeTagVO } from '../bixtime_tag_vo';
import { ALWAYS_SHOW_TAGS_BIT, HAS_SEEN_TAGS_MODAL_KEY, TagsEducation } from '../bixtime_tags';
import { BixtimeVO } from '../bixtime_vo';
import { BixtimeTagsDisplay } from './bixtime_tags_display';

/**
 * Kept at module level so that tests can read the stored preferences and afterEach can close the
 * database.
 */
let p: NodePlatform;

/**
 * The bits are the settings switched on. With seen left true the explanation counts as already
 * shown, so its dialog does not open over the line under test.
 */
async function setUp(bits: number[] = [], seen = true) {
  p = setUpCards(bits);
  if (seen) p.preferences.values.set(HAS_SEEN_TAGS_MODAL_KEY, true);
  // Awaited, so the tag table is filled before a display reads it. Gore alone is flagged as an
  // advisory.
  await BixtimeTagDB.upsertMasterTags([
    new BixtimeTagVO(1, 'Comedy', 'Jokes'),
    new BixtimeTagVO(2, 'Gore', 'Blood on screen', true),
    new BixtimeTagVO(3, 'Action', 'Chases'),
    new BixtimeTagVO(4, 'Romance', 'A kiss or two', false, null, null),
  ]);
}

// Unmounts before closing the database, so no mounted display is left using it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

const withTags = (tags: number[] | null, pKey = 1) => new BixtimeVO({ pKey, bxType: 'BX', tags });
/**
 * With applyOpacity false the 0.5 has no effect. Each call makes a new row with the tags it is
 * given, so a changed list of ids is what triggers a load.
 */
const display = (tags: number[] | null, pKey = 1) => (
  <BixtimeTagsDisplay bixtime={withTags(tags, pKey)} applyOpacity={false} opacity={0.5} />
);
const pills = () => document.querySelectorAll('[data-part="tags-pill"]');
/**
 * Joins the text of the nested spans, so brackets and commas are part of the compared string.
 */
const names = () => [...document.querySelectorAll('[data-part="tags-names"]')].map((n) => n.textContent);
const dialog = () => document.querySelector('[data-part="tags-education"]');
const reading = () => document.querySelector('[data-part="tags-loading"]') !== null;

describe('tags line', () => {
  beforeEach(() => setUp());

  it('a pill that opens into the names, advisories first in the danger colour; a tap folds several back', async () => {
    showOnScreen(display([1, 2, 3]));
    // The read is asynchronous: right after the first render there is just the hidden loading
    // marker, and the pill replaces it.
    expect(reading()).toBe(true);
    const pill = await screen.findByRole('button', { name: '[ Tags ]' });
    expect(reading()).toBe(false);
    fireEvent.click(pill);
    // The ids come in as Comedy, Gore, Action. The advisory moves to the front and the others
    // follow by name.
    expect(names()).toEqual(['[ Gore, Action, Comedy ]']);
    const advisory = document.querySelectorAll('[data-advisory="true"]');
    expect([...advisory].map((a) => a.textContent)).toEqual(['Gore']);
    fireEvent.click(screen.getByRole('button', { name: '[ Gore, Action, Comedy ]' }));
    expect(pills()).toHaveLength(1);
  });

  it.each([
    ['ids missing from the tag table', [8, 9]],
    ['no ids', []],
    ['none', null],
  ])('%s: nothing, and no explanation', async (_name, tags) => {
    // Takes back the flag written by setUp. Now the lack of tags is the one thing that can hold
    // the explanation back.
    p.preferences.values.delete(HAS_SEEN_TAGS_MODAL_KEY);
    const spy = vi.spyOn(TagsEducation, 'claimFirstShow');
    showOnScreen(display(tags));
    // Absence cannot be awaited, so a real 50 ms passes to give a late dialog the chance to
    // appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([pills().length, names().length, reading()]).toEqual([0, 0, false]);
    // The first show must not be used up by a Bixtime without tags, or the explanation would be
    // lost for the next one that has some.
    expect(spy).not.toHaveBeenCalled();
    expect(p.preferences.values.has(HAS_SEEN_TAGS_MODAL_KEY)).toBe(false);
  });

  it('a new row folds the display and loads its own tags', async () => {
    function Rows() {
      const [second, setSecond] = useState(false);
      return (
        <>
          <button onClick={() => setSecond(true)}>next row</button>
          {second ? display([3], 2) : display([1, 2], 1)}
        </>
      );
    }
    // Both branches render the same component at the same position without a key, so React keeps
    // its state. The folding therefore has to come from the display itself, not from a remount.
    showOnScreen(<Rows />);
    fireEvent.click(await screen.findByRole('button', { name: '[ Tags ]' }));
    expect(names()).toEqual(['[ Gore, Comedy ]']);
    fireEvent.click(screen.getByRole('button', { name: 'next row' }));
    expect(pills()).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { name: '[ Tags ]' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '[ Tags ]' }));
    // Waits, since the pill may open while the previous row's tags are still in place; the new
    // name follows when its load ends.
    await waitFor(() => expect(names()).toEqual(['[ Action ]']));
  });
});

describe('always show tags (bit 33)', () => {
  beforeEach(() => setUp([ALWAYS_SHOW_TAGS_BIT]));

  it('several tags: names at once, and a tap changes nothing', async () => {
    showOnScreen(display([1, 3]));
    await waitFor(() => expect(names()).toEqual(['[ Action, Comedy ]']));
    // With several tags a tap asks to fold, but the bit keeps the names on screen, and no
    // description opens either.
    fireEvent.click(screen.getByRole('button', { name: '[ Action, Comedy ]' }));
    expect(names()).toEqual(['[ Action, Comedy ]']);
    expect(document.querySelector('[data-part="tag-description"]')).toBeNull();
  });

  it('a single tag opens its description, and a tap anywhere closes it', async () => {
    showOnScreen(display([2]));
    fireEvent.click(await screen.findByRole('button', { name: '[ Gore ]' }));
    const description = document.querySelector<HTMLElement>('[data-part="tag-description"]')!;
    // The name and the description are separate elements, so their texts join without a space.
    expect(description.textContent).toBe('GoreBlood on screen');
    fireEvent.click(description);
    await waitFor(() => expect(document.querySelector('[data-part="tag-description"]')).toBeNull());
  });
});

describe('the explanation of tags', () => {
  // Leaves the seen flag unset, so the first display that finds tags claims the explanation.
  beforeEach(() => setUp([], false));

  it('opens once for displays loading together; "Always show tags" and "Got it!" turn every display into names', async () => {
    const tour = TourController.instance;
    const metaTour = vi.fn();
    // Listens for the tour that has to start once the explanation is closed.
    tour.addListener(metaTour, [TourEvent.movieMeta]);
    showOnScreen(
      <>
        {display([1, 2], 1)}
        {display([3], 2)}
      </>,
    );
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(TagsEducation.showing).toBe(true);
    // The flag is already stored while the dialog is open, not when it closes.
    expect(p.preferences.values.get(HAS_SEEN_TAGS_MODAL_KEY)).toBe(true);
    await waitFor(() => expect(pills()).toHaveLength(2));

    fireEvent.click(screen.getByRole('radio', { name: 'Always show tags' }));
    // Checked before "Got it!" is pressed: the tap on the radio row alone stores the choice.
    expect(BC.getValue(ALWAYS_SHOW_TAGS_BIT)).toBe(true);
    expect(screen.getByRole('radio', { name: 'Always show tags' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Got it!' }));

    // Both displays must switch, although one of them opened the dialog. The other learns of the
    // change through the preferences notification sent after closing.
    await waitFor(() => expect(names()).toEqual(['[ Gore, Comedy ]', '[ Action ]']));
    expect(dialog()).toBeNull();
    expect(TagsEducation.showing).toBe(false);
    expect(metaTour).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[data-part="tags-education"]')).toHaveLength(0);
  });

  it('is not shown again on a later display once it was seen', async () => {
    showOnScreen(display([1]));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Got it!' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // Unmounts the first display, so the second starts with fresh component state and the memory
    // of the first show has to come from outside it.
    cleanup();
    showOnScreen(display([2]));
    // The pill proves that the tags were loaded; the 50 ms after it leave time for a second
    // dialog, which must not come.
    await screen.findByRole('button', { name: '[ Tags ]' });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(dialog()).toBeNull();
  });
});
