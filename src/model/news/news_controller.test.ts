/*
 * Checks the order in which news items are handed out and how the controller keeps its list, its
 * listeners and the store in step. The sorting cases call _sortNews on items built in memory,
 * while the others go through NewsController.instance to the news database. Changes are written to
 * the store first, and the list follows only at a reload, which is also when listeners are told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { freshPlatform, tearDown } from '../../../tests/support/db_fixtures';
import { NewsController } from './news_controller';
import { NewsTranslationVO, NewsVO, type NewsFields } from './news_vo';

beforeEach(() => {
  freshPlatform();
  LogosLanguageController.resetForTest();
  NewsController.resetForTest();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await tearDown();
});

/**
 * Fields in f override the defaults because they are spread last, so isLive: false gives an item
 * that is stored but not read back.
 */
const n = (newsKey: number, f: NewsFields = {}) => new NewsVO(null, { newsKey, isLive: true, ...f });
const keys = (list: NewsVO[]) => list.map((i) => i.newsKey);

describe('NewsController._sortNews', () => {
  it.each([
    {
      name: 'important and unopened beats more displays',
      items: [n(1, { displayed: 0 }), n(2, { important: true, displayed: 5 })],
      order: [2, 1],
    },
    {
      name: 'an opened important item sorts behind every unopened one',
      items: [n(1, { important: true, clicked: 1 }), n(2, { displayed: 9 })],
      order: [2, 1],
    },
    { name: 'fewer displays first', items: [n(1, { displayed: 3 }), n(2, { displayed: 1 })], order: [2, 1] },
    {
      name: 'higher rank first among opened items with equal displays',
      items: [n(1, { clicked: 1, rank: null }), n(2, { clicked: 1, rank: 7 })],
      order: [2, 1],
    },
    {
      name: 'rank 0 and none tie and keep the live order',
      items: [n(1, { rank: 0 }), n(2, { rank: null }), n(3, { rank: 0 })],
      order: [1, 2, 3],
    },
  ])('$name', ({ items, order }) => {
    // In the first four cases the input is the reverse of the expected order, so a stable sort
    // without the rule would fail. For ranks null and 7 the comparison gives 7 - 0 = 7, which puts
    // item 2 ahead.
    expect(keys(NewsController._sortNews(items))).toEqual(order);
  });
});

describe('NewsController', () => {
  it('stores a kickoff batch, reloads once and notifies once, handing out a sorted copy', async () => {
    const news = NewsController.instance;
    const heard = vi.fn();
    news.addListener(heard);
    await news.updateNewsList([n(1, { rank: 1 }), n(2, { rank: 5 }), n(3, { isLive: false })]);
    // The reload comes from the store's onStored callback, once per batch however many items it
    // holds.
    expect(heard).toHaveBeenCalledTimes(1);
    // Item 3 is not live, so the read leaves it out; the other two tie on clicks and displays, and
    // rank 5 goes before rank 1.
    expect(keys(news.sortedNewsList)).toEqual([2, 1]);
    expect(news.sortedNewsList).not.toBe(news.sortedNewsList);
  });

  it('counts a display once per run, without reloading; the next run counts it again', async () => {
    let news = NewsController.instance;
    await news.updateNewsList([n(1)]);
    const heard = vi.fn();
    news.addListener(heard);
    news.markDisplayed(1);
    news.markDisplayed(1);
    // markDisplayed does not wait for its write, but the store runs statements in the order they
    // were issued, so this read already sees the count.
    await news.loadAllNews();
    expect(news.sortedNewsList[0].displayed).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // The set of counted keys goes with the instance while the count stays in the database, so the
    // next display raises the stored 1 to 2.
    NewsController.resetForTest();
    news = NewsController.instance;
    news.markDisplayed(1);
    await news.loadAllNews();
    expect(news.sortedNewsList[0].displayed).toBe(2);
  });

  it('reloads after a click, so the clicked item moves behind the unopened ones at once', async () => {
    const news = NewsController.instance;
    await news.updateNewsList([n(1, { important: true }), n(2)]);
    expect(keys(news.sortedNewsList)).toEqual([1, 2]);
    await news.incrementClickedCount(1);
    expect(keys(news.sortedNewsList)).toEqual([2, 1]);
  });

  it('shows the items in their own texts after a language change until the server sends them again', async () => {
    // Set before the batch, since a translation is stored only if its language is the selected one
    // at that moment.
    LogosLanguageController.instance.userSelectedLanguageCode = 'ES_419';
    const news = NewsController.instance;
    await news.updateNewsList([
      n(1, { title: 'Welcome', translation: new NewsTranslationVO('ES_419', 'Bienvenido') }),
    ]);
    expect(news.sortedNewsList[0].displayTitle).toBe('Bienvenido');
    LogosLanguageController.instance.userSelectedLanguageCode = 'EN_US';
    // This deletes the stored translations, so going back to ES_419 below finds none and the
    // item's own title stays.
    await news.onLanguageChanged();
    expect(news.sortedNewsList[0].displayTitle).toBe('Welcome');
    LogosLanguageController.instance.userSelectedLanguageCode = 'ES_419';
    await news.loadAllNews();
    expect(news.sortedNewsList[0].displayTitle).toBe('Welcome');
  });

  it('keeps its list and tells nobody when a reload fails', async () => {
    const news = NewsController.instance;
    await news.updateNewsList([n(1)]);
    const heard = vi.fn();
    news.addListener(heard);
    // Replaced only after the list was filled. The new list and the notification both wait for
    // this read, so its rejection skips both.
    vi.spyOn(news.newsDB, 'getAllLiveNews').mockRejectedValue(new Error('disk'));
    await expect(news.loadAllNews()).rejects.toThrow('disk');
    expect([keys(news.sortedNewsList), heard.mock.calls.length]).toEqual([[1], 0]);
  });

  it('answers the kickoff cursor from the store', async () => {
    const news = NewsController.instance;
    expect(await news.getLastUpdate()).toBe('2021-01-01 00:00:00');
    await news.updateNewsList([new NewsVO('2025-04-04 04:04:04', { newsKey: 4, isLive: true })]);
    expect(await news.getLastUpdate()).toBe('2025-04-04 04:04:04');
    expect(await (await DBHelpers.openNewsKVDatabase()).rawQuery('SELECT news_key FROM news')).toEqual([
      { news_key: 4 },
    ]);
  });
});
