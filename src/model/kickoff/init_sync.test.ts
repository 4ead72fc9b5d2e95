/*
 * Drives the server sync through `Init` against a loopback server and checks the answer text, the
 * start-up phase, the settled outcome and the requests that arrived. A test scripts the kickoff
 * path's reply before it starts a sync, and a delayed or dropped reply holds the sync open or
 * makes it fail. Each test begins with a fresh process state and a held pass. The later tests
 * cover the pull-to-refresh cooldown, the backfill timer and cursors that fail to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { platform } from '../../platform';
import type { AddedMovie } from '../movie/added_movie';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { MVC } from '../movie/mvc';
import { RegionSyncService } from '../regions/region_sync_service';
import {
  StartupController,
  StartupPhase,
  StartupSyncResult,
  MovieLoadFlow,
} from '../startup/startup_controller';
import { StartupSurfaceQueue } from '../startup/startup_surface_queue';
import { DevicePass } from '../utils/device_pass';
import { _SilentCrash } from '../utils/crash';
import { NewsController } from '../news/news_controller';
import { Init } from './init';

const KICKOFF = '/kickoff/kickoff.php';
const film = (mKey: number) => ({
  mKey,
  title: `Film ${mKey}`,
  release_date: '2099-01-01',
  updated: '2025-01-01 00:00:00',
});
/**
 * Unforced unless a test asks otherwise, so a repeated call meets the check that answers
 * "redundant".
 */
const sync = (forceUpdate = false) => Init.getMovieUpdatesAndSubscriberDataFromServer({ forceUpdate });
/**
 * Five zero-delay timer turns let work queued behind the finished sync run, such as the surface
 * queue's move to ready. It needs real timers; under a faked clock it would not return.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const server = useLoopbackServer();
beforeEach(() => {
  freshKickoffProcess();
  DevicePass.heldPass = 'h'.repeat(64);
});
// Spies and the clock are put back first, so the databases close on real timers and real methods.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await platform().sqlite.closeAll();
});

describe('the server sync', () => {
  it('moves the phases kickoff → syncing → settling → ready around a successful first sync', async () => {
    const sc = StartupController.instance;
    // The queue moves the phase to ready once it finds nothing to show.
    expect(StartupSurfaceQueue.instance.activeSurface).toBeNull();
    const phases: StartupPhase[] = [];
    // Added before the sync starts, so the move to syncing is recorded. The list holds changes
    // only, which is why the starting phase is not in it.
    sc.phase.addListener(() => phases.push(sc.phase.value));
    server.script(KICKOFF, { body: { updated_movies: [film(1)] } });
    const running = sync();
    // Nothing has been awaited since the call, so the phase must change in the synchronous part of
    // the sync.
    expect(sc.phase.value).toBe(StartupPhase.syncing);
    expect(await running).toBe('updating movies');
    await flush();
    expect(phases).toEqual([StartupPhase.syncing, StartupPhase.settling, StartupPhase.ready]);
    expect(sc.syncResult.value).toBe(StartupSyncResult.success);
    expect(server.received.kickoffDistributions).toEqual([
      { last_updated: expect.any(String), version: '', platform: 'android' },
    ]);
  });

  it('answers "redundant" at once while a sync runs, and to a later unforced call; a forced one runs', async () => {
    // The delay keeps the first sync open while the second call is made.
    server.script(KICKOFF, { delayMs: 150, body: {} });
    const first = sync();
    // Forcing skips the check for an earlier sync, not the one for a running sync. The flow count
    // of 1 shows that the refused call did not register a load of its own.
    expect(await sync(true)).toBe('redundant');
    expect(StartupController.instance.flowCounts.get(MovieLoadFlow.kickoffSync)).toBe(1);
    expect(await first).toBe('no new movies');
    expect([Init.syncInFlight, StartupController.instance.isLoadingMovies]).toEqual([false, false]);
    expect(await sync()).toBe('redundant');
    expect(await sync(true)).toBe('no new movies');
    // Four calls make two requests: the first and the last forced one. Both "redundant" answers
    // came without contacting the server.
    expect(server.requestsTo(KICKOFF)).toHaveLength(2);
  });

  it('keeps the first outcome: a time-out settles as failed and a later forced success does not change it', async () => {
    // Two drops are queued, so a second attempt by the same sync would fail as well.
    server.script(KICKOFF, [{ drop: true }, { drop: true }]);
    expect(await sync()).toBe('NETWORK_TRY_CATCH');
    server.script(KICKOFF, { body: { updated_movies: [film(1)] } });
    expect(await sync(true)).toBe('updating movies');
    // The films did arrive this time, yet the outcome stays as the first sync settled it.
    expect(StartupController.instance.syncResult.value).toBe(StartupSyncResult.failed);
  });

  it('answers "ERROR_UNKNOWN" for a reply that is not an object and closes an open new-films dialog with an error record', async () => {
    const added: AddedMovie[] = [];
    MVC.instance.addListener(() => added.push(MVC.instance.addedMovie!), ['added move to local db']);
    // The dialog is marked as shown while the request is being answered, so it is open when the
    // reply is judged. The array is valid JSON but not an object.
    server.handle(KICKOFF, () => {
      MVC.instance.updateDialogShown = true;
      return { body: [1, 2] };
    });
    expect(await sync()).toBe('ERROR_UNKNOWN');
    expect(added.map((a) => [a.title, a.remaining, a.total, a.isError])).toEqual([['ERROR', 0, 1, true]]);
    // A failed sync still leaves the syncing phase, so start-up can go on.
    expect(StartupController.instance.phase.value).toBe(StartupPhase.settling);
    expect(StartupController.instance.syncResult.value).toBe(StartupSyncResult.failed);
  });

  it('after a Start Fresh, lets a sync still running from before end without touching the new state', async () => {
    server.script(KICKOFF, { delayMs: 150, body: { updated_movies: [film(1)] } });
    const old = sync();
    // Waits until the request has reached the server, so the reset falls while the old sync is
    // waiting for its reply.
    await vi.waitFor(() => expect(server.requestsTo(KICKOFF)).toHaveLength(1));
    Init.resetForStartFresh();
    // The reset clears the in-flight flag although the old request is still open; otherwise the
    // next sync would be refused as redundant.
    expect([Init.syncDone, Init.syncInFlight, Init.syncGeneration]).toEqual([false, false, 1]);
    const again = sync();
    expect(await old).toBe('redundant');
    // The old sync has ended by now, but the flag and the count of 1 belong to the new one and
    // must survive that ending.
    expect([Init.syncInFlight, StartupController.instance.flowCounts.get(MovieLoadFlow.kickoffSync)]).toEqual(
      [true, 1],
    );
    expect(await again).toBe('updating movies');
    expect(Init.syncInFlight).toBe(false);
  });

  it('lets pull-to-refresh sync at most once per 30 s', async () => {
    server.script(KICKOFF, { body: {} });
    expect(await Init.pullToRefresh(1_000_000)).toEqual({ answer: 'no new movies' });
    // The argument is the current time in milliseconds. After 12.5 s, 17.5 s remain, which is
    // rounded up to 18; at exactly 30 s the next pull goes through.
    expect(await Init.pullToRefresh(1_000_000 + 12_500)).toEqual({ cooldownSec: 18 });
    expect(await Init.pullToRefresh(1_000_000 + 30_000)).toEqual({ answer: 'no new movies' });
  });

  it('resumes the region backfill 30 s after an attempt', () => {
    // Faked before the resume is scheduled, so its timer runs on the clock the test advances.
    vi.useFakeTimers();
    const resume = vi.spyOn(RegionSyncService.instance, 'ensureBackfillOrResume');
    Init._scheduleBackfillResume();
    vi.advanceTimersByTime(29_999);
    expect(resume).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });
  it('fails on the first cursor that cannot be read, in the order the request lists them, and sends nothing', async () => {
    const report = vi.spyOn(_SilentCrash, 'recordError');
    const news = new Error('news cursor unreadable');
    const films = new Error('film cursor unreadable');
    // This rejection is ready at once and the film one 30 ms later, so reporting whichever fails
    // first in time would name the wrong error.
    vi.spyOn(NewsController.instance, 'getLastUpdate').mockRejectedValue(news);
    // The film cursor fails later in time but comes first in the request.
    vi.spyOn(MVC.instance, 'getLastMovieUpdate').mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(films), 30)),
    );
    expect(await sync()).toBe('ERROR_UNKNOWN');
    // The cursors are read before the request is sent, so an unreadable one leaves the server
    // untouched.
    expect(server.requestsTo(KICKOFF)).toHaveLength(0);
    expect(report).toHaveBeenCalledWith(films, films.stack, { reason: 'kickoff sync failed', fatal: false });
    expect(StartupController.instance.syncResult.value).toBe(StartupSyncResult.failed);
  });
});
