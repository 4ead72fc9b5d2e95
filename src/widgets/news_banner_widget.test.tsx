// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform, tearDown } from '../../tests/support/db_fixtures';
import { V2NewsHero } from '../model/movie/ui/list_parts/v2_news_hero';
import { NewsController } from '../model/news/news_controller';
import { NewsVO } from '../model/news/news_vo';
import type { NodePlatform } from '../platform/node';
import { TimerFrames } from '../platform/frames';
import { Navigator, NavigatorKey, PageRoute, type RouteSettings } from '../toolkit/navigator';
import { NewsBannerWidget } from './news_banner_widget';

/**
 * Replaced before each test. Its `visibility` stands in for the screen: tests call `show` to bring
 * a card into view and read `watchedCount` to see how many are watched.
 */
let p: NodePlatform;
beforeEach(() => {
  p = freshPlatform();
  // The controller is a singleton, so without the reset one test's news would reach the next.
  NewsController.resetForTest();
});
afterEach(async () => {
  // Unmounting comes first, so the banners drop their watches while the platform is still up.
  cleanup();
  await tearDown();
});

const item = (newsKey: number) =>
  new NewsVO('2025-01-01 00:00:00', { newsKey, title: `News ${newsKey}`, content: 'Article', isLive: true });

/**
 * The root route shows the view under test; any other route is just its name in a paragraph.
 */
function mount(view: () => ReactNode) {
  const key = new NavigatorKey();
  const generate = (s: RouteSettings) =>
    new PageRoute({ settings: s, builder: () => (s.name === '/' ? view() : <p>{s.name}</p>) });
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} browserHistory={false} />);
  return key.currentState!;
}

/** Frames pass and the store's queued statements run. */
async function settle(): Promise<void> {
  // Waits three frames of real time inside `act`, so state updates arriving meanwhile are rendered
  // before the assertions.
  await act(async () => {
    await new Promise((r) => setTimeout(r, TimerFrames.FRAME_MS * 3));
  });
}

async function displayedCounts(): Promise<Record<number, number>> {
  await NewsController.instance.loadAllNews();
  return Object.fromEntries(NewsController.instance.sortedNewsList.map((n) => [n.newsKey, n.displayed]));
}

/**
 * Data attributes hold text, so the numeric key is converted before comparing.
 */
const card = (key: number) =>
  screen.getAllByTestId('news-card').find((c) => c.dataset.newsKey === String(key))!;

describe('a news item counts as displayed when it is first on the screen', () => {
  it('the hero builds six pages, but only the pages brought into view count, once each per run', async () => {
    // Seven items against a limit of six: the seventh gets no page and must stay at 0.
    await NewsController.instance.updateNewsList([1, 2, 3, 4, 5, 6, 7].map(item));
    mount(() => <V2NewsHero limit={6} />);
    await settle();
    expect(screen.getAllByTestId('news-card')).toHaveLength(6);
    expect(p.visibility.watchedCount).toBe(6);
    // All six cards are built and watched by now, yet nothing is counted, because no card has been
    // shown.
    expect(await displayedCounts()).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 });

    act(() => p.visibility.show(card(1)));
    await settle();
    expect(await displayedCounts()).toMatchObject({ 1: 1, 2: 0, 3: 0 });

    // Swiped to the next page and back: the first page is not counted again in this run.
    act(() => p.visibility.show(card(2)));
    // Shows card 1 a second time; its count must stay at 1 while card 2 rises to 1.
    act(() => p.visibility.show(card(1)));
    await settle();
    expect(await displayedCounts()).toMatchObject({ 1: 1, 2: 1, 3: 0, 4: 0, 5: 0, 6: 0 });
  });

  it('a banner that picks its own item counts it once seen, and stops watching when it goes', async () => {
    await NewsController.instance.updateNewsList([item(4)]);
    // No `item` is passed, so the banner takes the first in the sorted list that shows on 'home'.
    mount(() => <NewsBannerWidget height={200} readMore />);
    await settle();
    expect(await displayedCounts()).toEqual({ 4: 0 });
    act(() => p.visibility.show(card(4)));
    await settle();
    expect(await displayedCounts()).toEqual({ 4: 1 });
    cleanup();
    mount(() => <NewsBannerWidget height={200} />);
    await settle();
    // The fresh mount watches its card again, though the item was already counted. Unmounting then
    // runs the effect's cleanup, which brings the number back to 0.
    expect(p.visibility.watchedCount).toBe(1);
    cleanup();
    expect(p.visibility.watchedCount).toBe(0);
  });
});
