/*
 * Runs the Bixtimes endpoints end to end: one real server is started for the whole suite, and each
 * request goes over HTTP through the post helper, which reduces a reply to its status and parsed
 * JSON. Replies are fed to the app's own BixtimeService and SponsorshipVO parsers, so a change the
 * app could not read fails here as well as a wrong value. The film keys are picked for their
 * remainders, because the handlers decide by modulo what a film has; changing a key can change the
 * case a test covers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BixtimeService } from '../src/model/bixtimes/bixtime_service';
import { SponsorshipVO } from '../src/model/news/sponsorship_vo';
import { startServer, type RunningServer } from './app_server';
import { sampleSponsorForms } from '../assets-src/sponsors';
import { filmHasBixtimes } from './bixtimes_handlers';
import { apiPost } from './test_support';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once
  // this has run.
  server = await startServer({ port: 0, quiet: true });
});
afterAll(() => server.stop());

const post = async (path: string, body: unknown) => {
  const res = await apiPost(`${server.url}/api_lumora_kv/7.2${path}`, body);
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
/**
 * The key is typed unknown so that a test can also send one of the wrong type.
 */
const bixtimes = (mKey: unknown, languageCode = 'EN_US', cc = 'US') =>
  post('/bixtimes/bixtimes.php', { mKey, languageCode, cc });

describe('/bixtimes/bixtimes.php', () => {
  it('answers the same Bixtimes for a film every time, all readable by the app', async () => {
    const first = await bixtimes(1080);
    const second = await bixtimes(1080);
    // The two clock readings are zeroed because the requests may fall in different seconds;
    // everything else must match exactly.
    const strip = (b: Record<string, any>) => ({
      ...b,
      server_now: 0,
      tip_stats: { ...b.tip_stats, as_of: 0 },
    });
    expect(strip(first.body)).toEqual(strip(second.body));
    const rows = BixtimeService.parseBixtimesList(first.body.bixtimes);
    expect(rows).toHaveLength(first.body.bixtimes.length);
    // Key 1080 leaves remainder 0 by 3, so it has the F3 row too and shows all four types.
    expect(new Set(rows.map((r) => r.bxType))).toEqual(new Set(['MT', 'F3', 'BX', 'EX']));
    expect(rows.every((r) => r.mKey === 1080 && (r.bxStart ?? -1) >= 0)).toBe(true);
    const ex = rows.find((r) => r.bxType === 'EX')!;
    // The credits must begin after the latest BX row has ended, or a break would run into them.
    expect(ex.startSec).toBeGreaterThan(
      Math.max(...rows.filter((r) => r.bxType === 'BX').map((r) => r.endSec)),
    );
    expect(SponsorshipVO.fromJson(first.body.sponsor).mdForLanguage('EN_US')).toMatch(/sponsored/);
    expect(Object.keys(first.body.bixtime_tags).every((k) => rows.some((r) => String(r.pKey) === k))).toBe(
      true,
    );
  });

  it.each(Object.entries(sampleSponsorForms()))(
    'film %s carries a sponsor in the %s form that the app reads, its pictures on the request host',
    async (key, form) => {
      const mKey = Number(key);
      expect(filmHasBixtimes(mKey)).toBe(true);
      const block = SponsorshipVO.fromJson((await bixtimes(mKey)).body.sponsor);
      const ep = block.resolveForCountry('US').ep!;
      expect(ep.displayName).toMatch(/\w/);
      // The picture's file name is the display name in lower case with hyphens for spaces, so
      // renaming a sponsor means renaming its picture.
      expect(ep.logoURL).toBe(
        `${server.url}/_images/sponsors/${ep.displayName!.toLowerCase().replaceAll(' ', '-')}.png`,
      );
      if (form === 'legacy') {
        expect([block.legacySponsors?.ep?.displayName, block.mdForLanguage('EN_US')]).toEqual([
          ep.displayName,
          null,
        ]);
      } else {
        expect(block.legacySponsors).toBeNull();
        expect(block.mdForLanguage('ES_419')).toContain(`(${ep.logoURL})`);
        expect(block.pageMdForLanguage('EN_US')).toContain('app:share:');
      }
    },
  );

  it('has no sponsor for a film outside the sample table', async () => {
    expect((await bixtimes(1045)).body.sponsor).toBeNull();
  });

  it.each([
    [1020, 'a key divisible by 17'],
    [1003, 'a catalogue film marked as having none'],
    [-5, 'a region-only key'],
  ])('has no Bixtimes for %i (%s)', async (mKey) => {
    expect(filmHasBixtimes(mKey)).toBe(false);
    const { body } = await bixtimes(mKey);
    expect(body.bixtimes).toEqual([]);
  });

  // 1080 leaves remainder 0 by 4 and is translated; 1019 leaves 3 and is not, even when ES_419 is
  // asked for.
  it('translates into ES_419 only when asked, and not for every film', async () => {
    expect('bixtimes_translated' in (await bixtimes(1080)).body).toBe(false);
    const spanish = (await bixtimes(1080, 'ES_419')).body;
    expect(spanish.translation_language_code).toBe('ES_419');
    expect(spanish.bixtimes_translated.map((r: { pKey: number }) => r.pKey)).toEqual(
      spanish.bixtimes.map((r: { pKey: number }) => r.pKey),
    );
    expect(spanish.bixtimes_translated[0].meta).not.toBe(spanish.bixtimes[0].meta);
    expect('bixtimes_translated' in (await bixtimes(1019, 'ES_419')).body).toBe(false);
  });

  // For 1016 the cue ids are 10160 for US English and 10163 for Mexican Spanish. 1001 is 7 times
  // 143, which gives Bixtimes but a null cue.
  it('words the start cue for the country and language asked, and has none for some films', async () => {
    const us = (await bixtimes(1016, 'EN_US', 'US')).body.start_cue;
    const mx = (await bixtimes(1016, 'ES_419', 'MX')).body.start_cue;
    expect(us.cue).toMatch(/^Start the timer when the .* logo fades out\.$/);
    expect(mx).toMatchObject({ logo: 'Faro Films', language_code: 'ES_419' });
    expect(mx.cue_id).not.toBe(us.cue_id);
    expect((await bixtimes(1016, 'EN_US', 'GB')).body.start_cue.logo).toBe('Harbourline Releasing');
    expect(filmHasBixtimes(1001)).toBe(true);
    expect((await bixtimes(1001)).body.start_cue).toBeNull();
  });

  it('refuses a body without an integer film key', async () => {
    expect((await bixtimes('1080')).status).toBe(400);
  });
});

describe('/bixtimes/bixtime-cast.php and /bixtimes/start-cue-report.php', () => {
  // A bixID is the film key times 100 plus a row index: 101610 is row 10 of film 1016, 101601 is
  // its MT row, and 102010 belongs to film 1020, which has no Bixtimes.
  it.each([
    [{ bixID: 101610, languageCode: 'EN_US' }, true],
    [{ bixID: 101601, languageCode: 'EN_US' }, false],
    [{ bixID: 102010, languageCode: 'EN_US' }, false],
  ])('cast for %j: success %s', async (body, success) => {
    const reply = (await post('/bixtimes/bixtime-cast.php', body)).body;
    expect(reply.success).toBe(success);
    if (success) expect(reply.cast.length).toBeGreaterThan(0);
    else expect(typeof reply.error).toBe('string');
  });

  it('gives cast members pictures of the web host in every kind: both, thumbnail only, actor only, none', async () => {
    const members = [];
    // These four ids yield 1, 2, 3 and 1 members, whose picture kinds are 2, then 3 and 0, then 0,
    // 1 and 2, then 1, so every kind turns up.
    for (const bixID of [101610, 101611, 101612, 101613])
      members.push(
        ...((await post('/bixtimes/bixtime-cast.php', { bixID, languageCode: 'EN_US' })).body.cast as Record<
          string,
          string | null
        >[]),
      );
    const kinds = new Set(
      members.map((m) =>
        ['thumbUrl', 'fullUrl', 'characterThumbUrl', 'characterFullUrl']
          .map((k) => (m[k] === null ? '-' : 'x'))
          .join(''),
      ),
    );
    // The hyphen sorts before x, hence this order.
    expect([...kinds].sort()).toEqual(['----', 'x---', 'xx--', 'xxxx']);
    for (const m of members)
      for (const url of [m.thumbUrl, m.fullUrl, m.characterThumbUrl, m.characterFullUrl])
        if (url !== null) expect(url).toMatch(/^\/_images\/cast\/[a-z0-9-]+-(thumb|full)\.jpg$/);
  });

  // A refused report is told by the status field in the body, not by the HTTP status.
  it.each([
    [{ mKey: 1016, cueId: 3, outcome: 'correct' }, 'SUCCESS'],
    [{ mKey: 0, cueId: 3, outcome: 'correct' }, 'ERROR'],
    [{ mKey: 1016, cueId: 3 }, 'ERROR'],
  ])('report %j: %s', async (body, status) => {
    expect((await post('/bixtimes/start-cue-report.php', body)).body.status).toBe(status);
  });
});
