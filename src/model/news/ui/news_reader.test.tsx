// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkService } from '../../utils/link_service';
import { NewsVO, type NewsFields } from '../news_vo';
import { LogosController } from '../../../logos/model/logos_controller';
import type { NodePlatform } from '../../../platform/node';
import { startLogos } from '../../../../tests/support/logos_fixture';
import { Navigator, PageRoute } from '../../../toolkit/navigator';
import { NewsReaderScreen, otherNews, shareNewsItem } from './news_reader';

let p: NodePlatform;
beforeEach(async () => {
  // A fresh platform for each test keeps the recorded shares of one test out of the next.
  p = await startLogos();
});
afterEach(async () => {
  // Unmounts the reader before the database is closed and the controller reset, so no mounted
  // component outlives them.
  cleanup();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
  LogosController.resetForTest();
});

/**
 * `f` is spread last, so a test can replace any default, such as the article with an empty one.
 */
const item = (newsKey: number | null, f: NewsFields = {}) =>
  new NewsVO(null, { newsKey, title: `News ${newsKey}`, content: 'Article', isLive: true, ...f });

/**
 * The reader asks for a navigator, so it is mounted as a route; whatever route name is requested,
 * the builder returns this reader.
 */
function showReader(news: NewsVO): void {
  render(
    <Navigator
      browserHistory={false}
      onGenerateRoute={() => new PageRoute({ builder: () => <NewsReaderScreen item={news} source="home" /> })}
    />,
  );
}

describe('the news reader', () => {
  it('lists at most five other items with an article, never the one shown', () => {
    const sorted = [item(1), item(2, { content: '' }), item(3), item(4), item(5), item(6), item(7), item(8)];
    // Key 1 is shown and key 2 has no article, which leaves 3 to 8; the limit of five cuts off 8.
    expect(otherNews(sorted, sorted[0]).map((n) => n.newsKey)).toEqual([3, 4, 5, 6, 7]);
    // Two separate objects with the same key: the match goes by key, not by identity.
    expect(otherNews([item(1)], item(1))).toEqual([]);
  });

  it.each([
    { count: 0, line: null },
    { count: 1, line: '1 person shared this' },
    { count: 2, line: '2 people shared this' },
  ])('shows the share count $count as "$line"', ({ count, line }) => {
    showReader(item(9, { shareCount: count }));
    const section = screen.getByTestId('news-share-section').textContent ?? '';
    if (line === null) expect(section).not.toMatch(/shared this/);
    else expect(section.replace(/\s+/g, ' ')).toContain(line);
  });

  it('shows only "Content unavailable" for an item without an article', () => {
    showReader(item(9, { content: '' }));
    expect(screen.getByText('Content unavailable')).toBeTruthy();
    // The reader returns early without an article, so the share section is not rendered at all.
    expect(screen.queryByTestId('news-share-section')).toBeNull();
  });

  it('shows the article as text, never as markup', () => {
    showReader(item(9, { content: 'Hello <img src=x onerror=alert(1)>\n\nSecond paragraph' }));
    const article = screen.getByTestId('news-article');
    // The blank line in the source separates two paragraphs.
    expect(article.querySelectorAll('p')).toHaveLength(2);
    expect(article.querySelector('img')).toBeNull();
    expect(article.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    {
      link: '[the cast](https://news.example/cast "Who plays whom")',
      tap: 'the cast',
      title: 'Who plays whom',
    },
    { link: '[the **whole** cast](https://news.example/cast)', tap: 'whole', title: 'the whole cast' },
    { link: '[the cast](https://news.example/cast "  ")', tap: 'the cast', title: 'the cast' },
  ])('opens $link in the web view titled "$title"', ({ link, tap, title }) => {
    // Stubbed so that nothing opens; the test looks at the address and title passed on. A link's
    // own title wins, a blank one counts as missing, and then the link text is used without its
    // bold marks.
    const open = vi.spyOn(LinkService.instance, 'openNews').mockImplementation(() => {});
    showReader(item(9, { title: 'The item', content: `See ${link}.` }));
    fireEvent.click(screen.getByText(tap));
    expect(open).toHaveBeenCalledWith(expect.anything(), 'https://news.example/cast', title);
  });

  it('shares nothing for an item without a key', async () => {
    // With no key the function returns before it logs or shares.
    await shareNewsItem(item(null), null);
    expect(p.share.shared).toEqual([]);
  });
});
