/*
 * Checks how news items are read from server rows, turned into database rows and back, and asked
 * for picture addresses and styled text runs. Most cases build an item through the small read
 * helper and compare single fields. The last group feeds the local server's kickoff reply through
 * the same reader, so the server's rows and the reader have to agree on field names and value
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { appSettings } from '../../app_settings';
import { NewsVO, parseScreens } from './news_vo';

/**
 * A key is supplied because fromJson throws without one. The extra members are spread last, so a
 * case could also override it.
 */
const read = (extra: Record<string, unknown>) => NewsVO.fromJson({ newsKey: 1, ...extra });

describe('NewsVO.fromJson', () => {
  // Absent, null and empty all fall back to home. The text form is split at commas without
  // trimming, so "home, timer" yields " timer" with its space.
  it.each([
    { given: {}, screens: ['home'] },
    { given: { screens: null }, screens: ['home'] },
    { given: { screens: '' }, screens: ['home'] },
    { given: { screens: 'home,timer' }, screens: ['home', 'timer'] },
    { given: { screens: 'home, timer' }, screens: ['home', ' timer'] },
    { given: { screens: ['home', 'bixtimes'] }, screens: ['home', 'bixtimes'] },
  ])('reads screens $given.screens', ({ given, screens }) => {
    expect([...read(given).screens]).toEqual(screens);
  });

  // The comparison is strict, so the number 1 and the boolean true both read as false.
  it('takes only the text "1" as true for isLive and important', () => {
    expect([
      read({ isLive: '1' }).isLive,
      read({ isLive: 1 }).isLive,
      read({ isLive: '0' }).isLive,
      read({}).isLive,
    ]).toEqual([true, false, false, false]);
    expect([read({ important: '1' }).important, read({ important: true }).important]).toEqual([true, false]);
  });

  // The value is turned into text and must consist of digits: 12 and "12" pass, while 1.5 becomes
  // "1.5" and gives 0.
  it.each([
    { given: { share_count: 12 }, count: 12 },
    { given: { shareCount: '12' }, count: 12 },
    { given: { share_count: 'twelve' }, count: 0 },
    { given: { share_count: 1.5 }, count: 0 },
    { given: {}, count: 0 },
  ])('reads the share count of $given', ({ given, count }) => {
    expect(read(given).shareCount).toBe(count);
  });

  it('cleans entities in title and body but not in the translation, and prefers snake-case share keys', () => {
    // Both spellings of the share text are given and the snake-case one wins, while imageFolder
    // comes in camel case alone and is still found. The translation's title keeps its entity
    // because that class copies texts unchanged.
    const n = read({
      title: 'It&#39;s -- here',
      body: '100&#37;',
      share_text: 'snake',
      shareText: 'camel',
      imageFolder: 'folder',
      translation: { language_code: 'ES_419', title: 'Es&#39;' },
    });
    expect([n.title, n.body, n.shareText, n.imageFolder, n.translation?.title]).toEqual([
      "It's — here",
      '100%',
      'snake',
      'folder',
      'Es&#39;',
    ]);
  });

  // The first three rows hold a wrong kind of value under a known key. The last two have no usable
  // newsKey.
  it.each([
    { row: { newsKey: 1, title: 5 } },
    { row: { newsKey: 1, url: ['x'] } },
    { row: { newsKey: 1, translation: 'ES' } },
    { row: { title: 'no key' } },
    { row: { newsKey: 'abc' } },
  ])('refuses the malformed row $row', ({ row }) => {
    expect(() => NewsVO.fromJson(row)).toThrow();
  });

  it('goes through its row form unchanged, counters aside', () => {
    // Rank comes in as the text "4" and must already be a number in the item, since the row reader
    // accepts numbers only for that column.
    const n = read({
      title: 't',
      screens: 'home,timer',
      rank: '4',
      important: '1',
      isLive: '1',
      updated: '2025-01-01 00:00:00',
    });
    // The counters are not part of toMap, so they are added as a database row would carry them: 2
    // is taken over and null reads as 0.
    const back = NewsVO.fromMap({ ...n.toMap(), clicked: 2, displayed: null });
    expect(back).toEqual(Object.assign(Object.create(NewsVO.prototype), { ...n, clicked: 2 }));
  });
});

describe('NewsVO pictures and emphasis', () => {
  it('builds picture addresses from the web host unless the item gives its own', () => {
    // The host lives in settings shared by the whole module. The finally block resets it even when
    // an expectation fails, so later tests do not inherit it.
    appSettings.webHost = 'https://web.example';
    try {
      expect(new NewsVO(null, { img: 'b.jpg' }).bannerUrl).toBe(
        'https://web.example/_images/news_banners/b.jpg',
      );
      expect(new NewsVO(null, { img: 'b.jpg', bannerMediaUrl: 'https://cdn/b.jpg' }).bannerUrl).toBe(
        'https://cdn/b.jpg',
      );
      // Empty texts count as absent, so neither the given address nor the file name is used.
      expect(new NewsVO(null, { bannerMediaUrl: '', img: '' }).bannerUrl).toBeNull();
      expect(new NewsVO(null, { imageFolder: 'f1' }).thumbnailUrl).toBe(
        'https://web.example/_images/news/f1/thumb.jpg',
      );
      expect(new NewsVO(null, {}).thumbnailUrl).toBeNull();
    } finally {
      appSettings.webHost = '';
    }
  });

  it('turns asterisk emphasis into runs, never across a line break', () => {
    const base = { fontSize: 14 };
    // The last pair of asterisks encloses a line break, which the pattern does not cross, so it
    // stays as plain text in the closing run.
    const runs = NewsVO.parseMarkdownSpans('a **bold** b *it* c ***both*** d *no\nmatch*', base);
    expect(runs.map((r) => [r.text, r.style.fontWeight ?? null, r.style.fontStyle ?? null])).toEqual([
      ['a ', null, null],
      ['bold', 700, null],
      [' b ', null, null],
      ['it', null, 'italic'],
      [' c ', null, null],
      ['both', 700, 'italic'],
      [' d *no\nmatch*', null, null],
    ]);
    expect(NewsVO.parseMarkdownSpans('', base)).toEqual([]);
    expect(parseScreens(undefined)).toEqual(new Set(['home']));
  });
});

describe('news of the local server', () => {
  it('reads as live items, in Spanish for a Spanish client', async () => {
    const { kickoffHandler } = await import('../../../server/kickoff_handler');
    const reply = (languageCode: string) =>
      kickoffHandler()(
        {
          body: { lastNewsUpdate: '2021-01-01 00:00:00', languageCode },
          rawBody: '',
          headers: {},
          path: '',
          endpoint: '',
          devicePass: null,
        } as never,
        { log: () => {}, requests: [] },
      ) as { body: { newsUpdates: Record<string, unknown>[] } };
    const es = reply('ES_419').body.newsUpdates.map((r) => NewsVO.fromJson(r));
    // This holds only if the server sends isLive as the text "1", since the number 1 would read as
    // false.
    expect(es.every((n) => n.isLive)).toBe(true);
    expect(es.filter((n) => n.showsOn('home')).length).toBeGreaterThanOrEqual(6);
    expect(es.find((n) => n.newsKey === 1)?.translation?.title).toBe('Bienvenido a Lumora');
    // The English reply must have as many items as the Spanish one, each with a null translation.
    expect(reply('EN_US').body.newsUpdates.map((r) => NewsVO.fromJson(r).translation)).toEqual(
      es.map(() => null),
    );
  });
});
