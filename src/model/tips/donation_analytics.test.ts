/*
 * Checks the path from the analytics reply to the administrator's table: reading the JSON text,
 * computing the rows, and fetching through the controller from a loopback server. The parser is
 * expected to throw on a malformed reply, while the controller turns such a failure into the
 * failure record. The first two groups work on plain values; the last one needs the platform,
 * network and controller state that is set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { ANALYTICS_FIGURES, ANALYTICS_TABLE } from '../../../tests/support/donation_analytics_figures';
import { installNodePlatform } from '../../platform/node';
import { appSettings, DEFAULT_API_KEY } from '../../app_settings';
import { NetworkUtils } from '../utils/network_helper';
import {
  DONATION_ANALYTICS_PATH,
  DonationAnalyticsController,
  donationTableRows,
  FAILED_ANALYTICS,
  parseDonationAnalytics,
} from './donation_analytics';

const server = useLoopbackServer();

// The API key is put back here because one failure case below overwrites it, and the controller is
// dropped so that no instance carries over between tests.
beforeEach(() => {
  installNodePlatform();
  NetworkUtils.resetForTest();
  DonationAnalyticsController.resetForTest();
  appSettings.apiKey = DEFAULT_API_KEY;
});

/**
 * A complete reply with the figures as strings. The sum may have a fraction, the five counts may
 * not. Cases below spread this object and replace one or two fields, so each one departs from a
 * readable reply in a known way.
 */
const FIELDS = {
  totalDonationsByMovie: [{ sum: '125.5' }],
  countDonationsByMovie: [{ cnt: '10' }],
  countMovieViewsBySubscribers: [{ cnt: '300' }],
  countMovieViewsByEverlume: [{ cnt: '50' }],
  totalMovieViews: [{ cnt: '400' }],
  totalMovieViewsPreDonation: [{ cnt: '100' }],
};

/**
 * What the parser must make of the fields above, for example a sum of 125.5 and 10 donations.
 */
const FIGURES = ANALYTICS_FIGURES;

describe('reading the analytics reply', () => {
  // Key order, spacing and look-alike text must not change the result. A missing or null sum
  // inside an existing row counts as 0, whereas a missing row is refused in the next table.
  it.each([
    { name: 'the fields in their usual order', text: JSON.stringify(FIELDS), figures: FIGURES },
    {
      // Found by its first occurrence, "totalMovieViews" would have read the pre-donation count.
      name: 'a key that begins another key, with the longer one first',
      text: JSON.stringify(
        Object.fromEntries(Object.entries(FIELDS).sort(([a], [b]) => b.length - a.length)),
      ),
      figures: FIGURES,
    },
    {
      name: 'blanks after the colons and a "]" inside a text',
      text: JSON.stringify({ note: 'see [below]', ...FIELDS }, null, 2),
      figures: FIGURES,
    },
    {
      name: 'a key named inside another field first',
      text: JSON.stringify({ about: 'countDonationsByMovie":[{"cnt":"99"}]', ...FIELDS }),
      figures: FIGURES,
    },
    {
      name: 'no donations: a null sum reads as 0',
      text: JSON.stringify({
        ...FIELDS,
        totalDonationsByMovie: [{ sum: null }],
        countDonationsByMovie: [{ cnt: '0' }],
      }),
      figures: { ...FIGURES, totalDonations: 0, donationCount: 0 },
    },
    {
      name: 'an absent sum reads as 0',
      text: JSON.stringify({ ...FIELDS, totalDonationsByMovie: [{}] }),
      figures: { ...FIGURES, totalDonations: 0 },
    },
  ])('$name', ({ text, figures }) => {
    expect(parseDonationAnalytics(text)).toEqual(figures);
  });

  // Each reply fails at a different check. Stringifying drops an undefined field, so the first
  // case really lacks the key; "2.5" would pass as a sum but not as a count; the last two fail
  // before any field is looked at.
  it.each([
    { name: 'a missing field', text: JSON.stringify({ ...FIELDS, totalMovieViews: undefined }) },
    { name: 'an empty list', text: JSON.stringify({ ...FIELDS, countMovieViewsByEverlume: [] }) },
    {
      name: 'a count that is no number',
      text: JSON.stringify({ ...FIELDS, totalMovieViews: [{ cnt: 'many' }] }),
    },
    {
      name: 'a count with a fraction',
      text: JSON.stringify({ ...FIELDS, countDonationsByMovie: [{ cnt: '2.5' }] }),
    },
    {
      name: 'a sum that is no number',
      text: JSON.stringify({ ...FIELDS, totalDonationsByMovie: [{ sum: '$5' }] }),
    },
    { name: 'text that is not JSON', text: 'Array' },
    { name: 'a list in place of the object', text: '[]' },
  ])('refuses $name', ({ text }) => {
    expect(() => parseDonationAnalytics(text)).toThrow();
  });
});

describe('the analytics table', () => {
  // Worked from the figures: 125.5 over 10 donations is $12.55, 300 of 400 views is 75.00%, 50 of
  // 400 is 12.50%, and the 300 views left after taking off 100 are 75.00%.
  it('shows the money with two decimals and the shares of the views', () => {
    expect(donationTableRows(FIGURES)).toEqual(ANALYTICS_TABLE);
  });

  // The views by subscribers and by Everlume keep their positive counts while the total is 0, so
  // an unguarded division would give Infinity there and NaN for the average and the share after
  // donation.
  it('a film without donations or views shows no quotient rather than a division by zero', () => {
    const shown = Object.fromEntries(
      donationTableRows({
        ...FIGURES,
        totalDonations: 0,
        donationCount: 0,
        totalViews: 0,
        viewsPreDonation: 0,
      }),
    );
    expect(shown['Average Donation']).toBe('—');
    expect(shown['Percent views by subscribers']).toBe('—');
    expect(shown['Percent views by Everlume']).toBe('—');
    expect(shown['Percent views post donation']).toBe('—');
    expect(Object.values(shown).join(' ')).not.toMatch(/NaN|Infinity/);
  });
});

describe('fetching the figures from the local server', () => {
  // Two donations for film 77 must come back as 100 + 25.5 = 125.5 with a count of 2.
  it('sends the film key with only the API key and reads what the server counted', async () => {
    for (const amount of [100, 25.5])
      server.donations.add({
        subKey: 3,
        tempSubKey: 0,
        movieId: 77,
        amount,
        source: 'iap',
        screen: 'x',
        orderId: null,
      });
    // Four different numbers, so a mix-up between two view fields would show in the result.
    server.filmViews.set(77, { bySubscribers: 30, byEverlume: 10, total: 40, preDonation: 8 });
    const vo = await DonationAnalyticsController.instance.getTotalDonationsByMovieID({ mKey: 77 });
    expect(vo).toEqual({
      totalDonations: 125.5,
      donationCount: 2,
      viewsBySubscribers: 30,
      viewsByEverlume: 10,
      totalViews: 40,
      viewsPreDonation: 8,
    });
    // The body holds nothing but the film key, and the device header must be absent.
    const [request] = server.requestsTo(DONATION_ANALYTICS_PATH);
    expect(JSON.parse(request.body)).toEqual({ mKey: 77 });
    expect(request.headers['x-lm-key']).toBe(DEFAULT_API_KEY);
    expect(request.headers['x-lm-device']).toBeUndefined();
  });

  // Each preparation is a function run inside the test, after the shared reset; run while the
  // table is built, its effect would not belong to its own case.
  it.each([
    { name: 'a key the server does not know', prepare: () => (appSettings.apiKey = 'another-key') },
    { name: 'a dropped connection', prepare: () => server.script(DONATION_ANALYTICS_PATH, { drop: true }) },
    {
      name: 'a server error',
      prepare: () => server.script(DONATION_ANALYTICS_PATH, { status: 500, body: 'x' }),
    },
    { name: 'an empty reply', prepare: () => server.script(DONATION_ANALYTICS_PATH, { body: '' }) },
    {
      name: 'a reply missing a field',
      // The reply is valid JSON, but the parser throws at the donation sum, the first field it
      // reads, and the controller catches that.
      prepare: () => server.script(DONATION_ANALYTICS_PATH, { body: { totalMovieViews: [{ cnt: '1' }] } }),
    },
  ])('$name gives the failure record, once', async ({ prepare }) => {
    prepare();
    expect(await DonationAnalyticsController.instance.getTotalDonationsByMovieID({ mKey: 77 })).toEqual(
      FAILED_ANALYTICS,
    );
    // One request in total: a failed load is not tried again, even after a dropped connection.
    expect(server.requestsTo(DONATION_ANALYTICS_PATH)).toHaveLength(1);
  });
});
