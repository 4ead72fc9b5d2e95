/*
 * Covers how cast JSON is read and how BixtimeCastService fetches and caches it from a loopback
 * server. The service tests compare the requests sent, the cache content and the log text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { installNodePlatform } from '../../platform/node';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { BixtimeCastService, CastDisplayData } from './bixtime_cast';
import { BixtimeVO } from './bixtime_vo';
import { pollAfterCard, shareCard } from './bixtime_list';

const CAST = '/bixtimes/bixtime-cast.php';

const server = useLoopbackServer();
beforeEach(() => {
  installNodePlatform();
  NetworkUtils.resetForTest();
  NetworkUtils.retryDelayMs = 20;
  EOL.resetForTest();
  // The cache is static and would otherwise carry entries from one test to the next.
  BixtimeCastService.clearCache();
});

describe('CastDisplayData.fromJson', () => {
  // displayName wins over characterName, the voice mark goes in upper or lower case, and a
  // repeated mark is removed each time.
  it.each([
    [{ displayName: 'Buzz (voice)', characterName: 'ignored' }, 'Buzz'],
    [{ characterName: 'Buzz (VOICE) ' }, 'Buzz'],
    [{ displayName: 'Woody (voice)(voice)' }, 'Woody'],
    [{}, ''],
  ])('character of %j is %s', (json, name) => {
    expect(CastDisplayData.fromJson(json).characterName).toBe(name);
  });

  // A full-size picture alone does not count as an image, and empty links count as absent.
  it.each([
    [{ thumbUrl: '', characterThumbUrl: '', fullUrl: 'big.jpg' }, false],
    [{ characterThumbUrl: 'c.jpg' }, true],
    [{ thumbUrl: 'a.jpg' }, true],
  ])('hasImage of %j is %s', (json, expected) => {
    expect(CastDisplayData.fromJson(json).hasImage).toBe(expected);
  });

  it('reads translated names and fails on a member of the wrong kind', () => {
    const cast = CastDisplayData.fromJson({
      actorName: 'Ada',
      translatedNames: [{ english: 'Harbour', translated: 'Puerto' }, {}],
    });
    expect(cast.translatedNames.map((n) => [n.english, n.translated])).toEqual([
      ['Harbour', 'Puerto'],
      ['', null],
    ]);
    expect(() => CastDisplayData.fromJson({ actorName: 7 })).toThrow();
  });
});

describe('BixtimeCastService against the local server', () => {
  const bx = (pKey: number, bxType = 'BX') => new BixtimeVO({ pKey, mKey: 1016, bxType });

  // Four of the eight rows qualify: three BX rows and the F3 row with key 101602. The F3 row with
  // key 0, the MT row and the two cards are skipped.
  it('fetches every Bixtime and first-three row with a key, and caches their cast', async () => {
    const rows = [
      bx(101610),
      bx(101611),
      bx(101612),
      bx(0, 'F3'),
      bx(101602, 'F3'),
      bx(101601, 'MT'),
      shareCard(),
      pollAfterCard(),
    ];
    await BixtimeCastService.prefetchForBixtimes('EN_US', rows);
    const asked = server
      .requestsTo(CAST)
      .map((r) => JSON.parse(r.body).bixID)
      .sort();
    // sort() compares as text, which matches number order here because all the keys have six
    // digits.
    expect(asked).toEqual([101602, 101610, 101611, 101612]);
    expect(BixtimeCastService.getCastForBixtime(101610).length).toBeGreaterThan(0);
    expect(BixtimeCastService.hasCastForBixtime(101601)).toBe(false);
    expect(EOL.logText).toContain('[BixtimeCastService] Pre-fetch complete. Cached 4 bixtimes');
  });

  // Only the first reply leaves a cache entry, an empty list. The other three log their reason and
  // store nothing, yet getCastForBixtime answers an empty list in all four cases, so
  // hasCastForBixtime is what tells them apart.
  it.each([
    ['success without cast', { success: true }, true, ''],
    [
      'an API error',
      { success: false, error: 'NO_SUCH_BIXTIME' },
      false,
      'API error for bixID 5: NO_SUCH_BIXTIME',
    ],
    ['a reply that is no object', [1, 2], false, 'Exception fetching cast for bixID 5'],
    ['a result code', 'NO_DATA', false, 'Fetch failed for bixID 5: NO_DATA'],
  ])('%s', async (_n, body, cached, logLine) => {
    server.script(CAST, { status: 200, body });
    await BixtimeCastService.prefetchForBixtimes('EN_US', [bx(5)]);
    expect(BixtimeCastService.hasCastForBixtime(5)).toBe(cached);
    expect(BixtimeCastService.getCastForBixtime(5)).toEqual([]);
    expect(EOL.logText).toContain(logLine);
  });
});
