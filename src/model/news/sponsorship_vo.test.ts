/*
 * Checks how a film's sponsorship block is read in its two JSON forms, written back, and kept in
 * the sponsor cache. The first two groups work on plain objects, covering the choice of form,
 * default figures, and the language and country lookups. The last group runs against a real
 * database on the Node platform, which is installed before each test and whose databases are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openBixtime2Database } from '../bixtimes/bixtime_database';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { DBSponsor } from './db_sponsor';
import { SponsorshipVO } from './sponsorship_vo';

/**
 * Holds exactly the members that SponsorEP.toJson writes, nulls included, so the round trip below
 * can compare whole objects.
 */
const ep = (displayName: string) => ({
  displayName,
  title: 'EP',
  message: null,
  logoURL: null,
  linkURL: null,
  amountNet: 40,
});

describe('SponsorshipVO.fromJson', () => {
  // The presence of viewType or defaultEpPrice selects the form, whatever its value. A null price
  // therefore still counts and reads as 0, and a blank viewType selects the form although it ends
  // as null.
  it.each([
    ['viewType alone', { viewType: 'none' }, { viewType: 'none', fundingGoal: 25, legacySponsors: null }],
    ['a null defaultEpPrice', { defaultEpPrice: null }, { defaultEpPrice: 0, legacySponsors: null }],
    ['a blank viewType', { viewType: '  ', cardId: ' c1 ' }, { viewType: null, cardId: 'c1' }],
  ])('reads %s in the country-keyed form', (_n, json, expected) => {
    expect(SponsorshipVO.fromJson(json)).toMatchObject(expected);
  });

  it('reads a block whose countries is a list in the legacy form', () => {
    // An empty list is not an object, so countries does not select the newer form. The price then
    // comes from epPrice, the stray 3 among the producers is dropped, and every country resolves
    // to the legacy sponsor.
    const block = SponsorshipVO.fromJson({
      countries: [],
      epPrice: '12.5',
      ep: ep('Old Friend'),
      donors: { producer: [{ displayName: 'P' }, 3] },
    });
    expect(block.defaultEpPrice).toBe(12.5);
    expect(block.legacySponsors?.ep?.displayName).toBe('Old Friend');
    expect(block.legacySponsors?.producers.map((p) => p.displayName)).toEqual(['P']);
    expect(block.resolveForCountry('fr').ep?.displayName).toBe('Old Friend');
  });

  // A null or unreadable goal becomes 25, but a goal of 0 is kept. A donor count of 3.5 is not a
  // whole number and gives 0.
  it.each([
    [{ fundingGoal: null }, 25, 0],
    [{ fundingGoal: 'lots' }, 25, 0],
    [{ fundingGoal: 0, donorCount: 3.5 }, 0, 0],
    [{ fundingGoal: '30.5', donorCount: '4' }, 30.5, 4],
  ])('figures of %j', (json, goal, donors) => {
    const block = SponsorshipVO.fromJson(json);
    expect([block.fundingGoal, block.donorCount]).toEqual([goal, donors]);
  });

  it('keeps only non-blank texts under trimmed lower-case language keys', () => {
    // viewType is needed here because the legacy form does not read md. Keys are trimmed and
    // lower-cased, while the kept text retains its own spaces.
    const block = SponsorshipVO.fromJson({ viewType: 'card', md: { ' EN ': ' Hello ', fr: '   ', de: 5 } });
    expect(block.md).toEqual({ en: ' Hello ' });
  });

  it('merges country keys that differ in case, the later winning', () => {
    // Both spellings end as "US", so the second entry overwrites the first. The GB member is not
    // an object and is skipped, and DE has neither an entry nor legacy sponsors to fall back on.
    const block = SponsorshipVO.fromJson({
      countries: { us: { ep: ep('first') }, US: { ep: ep('second') }, GB: 'x' },
    });
    expect(Object.keys(block.countries)).toEqual(['US']);
    expect(block.resolveForCountry('us').ep?.displayName).toBe('second');
    expect(block.resolveForCountry('DE').ep).toBeNull();
  });

  // The first block is read in the country-keyed form and the second in the legacy form, and the
  // error comes through both.
  it('fails when a sponsor text member holds another kind', () => {
    expect(() => SponsorshipVO.fromJson({ countries: { US: { ep: { displayName: 5 } } } })).toThrow();
    expect(() => SponsorshipVO.fromJson({ ep: { title: ['x'] } })).toThrow();
  });

  // An empty producer list and no executive producer leave legacySponsors null rather than an
  // object without names.
  it('legacy without an executive producer or producers has no sponsors anywhere', () => {
    const block = SponsorshipVO.fromJson({ donors: { producer: [] } });
    expect(block.legacySponsors).toBeNull();
    expect(block.resolveForCountry('US').ep).toBeNull();
  });
});

describe('SponsorshipVO language rule and round trip', () => {
  // The fallback is English and no other language: a map with Spanish alone gives null for EN_US,
  // while DE_DE receives the English text.
  it.each([
    [{ es: 'hola' }, 'EN_US', null],
    [{ en: 'hello', es: 'hola' }, 'ES_419', 'hola'],
    [{ en: 'hello' }, 'DE_DE', 'hello'],
    [{}, 'EN_US', null],
  ])('md %j for %s is %s', (md, lang, expected) => {
    const block = new SponsorshipVO({ md, pageMd: md, share: md });
    expect([block.mdForLanguage(lang), block.pageMdForLanguage(lang), block.shareForLanguage(lang)]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('gives back an equal country-keyed block, and keeps the legacy sponsors', () => {
    const json = {
      fundingGoal: 30,
      donationsNetTotal: 2.5,
      donorCount: 1,
      defaultEpPrice: 50,
      defaultProducerPrice: 20,
      prices: { US: { ep: 50, producer: 20 } },
      countries: {
        US: {
          ep: ep('A'),
          producers: [{ displayName: 'B', title: null, amountNet: 1, logoURL: null, linkURL: null }],
        },
      },
      apCrew: { ap: [], crew: [] },
      viewType: 'card',
      md: { en: 'x' },
      tap: { type: 'url' },
    };
    const block = SponsorshipVO.fromJson(json);
    // Equality needs every member that toJson writes unconditionally to be in the input, even the
    // empty apCrew lists. Empty pageMd and share maps must not appear in the output.
    expect(block.toJson()).toEqual(json);
    expect(SponsorshipVO.fromJson(block.toJson())).toEqual(block);
    // A legacy block is written in the country-keyed form, with epPrice moved to defaultEpPrice.
    // Reading it again must still find the sponsor, now through the legacySponsors member.
    const legacy = SponsorshipVO.fromJson({ epPrice: 9, ep: ep('L') }).toJson();
    expect(legacy).toMatchObject({ defaultEpPrice: 9, countries: {} });
    expect(SponsorshipVO.fromJson(legacy).resolveForCountry('US').ep?.displayName).toBe('L');
    expect('tap' in legacy).toBe(false);
    expect('legacySponsors' in block.toJson()).toBe(false);
  });
});

describe('DBSponsor', () => {
  beforeEach(() => installNodePlatform());
  // Closes the databases opened by the test before the next one installs its platform.
  afterEach(() => platform().sqlite.closeAll());

  it('caches one block per film, replacing the earlier one', async () => {
    await DBSponsor.instance.cacheSponsorData(5, SponsorshipVO.fromJson({ viewType: 'card', cardId: 'a' }));
    await DBSponsor.instance.cacheSponsorData(5, SponsorshipVO.fromJson({ viewType: 'card', cardId: 'b' }));
    expect((await DBSponsor.instance.getSponsorData(5))?.cardId).toBe('b');
    // The fetch time is not part of the block that getSponsorData returns, so the column is read
    // directly. It must be a UTC time with milliseconds.
    const db = await openBixtime2Database();
    const [row] = await db.rawQuery('SELECT fetched_at FROM sponsor_cache WHERE m_key = 5');
    expect(row.fetched_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("keeps a legacy block's executive producer and producers through the cache file", async () => {
    // The tier member is not one the donor class reads, so it is lost on the way through the
    // cache.
    const legacy = {
      fundingGoal: 25,
      epPrice: 50,
      ep: ep('Harbour Friends'),
      donors: { producer: [{ displayName: 'Dock Crew', amountNet: 5, tier: 'gold' }], ap: [], crew: [] },
    };
    await DBSponsor.instance.cacheSponsorData(8, SponsorshipVO.fromJson(legacy));
    // Closing here makes the next read open the database again, so the block has to come from what
    // was stored.
    await platform().sqlite.closeAll();
    const back = await DBSponsor.instance.getSponsorData(8);
    expect(back?.resolveForCountry('FR').ep?.displayName).toBe('Harbour Friends');
    expect(back?.legacySponsors?.producers.map((p) => [p.displayName, p.amountNet])).toEqual([
      ['Dock Crew', 5],
    ]);
    expect(back?.defaultEpPrice).toBe(50);
  });

  it.each([
    ['no row', null],
    ['an empty JSON list', '[]'],
    ['an empty text', ''],
    ['text that is no JSON', '{oops'],
  ])('reads none for %s', async (_n, stored) => {
    // The null case leaves the table without a row for film 6. The other texts are inserted
    // directly because cacheSponsorData takes a block and could not be given such content.
    if (stored !== null) {
      const db = await openBixtime2Database();
      await db.insert('sponsor_cache', { m_key: 6, sponsor_json: stored });
    }
    expect(await DBSponsor.instance.getSponsorData(6)).toBeNull();
  });
});
