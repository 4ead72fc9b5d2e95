/*
 * Pins the text blocks that go into feedback messages: general information, film headers, start-up
 * diagnostics and the removal of secrets. The texts are assembled from shared singletons and
 * static fields, so each test starts from a reset state with fixed language, region and version,
 * and then sets only the subscriber, film, log or error it needs. Most expectations compare whole
 * strings, which makes spaces and empty lines part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../app_settings';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { installNodePlatform } from '../../platform/node';
import { BixtimeVO } from '../bixtimes/bixtime_vo';
import { BXC } from '../bixtimes/bx_control';
import { Init } from '../kickoff/init';
import { MovieInternationalVO } from '../movie/movie_international_vo';
import { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { DevicePass } from './device_pass';
import { EOL } from './EOL';
import { FeedbackUtils, redactSecrets } from './feedback_utils';
import { KickoffError, KickoffErrorCode } from './kickoff_error';
import { MigrationState } from './migration_state';
import { TRON } from './tron';

/**
 * Replaces the whole subscriber instead of changing it, so fields from an earlier call do not
 * linger.
 */
function sub(fields: Partial<SubVO>) {
  SubController.instance.subVO = new SubVO(fields as ConstructorParameters<typeof SubVO>[0]);
}

/**
 * The international data is attached only when a regional key is given. Zero counts as given,
 * which lets a test build a film where both keys are present but unusable.
 */
function film(mKey: number | null, title: string, regionalKey: number | null = null) {
  const vo = new MovieVO({ mKey, title });
  if (regionalKey !== null) {
    vo.internationalData = new MovieInternationalVO();
    vo.internationalData.movieFk = regionalKey;
  }
  MVC.instance.selectedMovieVO = vo;
}

beforeEach(() => {
  installNodePlatform();
  SubController.resetForTest();
  MVC.resetForTest();
  BXC.resetForTest();
  Init.resetForTest();
  EOL.resetForTest();
  DevicePass.resetForTest();
  LogosLanguageController.instance.userSelectedLanguageCode = 'EN_US';
  RegionController.instance.selectedRegionCode = 'GB';
  TRON.appVersion = '7.2.1';
  TRON.appBuildNumber = '88';
});
// Puts back the spied log getter and the rejected read, which would otherwise leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('getGeneralInfo', () => {
  it.each([
    {
      name: 'not registered, no film',
      // With a subscriber key of 0 the address and ID lines are left out altogether.
      setup: () => sub({ subKey: 0 }),
      text: 'Lang: EN_US | Region: GB\nv7.2.1/Android ',
    },
    {
      name: 'registered without an address',
      // A null address still produces the "From:" line, with nothing after it, and the
      // registration time is cut to its date.
      setup: () => sub({ subKey: 5, email: null, regDate: '2024-03-09 10:11:12' }),
      text: 'From: \nID# 5 reg:2024-03-09\nLang: EN_US | Region: GB\nv7.2.1/Android ',
    },
    {
      name: 'an Everlume owner, with a film',
      setup: () => {
        sub({ subKey: 42, email: 'v@example.com', hasEverlume: true, regDate: '2023-01-02 00:00:00' });
        film(12, 'The Long Night');
      },
      text: 'From: v@example.com\nID# 42  (EVERLUME) reg:2023-01-02\nLang: EN_US | Region: GB\nv7.2.1/Android "The Long Night"\n\n',
    },
    {
      name: 'a subscriber through the store',
      setup: () => {
        // No registration date is set here, so the text keeps "reg:" with an empty value.
        sub({ subKey: 42, email: 'v@example.com' });
        SubController.instance.isSubscribed = true;
      },
      text: 'From: v@example.com\nID# 42  (SUBSCRIBED) reg:\nLang: EN_US | Region: GB\nv7.2.1/Android ',
    },
  ])('$name', ({ setup, text }) => {
    setup();
    expect(FeedbackUtils.getGeneralInfo()).toBe(text);
  });
});

describe('film headers', () => {
  it.each([
    {
      name: 'own key',
      setup: () => film(12, 'Dune Sea'),
      extra: '[12] Dune Sea\nAnything Extra?\n\n',
      bixtime: '[12] Dune Sea\n',
    },
    {
      name: 'per-region key only',
      // An own key of 0 counts as missing, so the regional key 77 takes its place in the brackets.
      setup: () => film(0, 'Mer de dunes', 77),
      extra: '[77] Mer de dunes\nAnything Extra?\n\n',
      bixtime: '[77] Mer de dunes\n',
    },
    {
      name: 'no key at all',
      // Without a usable key the two headers differ: one still prints the title without brackets,
      // the other drops the film line entirely.
      setup: () => film(0, 'Keyless', 0),
      extra: 'Keyless\nAnything Extra?\n\n',
      bixtime: '',
    },
  ])('$name', ({ setup, extra, bixtime }) => {
    sub({ subKey: 3, email: 'a@b.co' });
    setup();
    const head = 'From: a@b.co\nLang: EN_US | Region: GB\n';
    expect(FeedbackUtils.getAnythingExtraHeader()).toBe(head + extra);
    expect(FeedbackUtils.getBixtimeFeedbackHeader()).toBe(head + bixtime);
  });

  // No subscriber is set up in this test, so the expected header begins with the language line
  // instead of an address.
  it('names the chosen Bixtime and its place in the list', () => {
    film(12, 'Dune Sea');
    const bx = new BixtimeVO({ pKey: 901 });
    bx.countNumber = 3;
    BXC.instance.selectedBixtime = bx;
    BXC.instance.bixtimeCount = 7;
    expect(FeedbackUtils.getBixtimeFeedbackHeader()).toBe(
      'Lang: EN_US | Region: GB\n[12] Dune Sea\n[901] Bixtime #3 of 7\n\n',
    );
  });
});

describe('getKickoffDiagnostics', () => {
  // The diagnostics begin with the general information. Its language and region come from the
  // controllers, while the country in the next block comes from Init, hence GB in one and FR in
  // the other.
  const general = 'Lang: EN_US | Region: GB\nv7.2.1/Android \n';
  const head = '=== Kickoff Diagnostics ===\nBuild: 7.2.1 (88)\nPlatform: Android\nCountry: FR | Lang: en\n';

  beforeEach(() => {
    Init.isAndroid = true;
    Init.countryCode = 'FR';
  });

  it('without a recorded failure: the "none" line follows the country line directly', async () => {
    // The entry appears in the expected text after two line breaks that belong to the log itself,
    // in addition to the one that ends the heading.
    EOL.log('one');
    expect(await FeedbackUtils.getKickoffDiagnostics()).toBe(
      general +
        head +
        'Error code : (none — Init.lastError was null)\n' +
        '\nPersisted last-failure code: (none)\nPersisted last-failure step: (none)\n' +
        'movies2 migration attempts : 0\nv7 migration attempts      : 0\n' +
        '\n=== Log tail (last ~200 lines) ===\n\n\none\n',
    );
  });

  it('with a failure and persisted records', async () => {
    // Months count from zero, so 4 is May. The date is built in local time and the expected
    // timestamp carries no zone, so the result does not depend on where the test runs.
    const at = new Date(2024, 4, 1, 13, 45, 12, 345).getTime();
    Init.lastError = new KickoffError(
      KickoffErrorCode.dbCorrupt,
      'openDatabases',
      'file is not a database',
      'at open()',
      at,
    );
    // The persisted records are written separately from Init.lastError, because the report prints
    // both. Only one of the two counters is raised, which would reveal them being mixed up.
    await MigrationState.recordLastFailure('dbCorrupt', 'openDatabases');
    await MigrationState.incrementMovies2MigrationAttempts();
    const text = await FeedbackUtils.getKickoffDiagnostics();
    expect(text).toContain(
      head +
        '\nError code : dbCorrupt\nFailed step: openDatabases\nTimestamp  : 2024-05-01T13:45:12.345\n' +
        'Message    : file is not a database\nStack:\nat open()\n' +
        '\nPersisted last-failure code: dbCorrupt\nPersisted last-failure step: openDatabases\n' +
        'movies2 migration attempts : 1\nv7 migration attempts      : 0\n',
    );
  });

  it.each([
    [1500, false],
    [1501, true],
  ])('a stack of %i characters is cut: %s', async (length, cut) => {
    // The final E marks the end of the stack. At 1500 characters it must survive; at 1501 exactly
    // that letter is lost and the truncation mark follows 1500 times s.
    const stack = 's'.repeat(length - 1) + 'E';
    Init.lastError = new KickoffError(KickoffErrorCode.unknown, 'x', 'm', stack);
    const text = await FeedbackUtils.getKickoffDiagnostics();
    // Seven is the length of "Stack:" with its line break, so the slice starts at the first
    // character of the stack.
    const written = text.slice(text.indexOf('Stack:\n') + 7, text.indexOf('\n\nPersisted'));
    expect(written).toBe(cut ? 's'.repeat(1500) + '\n…[truncated]' : stack);
  });

  // At most 200 lines are kept, counted from the end: 201 lines lose the first one, and 500 lines
  // start at 500 - 200 + 1 = 301.
  it.each([
    [200, 'line 1'],
    [201, 'line 2'],
    [500, 'line 301'],
  ])('a log of %i lines is written from %j on', async (count, first) => {
    // EOL separates entries by an empty line; one entry of many lines keeps the count exact.
    EOL.resetForTest();
    const lines = Array.from({ length: count }, (_, i) => `line ${i + 1}`);
    // Replacing the getter bypasses the way EOL joins its entries, so the number of lines is
    // exactly the one in the table.
    vi.spyOn(EOL, 'logText', 'get').mockReturnValue(lines.join('\n'));
    const text = await FeedbackUtils.getKickoffDiagnostics();
    // The heading is 34 characters long, and its line break makes 35.
    const tail = text.slice(text.indexOf('=== Log tail (last ~200 lines) ===\n') + 35);
    expect(tail.split('\n')[0]).toBe(first);
    expect(tail).toBe(lines.slice(lines.indexOf(first)).join('\n') + '\n');
  });

  it('writes a failure of the persisted records in their place and still ends with the log', async () => {
    // Only one of the reads fails, yet the expected report has no persisted lines at all: the
    // error line stands in for the whole block.
    vi.spyOn(MigrationState, 'readLastFailedStep').mockRejectedValue(new Error('store locked'));
    EOL.log('after');
    const text = await FeedbackUtils.getKickoffDiagnostics();
    expect(text).toContain('Persisted-state read failed: Error: store locked\n\n=== Log tail');
    expect(text).not.toContain('Persisted last-failure');
    expect(text.endsWith('after\n')).toBe(true);
  });

  it('never holds the device pass, the API key or a sign-in code', async () => {
    const pass = 'dp_9f8e7d6c5b4a39281706f5e4d3c2b1a0';
    // Set directly, because store() accepts only passes of 64 characters.
    DevicePass.heldPass = pass;
    // The secrets are planted in different forms: bare text, JSON fields, request headers, a query
    // parameter, a sentence and an error message. Each form has to be caught in the finished
    // report.
    EOL.log(`[DEVICE_PASS] stored ${pass}`);
    EOL.log(`POST /auth/signin-verify.php {"email":"v@example.com","code":"482913","tempCode":"551177"}`);
    EOL.log(`headers X-LM-Key: ${appSettings.apiKey} X-LM-Device: ${pass}`);
    EOL.log('your sign-in code 731904 was sent; retry with ?code=731904&x=1');
    Init.lastError = new KickoffError(KickoffErrorCode.unknown, 'pass', `refused pass ${pass}`);
    const text = await FeedbackUtils.getKickoffDiagnostics();
    for (const secret of [pass, appSettings.apiKey, '482913', '551177', '731904'])
      expect(text).not.toContain(secret);
    // Redaction must not remove everything: the address in the same JSON entry and the error code
    // line have to remain readable.
    expect(text).toContain('"email":"v@example.com"');
    expect(text).toContain('Error code : unknown');
  });
});

describe('redactSecrets', () => {
  // The rows mark the limits of the rule. Six digits are hidden when they follow the word code,
  // but a film number of the same length stays, and so do error codes made of letters.
  it.each([
    ['Error code : dbCorrupt', 'Error code : dbCorrupt'],
    ['Persisted last-failure code: stepTimeout', 'Persisted last-failure code: stepTimeout'],
    ['{"code":"123456"}', '{"code":"[redacted]"}'],
    ['?code=123456&lang=fr', '?code=[redacted]&lang=fr'],
    ['X-LM-Device: abc.def', 'X-LM-Device: [redacted]'],
    ['code 123456', 'code [redacted]'],
    ['film 123456 selected', 'film 123456 selected'],
  ])('%j → %j', (input, output) => expect(redactSecrets(input)).toBe(output));

  // The reset before each test leaves the held pass null, so this covers the case where there is
  // no pass to search for.
  it('leaves the text alone when no pass is held', () => {
    expect(redactSecrets('plain text')).toBe('plain text');
  });
});
