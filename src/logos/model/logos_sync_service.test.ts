/*
 * Runs the administrators' language sync against a loopback server and checks the progress events
 * it yields, the requests it sends and the rows it stores. Each test starts from a new platform
 * seeded with one English text and a newly initialised text controller. Tests then either keep the
 * server's standard replies or script the next ones to fail, and drain the service's generator
 * into a list. Scripted replies are used up in request order, so the language list takes the first
 * and the languages follow by code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { setUpLogos } from '../../../tests/support/logos_fixture';
import { NetworkUtils } from '../../model/utils/network_helper';
import type { NodePlatform } from '../../platform/node';
import { LogosTxtStyles } from '../logos_styles';
import { LogosDB } from './db';
import { LogosController } from './logos_controller';
import { LogosSyncService, SyncStatus, type SyncProgress } from './logos_sync_service';

const server = useLoopbackServer();
const SYNC = '/logos_api/2.0/sync.php';

let p: NodePlatform;

beforeEach(async () => {
  NetworkUtils.resetForTest();
  // The cancel test leaves `cancelRequested` true on its instance; a new instance starts with it
  // false.
  LogosSyncService.resetForTest();
  p = setUpLogos({
    sources: {
      languages: [{ langID: 54, langCode: 'EN_US', name: 'English (US)' }],
      texts: { EN_US: [{ id: 839, txt: 'Try Again', style: 'btn' }] },
    },
  });
  await LogosController.instance.init(new LogosTxtStyles());
});

afterEach(async () => {
  await p.sqlite.closeAll();
});

/**
 * Nothing is requested until the loop pulls the first event, because a generator's body runs only
 * on demand.
 */
async function collect(stream: AsyncGenerator<SyncProgress>): Promise<SyncProgress[]> {
  const events: SyncProgress[] = [];
  for await (const e of stream) events.push(e);
  return events;
}

/**
 * Error text and `failedLanguages` are dropped here, so a test that cares about them has to check
 * them separately.
 */
const brief = (e: SyncProgress) => [e.status, e.languageCode, e.synced, e.skipped, e.total];

const language = (langID: number, code: string, isActive = 1) => ({
  lang_id: String(langID),
  lang_code: code,
  country_code: 'xx',
  name: code,
  is_active: isActive,
});

describe('the sync of every language', () => {
  it('runs over the server languages by code, counting written languages synced and the rest skipped', async () => {
    // EN_US is brought up to date first, so the run finds nothing to write for it.
    expect(await LogosController.instance.getRemoteChanges('EN_US')).toBe(true);
    // EN_US ends as a success yet raises `skipped` instead of `synced`: 3 synced + 1 skipped = 4
    // in total.
    const events = await collect(LogosSyncService.instance.syncAllLanguages());
    expect(events.map(brief)).toEqual([
      [SyncStatus.inProgress, 'AR', 0, 0, 4],
      [SyncStatus.success, 'AR', 1, 0, 4],
      [SyncStatus.inProgress, 'DE_DE', 1, 0, 4],
      [SyncStatus.success, 'DE_DE', 2, 0, 4],
      [SyncStatus.inProgress, 'EN_US', 2, 0, 4],
      [SyncStatus.success, 'EN_US', 2, 1, 4],
      [SyncStatus.inProgress, 'ES_419', 2, 1, 4],
      [SyncStatus.success, 'ES_419', 3, 1, 4],
      [SyncStatus.complete, '', 3, 1, 4],
    ]);
    // Request 0 came from `getRemoteChanges` above, so index 1 is the language list request.
    expect(JSON.parse(server.requestsTo(SYNC)[1].body)).toEqual({
      env: 'LM',
      lastLangID: 0,
      lastLangUpdateTime: '2000-01-01 00:00:00',
      lastTagUpdate: '2099-01-01 00:00:00',
      lastScreenUpdate: '2099-01-01 00:00:00',
    });
    expect((await LogosDB.instance.getLogosDataFromLocalDB('DE_DE')).length).toBeGreaterThan(0);
  });

  it('a language the server fails on is listed as failed, the run goes on, and a retry brings it', async () => {
    // The rows arrive out of order and XX is inactive, so the run covers AR, then DE_DE, with a
    // total of 2. AR meets the scripted 500; DE_DE, past the script's end, gets a standard reply.
    server.script(SYNC, [
      { body: { languageOptions: [language(3, 'DE_DE'), language(2, 'AR'), language(9, 'XX', 0)] } },
      { status: 500, body: { error: 'SERVER_ERROR' } },
    ]);
    const events = await collect(LogosSyncService.instance.syncAllLanguages());
    expect(events.map(brief)).toEqual([
      [SyncStatus.inProgress, 'AR', 0, 0, 2],
      [SyncStatus.failed, 'AR', 0, 0, 2],
      [SyncStatus.inProgress, 'DE_DE', 0, 0, 2],
      [SyncStatus.success, 'DE_DE', 1, 0, 2],
      [SyncStatus.complete, '', 1, 0, 2],
    ]);
    expect(events.at(-1)!.failedLanguages).toEqual(['AR']);

    // A retry skips the language list and takes its total from the codes passed in. It would count
    // a language without changes as synced too.
    const retry = await collect(LogosSyncService.instance.retryFailed(['AR']));
    expect(retry.map(brief)).toEqual([
      [SyncStatus.inProgress, 'AR', 0, 0, 1],
      [SyncStatus.success, 'AR', 1, 0, 1],
      [SyncStatus.complete, '', 1, 0, 1],
    ]);
    expect(retry.at(-1)!.failedLanguages).toEqual([]);
  });

  it('a language list that cannot be fetched gives one failed event and ends', async () => {
    server.script(SYNC, { status: 500, body: { error: 'SERVER_ERROR' } });
    // The run ends before its loop starts, so no `complete` event follows the failed one.
    expect(await collect(LogosSyncService.instance.syncAllLanguages())).toEqual([
      {
        languageCode: '',
        synced: 0,
        skipped: 0,
        total: 0,
        status: SyncStatus.failed,
        error: 'Failed to fetch language list: Network error: 500_SERVER_ERROR',
        failedLanguages: [],
      },
    ]);
  });

  it('a cancel finishes the language in hand, then ends with a cancelled event for the next', async () => {
    const service = LogosSyncService.instance;
    const events: SyncProgress[] = [];
    for await (const e of service.syncAllLanguages()) {
      events.push(e);
      // The generator is paused at its yield while this runs, and the flag is read only before
      // each language. DE_DE therefore still syncs, EN_US is never requested, and no `complete`
      // event comes.
      if (e.languageCode === 'DE_DE' && e.status === SyncStatus.inProgress) service.cancelSync();
    }
    expect(events.slice(-2).map(brief)).toEqual([
      [SyncStatus.success, 'DE_DE', 2, 0, 4],
      [SyncStatus.cancelled, 'EN_US', 2, 0, 4],
    ]);
  });

  it('one language: true once its changes are in, false when the server fails', async () => {
    expect(await LogosSyncService.instance.syncLanguage('AR')).toBe(true);
    server.script(SYNC, { drop: true });
    expect(await LogosSyncService.instance.syncLanguage('DE_DE')).toBe(false);
  });
});
