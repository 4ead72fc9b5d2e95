/*
 * Tests the share helpers, first as tables of input and expected output for the origin rectangle
 * and the news text, then as whole runs of the service. Those runs use a Node platform installed
 * anew before each test, whose share part gives prepared answers and records what it was handed.
 * Results are read back from three places: the recorded shares, the temporary files and the log,
 * where tracking events appear as lines.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsTranslationVO, NewsVO, type NewsFields } from '../model/news/news_vo';
import { EOL } from '../model/utils/EOL';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { ShareResult } from '../platform/share';
import { CaptureKey } from '../utils/capture_key';
import { getShareOrigin, makerSiteAddress, ShareService } from './share_service';

const SCREEN = { width: 400, height: 800 };

describe('getShareOrigin', () => {
  // Clipping works on edges, not sizes. For the view scrolled off the top, the top edge rises from
  // -40 to 0 and the bottom is -40 + 80 = 40, leaving a height of 40. Below the screen, the bottom
  // is cut to 800 while the top is 900, so the height is negative and the centre is used: 400 / 2
  // - 0.5 = 199.5. A height of exactly 0 also counts as not visible.
  it.each([
    {
      name: 'a view on the screen is its own box',
      box: { left: 10, top: 20, width: 100, height: 50 },
      out: { left: 10, top: 20, width: 100, height: 50 },
    },
    {
      name: 'a view scrolled half off the top is its visible part',
      box: { left: 0, top: -40, width: 200, height: 80 },
      out: { left: 0, top: 0, width: 200, height: 40 },
    },
    {
      name: 'a view past the right edge is clipped to the screen',
      box: { left: 350, top: 700, width: 100, height: 200 },
      out: { left: 350, top: 700, width: 50, height: 100 },
    },
    {
      name: 'a view entirely below the screen is a 1 × 1 rectangle at the centre',
      box: { left: 0, top: 900, width: 100, height: 100 },
      out: { left: 199.5, top: 399.5, width: 1, height: 1 },
    },
    {
      name: 'a view of no height is a 1 × 1 rectangle at the centre',
      box: { left: 5, top: 5, width: 100, height: 0 },
      out: { left: 199.5, top: 399.5, width: 1, height: 1 },
    },
    { name: 'a view never laid out has no origin', box: null, out: null },
  ])('$name', ({ box, out }) => {
    expect(getShareOrigin(box, SCREEN)).toEqual(out);
  });
});

/**
 * The case's fields are spread last, so they can override the defaults.
 */
const item = (f: NewsFields) => new NewsVO(null, { newsKey: 9, isLive: true, ...f });

describe('ShareService.newsShareContent', () => {
  // The cases follow the order of precedence. A share text ends the search, and no link is added
  // to it. A title of two spaces still wins over an empty one but gives a null subject, so the
  // body leads instead. The last case calls `makerSiteAddress` rather than spelling out an
  // address, so it follows the app settings.
  it.each([
    {
      name: 'a ready share text is shared as it is',
      news: item({ title: 'T', shareText: 'Look!' }),
      out: { subject: 'T', text: 'Look!' },
    },
    {
      name: 'the translation comes first',
      news: item({ title: 'T', translation: new NewsTranslationVO('FR_FR', 'Titre', null, null, 'Voyez') }),
      out: { subject: 'Titre', text: 'Voyez' },
    },
    {
      name: 'a blank title, no share text: the body without asterisks and the link',
      news: item({ title: '  ', body: '*New* today', url: 'https://x.example/a' }),
      out: { subject: null, text: 'New today\n\nhttps://x.example/a' },
    },
    {
      name: 'nothing at all: "Lumora News" and the link',
      news: item({ url: 'https://x.example/b' }),
      out: { subject: null, text: 'Lumora News\n\nhttps://x.example/b' },
    },
    {
      name: "a title without link: the title and the maker's site",
      news: item({ title: 'Hello' }),
      out: { subject: 'Hello', text: `Hello\n\n${makerSiteAddress()}` },
    },
  ])('$name', ({ news, out }) => {
    expect(ShareService.newsShareContent(news)).toEqual(out);
  });
});

describe('ShareService', () => {
  let p: NodePlatform;
  const key = new CaptureKey();
  // Tracking is observed through the log: the expected lines show events written there as
  // suppressed in a dev build. Log order is kept, so the comparisons also check the order of
  // events.
  const tracked = () => EOL.logText.split('\n').filter((l) => l.startsWith('TRACK'));

  // The logo file holds the text "LOGO" instead of an image, which is enough because the service
  // passes the bytes on without decoding them. The log is reset so that earlier TRACK lines cannot
  // enter the exact lists compared below. The key is shared by all tests and one of them detaches
  // it, so it is attached again each time.
  beforeEach(() => {
    const assets = mkdtempSync(nodePath.join(tmpdir(), 'lumora-share-assets-'));
    mkdirSync(nodePath.join(assets, 'images'));
    writeFileSync(nodePath.join(assets, 'images', 'LumoraKV_300.png'), 'LOGO');
    p = installNodePlatform({ assetsRoot: assets });
    EOL.resetForTest();
    key.attach({} as Element);
  });
  // Restores the clock even when a test fails before reaching its own `useRealTimers`.
  afterEach(() => vi.useRealTimers());

  const shot = (fileName = 'The_Film') =>
    ShareService.shareScreenshot({
      key,
      fileName,
      item: '1001',
      screenName: 'Anything Extra',
      origin: { left: 1, top: 2, width: 3, height: 4 },
      shareText: 'See this',
      background: '#000000',
    });

  // `share_started` is expected in all three cases, since it is tracked before the sheet opens.
  // `movie_shared` follows for a success and for a dismissal, but not when the sheet is
  // unavailable.
  it.each<{ answer: ShareResult; counted: boolean }>([
    { answer: { status: 'success', raw: 'com.chat' }, counted: true },
    { answer: { status: 'dismissed', raw: 'com.chat' }, counted: true },
    { answer: { status: 'unavailable', raw: '', error: 'no sheet' }, counted: false },
  ])(
    'shares the capture as a temporary PNG; a $answer.status share counted: $counted',
    async ({ answer, counted }) => {
      // Must come before the share, so that the cleanup timeout is set on the fake clock.
      vi.useFakeTimers();
      p.share.answer(answer);
      expect(await shot()).toEqual(answer);
      const [shared] = p.share.shared;
      expect(shared.files).toEqual([{ folder: 'temporary', path: 'The_Film.png', mimeType: 'image/png' }]);
      expect(JSON.parse(new TextDecoder().decode(shared.fileBytes[0]))).toMatchObject({ label: 'view' });
      expect([shared.text, shared.origin]).toEqual(['See this', { left: 1, top: 2, width: 3, height: 4 }]);
      expect(tracked()).toEqual([
        'TRACK (suppressed — dev build): share_started {screen: Anything Extra, item: 1001}',
        ...(counted ? ['TRACK (suppressed — dev build): movie_shared {share_platform: com.chat}'] : []),
      ]);
      if (answer.status === 'unavailable') expect(EOL.logText).toContain('share sheet unavailable: no sheet');
      // Stops one millisecond short of `SHARE_FILE_LIFETIME_MS`: at 1,999 the file must still
      // exist, and the next millisecond reaches 2,000 and starts the deletion.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(await p.files.exists('temporary', 'The_Film.png')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      // The timer starts the deletion without anyone awaiting it, so the test polls until the file
      // is gone.
      await vi.waitFor(async () => expect(await p.files.exists('temporary', 'The_Film.png')).toBe(false));
    },
  );

  it('shares the app logo as "Lumora" when the view cannot be captured', async () => {
    // With no element attached, the capture gives null and the service falls back to the logo. The
    // name "Lumora" then replaces the caller's file name.
    key.attach(null);
    await shot();
    const [shared] = p.share.shared;
    expect(shared.files?.[0].path).toBe('Lumora.png');
    expect(new TextDecoder().decode(shared.fileBytes[0])).toBe('LOGO');
  });

  it('tells the news caller of a share carried out or a closed sheet, never of a missing sheet', async () => {
    const heard: string[] = [];
    // Answers are used up in call order, one per share, so the middle call meets the missing
    // sheet.
    p.share.answer(
      { status: 'dismissed', raw: 'closed' },
      { status: 'unavailable', raw: '', error: 'no sheet' },
      { status: 'success', raw: 'mail' },
    );
    for (let i = 0; i < 3; i++)
      await ShareService.shareNews(null, item({ title: 'A' }), (t) => heard.push(t));
    expect(heard).toEqual(['closed', 'mail']);
    // All three attempts reach the platform, including the unavailable one; only the callback is
    // skipped.
    expect(p.share.shared.map((s) => s.subject)).toEqual(['A', 'A', 'A']);
  });

  it('opens no sheet for a blank sponsor text, and records a sponsor share carried out or dismissed', async () => {
    // Runs before any answers are prepared, and a blank text returns before the platform is asked,
    // so the three answers below are left for the loop.
    await ShareService.shareSponsorText(null, 5, '   ', 'md');
    expect(p.share.shared).toHaveLength(0);
    p.share.answer(
      { status: 'dismissed', raw: 'closed' },
      { status: 'unavailable', raw: '', error: 'no sheet' },
      { status: 'success', raw: 'sms' },
    );
    // Pairs each `via` with one answer: md is dismissed, rail finds no sheet, appbar succeeds.
    // That is why rail is missing from the tracked lines.
    for (const via of ['md', 'rail', 'appbar'])
      await ShareService.shareSponsorText(null, 5, 'Sponsored by us', via);
    expect(tracked()).toEqual([
      'TRACK (suppressed — dev build): gl_spon_share {platform: closed, via: md}',
      'TRACK (suppressed — dev build): gl_spon_share {platform: sms, via: appbar}',
    ]);
  });

  it('ends shared texts with the invitation and the two store links', () => {
    const site = makerSiteAddress();
    // The exact match covers the leading and trailing line breaks, which set the invitation apart
    // from the text it is appended to. The English appears because a lookup that yields nothing
    // better gives way to it.
    expect(ShareService.downloadShoutout()).toBe(
      `\nDownload & use the Lumora app for free:\n${site}/iphone\n${site}/android\n`,
    );
  });
});
