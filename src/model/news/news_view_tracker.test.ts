/*
 * Checks how recorded views and taps decide whether a news item is offered again. The record of an
 * item is JSON text in the platform's preferences, under a name that ends in its key. The tests
 * call NewsViewTracker and then read that text directly, on a new platform each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { NewsViewTracker } from './news_view_tracker';

let p: NodePlatform;
beforeEach(() => {
  p = installNodePlatform();
});

const stored = async (key: number) =>
  JSON.parse(String(await p.preferences.get(`news_view_${key}`))) as Record<string, unknown>;

describe('NewsViewTracker', () => {
  it('offers an item three times, then no more', async () => {
    const shown: boolean[] = [];
    // The question comes before the view is recorded, so the four answers rest on 0, 1, 2 and 3
    // views; recording goes on past the limit, up to 4.
    for (let i = 0; i < 4; i++) {
      shown.push(await NewsViewTracker.shouldShow(42));
      await NewsViewTracker.recordView(42);
    }
    expect(shown).toEqual([true, true, true, false]);
    expect(await stored(42)).toMatchObject({ views: 4, tapped: false });
    expect((await stored(42)).lastSeen).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('never offers an item the viewer opened; a first tap records one view', async () => {
    await NewsViewTracker.markTapped(7);
    expect(await stored(7)).toMatchObject({ views: 1, tapped: true });
    expect(await NewsViewTracker.shouldShow(7)).toBe(false);
    // A view after the tap raises the count and leaves the tapped mark standing.
    await NewsViewTracker.recordView(7);
    expect(await stored(7)).toMatchObject({ views: 2, tapped: true });
  });

  // Only the last record holds a usable count, so it goes on from 2 to 3; the others start from 0
  // and reach 1.
  it.each([
    { record: 'not json', show: true, afterView: { views: 1, tapped: false } },
    { record: '{"views":"two","tapped":false}', show: true, afterView: { views: 1, tapped: false } },
    { record: '{"tapped":"yes"}', show: true, afterView: { views: 1, tapped: false } },
    { record: '{"views":2}', show: true, afterView: { views: 3, tapped: false } },
  ])('turns the unreadable record $record into defaults', async ({ record, show, afterView }) => {
    await p.preferences.set('news_view_5', record);
    expect(await NewsViewTracker.shouldShow(5)).toBe(show);
    await NewsViewTracker.recordView(5);
    expect(await stored(5)).toMatchObject(afterView);
  });
});
