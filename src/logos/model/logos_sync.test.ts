/*
 * Drives `LogosController`'s text sync against a loopback HTTP server and checks what each reply
 * leaves behind in the language tables, the lists in memory, the log and the platform marks. Setup
 * builds a new platform from the seed texts and runs `init` before each test, since
 * `syncRemoteChanges` answers "unchanged" without sending anything until then. A test either takes
 * the server's own answer or scripts a reply first, then syncs and compares stored rows with shown
 * ones. The databases are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { setUpLogos, type SeedSources } from '../../../tests/support/logos_fixture';
import { EOL } from '../../model/utils/EOL';
import { NetworkUtils } from '../../model/utils/network_helper';
import type { NodePlatform } from '../../platform/node';
import { LogosTxtStyles } from '../logos_styles';
import { LogosDB } from './db';
import { LogosLanguageController } from './lang_controller';
import { LogosController, LogosSyncResult } from './logos_controller';
import { TEXT_SYNC_END } from './logos_sync_mark';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

const server = useLoopbackServer();
const SYNC = '/logos_api/2.0/sync.php';

/**
 * The expectations below lean on these seeds: 56 is the highest `langID`, so it is the
 * `lastLangID` a global sync sends, and "AR" has no texts here, so its sync starts from the
 * default cursor.
 */
const SOURCES: SeedSources = {
  languages: [
    { langID: 54, langCode: 'EN_US', name: 'English (US)' },
    { langID: 56, langCode: 'ES_419', name: 'Español (Latinoamérica)', countryCode: 'mx' },
  ],
  texts: {
    EN_US: [
      { id: 839, txt: 'Try Again', style: 'btn' },
      { id: 1302, txt: 'Popular' },
    ],
    ES_419: [{ id: 839, txt: 'Intentar de nuevo', style: 'btn' }],
  },
};

/**
 * A well-formed row as the server sends it, with the id and the rich flag as strings. `extra` is
 * spread last, so a case can replace one field with a wrongly typed value and leave the rest
 * valid.
 */
const textRow = (id: number, txt: string, extra: Record<string, unknown> = {}) => ({
  logos_id: String(id),
  description: '',
  tags: '',
  txt,
  style: 'body',
  is_rich: '0',
  last_update: '2026-05-01 00:00:00',
  ...extra,
});

let p: NodePlatform;

beforeEach(async () => {
  NetworkUtils.resetForTest();
  p = setUpLogos({ sources: SOURCES });
  await LogosController.instance.init(new LogosTxtStyles());
});

afterEach(async () => {
  await p.sqlite.closeAll();
});

/**
 * Looked up on each call, because `resetForTest` drops the singleton and a stored reference could
 * outlive it.
 */
const c = () => LogosController.instance;
/**
 * Reads the table rather than the controller's lists, so a test can tell rows that were written
 * from rows that are shown.
 */
const stored = async (code: string) =>
  (await LogosDB.instance.getLogosDataFromLocalDB(code)).map((r) => [r.logosID, r.txt]);
const syncEnds = () => p.marks.names.filter((n) => n === TEXT_SYNC_END).length;

describe('text sync with the local server', () => {
  it('a global sync sends the cursors without a device pass and applies the shipped server translations', async () => {
    // The listener is added after `init` has sent its own notification, so only those of the sync
    // are counted.
    let notified = 0;
    c().addListener(() => notified++);
    expect(await c().syncRemoteChanges()).toBe(LogosSyncResult.applied);
    const [request] = server.requestsTo(SYNC);
    expect(request.headers['x-lm-device']).toBeUndefined();
    expect(JSON.parse(request.body)).toEqual({
      env: 'LM',
      languages: { EN_US: '2026-01-01 00:00:00' },
      lastLangID: 56,
      lastLangUpdateTime: '2026-01-01 00:00:00',
      lastTagUpdate: '2000-01-01 00:00:00',
      lastScreenUpdate: '2000-01-01 00:00:00',
    });
    // The seed holds "Popular" for 1302, so this text can only come from the row the sync wrote
    // and reloaded.
    expect(c().getLogos('Popular Now', 1302)).toBe('Popular Now');
    expect(c().getLogos('Candidates for Bixtimes', 1251)).toBe('Candidates for Bixtimes');
    expect(LogosLanguageController.instance.languageOptionsList.map((o) => o.langCode)).toEqual([
      'EN_US',
      'ES_419',
      'DE_DE',
      'AR',
    ]);
    // Texts and language options both changed, yet `_sync` notifies once, after all its writes.
    expect(notified).toBe(1);
    expect(syncEnds()).toBe(1);
    // The cursor moved: a second sync finds nothing new.
    expect(await c().syncRemoteChanges()).toBe(LogosSyncResult.unchanged);
    expect(syncEnds()).toBe(2);
  });

  it('a language with an empty table is asked for everything and gets the server rows', async () => {
    // A single-language sync is not global, so the body carries no language, tag or screen
    // cursors. "AR" is not the selected language either: its rows reach the table but not the
    // shown lists, hence the check through `stored`.
    expect(await c().getRemoteChanges('AR')).toBe(true);
    expect(JSON.parse(server.requestsTo(SYNC)[0].body)).toEqual({
      env: 'LM',
      languages: { AR: '2021-01-01 00:00:00' },
    });
    expect(await stored('AR')).toContainEqual([1302, 'الأكثر رواجًا الآن']);
  });

  // A case without `english` expects the seed rows untouched. The bad-row cases put a valid change
  // to 1302 beside the faulty row: the whole reply is decoded before the first write, so one bad
  // row or tag keeps the good one out too. In the first case 839 is replaced, 5000 is added, 1302
  // stays, and "^^" reads back as a line break.
  it.each<{ name: string; body: unknown; result: LogosSyncResult; english?: [number, string][] }>([
    {
      name: 'a good reply',
      body: { changes: { EN_US: [textRow(839, 'Retry^^now'), textRow(5000, 'New')] } },
      result: LogosSyncResult.applied,
      english: [
        [839, 'Retry\nnow'],
        [1302, 'Popular'],
        [5000, 'New'],
      ],
    },
    {
      name: 'a partial reply: other keys absent, an unasked language ignored',
      body: { changes: { ES_419: [textRow(839, 'Otra vez')], EN_US: [textRow(1302, 'Popular Now')] } },
      result: LogosSyncResult.applied,
      english: [
        [839, 'Try Again'],
        [1302, 'Popular Now'],
      ],
    },
    ...[
      ['an id that is a number', textRow(839, 'Bad id', { logos_id: 839 })],
      ['a rich flag that is a number', textRow(840, 'Bad flag', { is_rich: 1 })],
      ['a row without a description', { logos_id: '841', txt: 'No description' }],
    ].map(([what, bad]) => ({
      name: `a row with ${String(what)} fails the sync beside a good row`,
      body: { changes: { EN_US: [textRow(1302, 'Popular Now'), bad] } },
      result: LogosSyncResult.failed,
    })),
    {
      name: 'a tag row with an id that is a number',
      body: { changes: { EN_US: [textRow(1302, 'Popular Now')] }, tags: [{ id: 3, name: 't' }] },
      result: LogosSyncResult.failed,
    },
    {
      name: 'a refusal with changes in it',
      body: { error: 'NOPE', changes: { EN_US: [textRow(839, 'x')] } },
      result: LogosSyncResult.failed,
    },
    { name: 'a reply that is no JSON', body: '{"changes": {', result: LogosSyncResult.failed },
    { name: 'JSON that is not an object', body: [1, 2], result: LogosSyncResult.failed },
    {
      name: '"changes" that is a list',
      body: { changes: [textRow(839, 'x')] },
      result: LogosSyncResult.failed,
    },
    {
      name: 'a language entry that is not a list of objects',
      body: { changes: { EN_US: [textRow(839, 'x'), 'row'] } },
      result: LogosSyncResult.failed,
    },
    {
      name: 'languageOptions that is an object',
      body: { changes: { EN_US: [textRow(839, 'x')] }, languageOptions: { lang_id: '3' } },
      result: LogosSyncResult.failed,
    },
  ])('$name', async ({ body, result, english }) => {
    server.script(SYNC, { body });
    expect(await c().syncRemoteChanges()).toBe(result);
    const rows = english ?? [
      [839, 'Try Again'],
      [1302, 'Popular'],
    ];
    expect(await stored('EN_US')).toEqual(rows);
    // `_sync` reloads `englishLogos` after writing "EN_US" rows and returns before any write on
    // failure, so list and table must agree either way.
    expect(c().englishLogos.map((r) => [r.logosID, r.txt])).toEqual(rows);
    if (result === LogosSyncResult.failed) expect(EOL.logText).toContain('LogosController.sync(');
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'SERVER_ERROR' } }],
    ['a dropped connection', { drop: true }],
    ['an empty reply', { body: '' }],
  ])('%s fails the sync and keeps the stored texts', async (_name, reply) => {
    server.script(SYNC, reply);
    expect(await c().syncRemoteChanges()).toBe(LogosSyncResult.failed);
    // `getRemoteChanges` is true only for "applied", so a failed sync and one with nothing new
    // both give false.
    expect(await c().getRemoteChanges('EN_US')).toBe(false);
    expect(c().getLogos('Try Again', 839)).toBe('Try Again');
    // This wording belongs to the branch for a reply that is not ok, so an empty body counts as a
    // failed request here, not as a malformed reply.
    expect(EOL.logText).toContain('the stored texts stand');
    // A failed global sync ends too; a single language's sync is no global one.
    expect(syncEnds()).toBe(1);
  });

  it('a language-only sync ignores languageOptions; a global one refuses a malformed language code', async () => {
    const options = [
      { lang_id: '7', lang_code: 'FR_FR', country_code: 'fr', name: 'Français', is_active: 1 },
      { lang_id: '8', lang_code: "../x'", country_code: 'xx', name: 'Bad' },
    ];
    server.script(SYNC, { body: { languageOptions: options } });
    // The reply holds nothing but `languageOptions`, which a single-language sync does not take,
    // so no row is written and the answer is false.
    expect(await c().getRemoteChanges('EN_US')).toBe(false);
    expect(LogosLanguageController.instance.languageOptionsList.map((o) => o.langCode)).toEqual([
      'EN_US',
      'ES_419',
    ]);
    // The same scripted reply now counts. The malformed code costs only its own entry: "FR_FR" is
    // still added and the sync is "applied", with the refusal logged.
    expect(await c().syncRemoteChanges()).toBe(LogosSyncResult.applied);
    expect(LogosLanguageController.instance.languageOptionsList.map((o) => o.langCode)).toEqual([
      'EN_US',
      'ES_419',
      'FR_FR',
    ]);
    expect(EOL.logText).toContain('refused text language code');
  });

  it('changes for the selected language that arrive after a switch are stored but not shown', async () => {
    // Changing the language runs a sync of its own, which is the first request to this path; the
    // reply is scripted afterwards so that the delay falls on the second.
    await c().changeLanguage('ES_419');
    server.script(SYNC, { body: { changes: { ES_419: [textRow(839, 'Reintentar')] } }, delayMs: 300 });
    const sync = c().syncRemoteChanges();
    // Waiting for the second request puts the switch between request and reply: the codes asked
    // for are already fixed as "ES_419" and "EN_US".
    await vi.waitFor(() => expect(server.requestsTo(SYNC)).toHaveLength(2));
    // Changes the selected code alone. `changeLanguage` would also load the new texts and start
    // another sync, hiding what the late reply does.
    LogosLanguageController.instance.restoreSelectedLanguageCode('EN_US');
    expect(syncEnds()).toBe(0);
    await sync;
    expect(syncEnds()).toBe(1);
    expect(await stored('ES_419')).toContainEqual([839, 'Reintentar']);
    // `_sync` reads the selected code again once the reply is in, finds "EN_US" and skips the
    // reload for "ES_419", so the list keeps the text loaded before the sync.
    expect(c().selectedLogos.find((r) => r.logosID === 839)?.txt).toBe('Intentar de nuevo');
  });
});
