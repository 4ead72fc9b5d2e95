/*
 * Drives the start-up phase machine by hand, through begun and ended loads and reported sync
 * results, and checks which phase follows. No real sync or film load runs. Controller, dialog
 * queue and log are reset before each test, and a listener records every phase change so the order
 * can be checked as well as the end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EOL } from '../utils/EOL';
import { MovieLoadFlow, StartupController, StartupPhase, StartupSyncResult } from './startup_controller';
import { StartupSurfaceQueue } from './startup_surface_queue';

let sc: StartupController;
let phases: StartupPhase[];

beforeEach(() => {
  StartupController.resetForTest();
  StartupSurfaceQueue.resetForTest();
  EOL.resetForTest();
  sc = StartupController.instance;
  phases = [];
  // Attached after the reset, so the starting `kickoff` is not in the list.
  sc.phase.addListener(() => phases.push(sc.phase.value));
});
afterEach(() => vi.restoreAllMocks());

describe('StartupController phases', () => {
  it('moves kickoff → syncing when the sync load begins and → settling once its result is in and the load ended', () => {
    sc.beginFlow(MovieLoadFlow.kickoffSync);
    // The result arrives while the sync load is still counted, so it is kept but not yet
    // published; ending the load releases it.
    sc.notifySyncAttemptComplete(StartupSyncResult.failed);
    expect(sc.phase.value).toBe(StartupPhase.syncing);
    expect(sc.syncResult.value).toBeNull();
    sc.endFlow(MovieLoadFlow.kickoffSync);
    expect(phases).toEqual([StartupPhase.syncing, StartupPhase.settling]);
    expect(sc.syncResult.value).toBe(StartupSyncResult.failed);
    sc.markReady();
    expect(sc.phase.value).toBe(StartupPhase.ready);
    expect(EOL.logText).toContain('StartupController: +kickoffSync = 1');
    expect(EOL.logText).toContain('StartupController: phase -> settling');
  });

  it('settles its waiters once the first sync has settled, and at once after that', async () => {
    const settled = vi.fn();
    void sc.whenSettled().then(settled);
    sc.beginFlow(MovieLoadFlow.kickoffSync);
    sc.notifySyncAttemptComplete(StartupSyncResult.success);
    // Lets queued promise callbacks run, so a waiter that had resolved too early would be noticed.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    sc.endFlow(MovieLoadFlow.kickoffSync);
    await vi.waitFor(() => expect(settled).toHaveBeenCalledTimes(1));
    sc.markReady();
    await expect(sc.whenSettled()).resolves.toBeUndefined();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('keeps the first result of the launch: a later success does not replace a failure', () => {
    // No load is running, so the first call settles straight from `kickoff`, skipping `syncing`.
    // The second finds a result already kept and changes nothing.
    sc.notifySyncAttemptComplete(StartupSyncResult.failed);
    sc.notifySyncAttemptComplete(StartupSyncResult.success);
    expect([sc.phase.value, sc.firstSyncResult, sc.syncResult.value]).toEqual([
      StartupPhase.settling,
      StartupSyncResult.failed,
      StartupSyncResult.failed,
    ]);
  });

  it('waits for a region switch but not for a drip load', () => {
    sc.beginFlow(MovieLoadFlow.kickoffSync);
    sc.beginFlow(MovieLoadFlow.regionSwitch);
    // The drip load is never ended here, yet the phase settles as soon as the other two counts are
    // zero.
    sc.beginFlow(MovieLoadFlow.drip);
    sc.notifySyncAttemptComplete(StartupSyncResult.success);
    sc.endFlow(MovieLoadFlow.kickoffSync);
    expect(sc.phase.value).toBe(StartupPhase.syncing);
    sc.endFlow(MovieLoadFlow.regionSwitch);
    expect(sc.phase.value).toBe(StartupPhase.settling);
    expect(sc.isLoadingMovies).toBe(false);
  });

  it('ignores an end without a begin, and markReady outside settling', () => {
    // The count stays at 0 instead of falling to -1, which would swallow the next begin.
    sc.endFlow(MovieLoadFlow.regionSwitch);
    expect(sc.flowCounts.get(MovieLoadFlow.regionSwitch)).toBe(0);
    sc.markReady();
    expect(sc.phase.value).toBe(StartupPhase.kickoff);
    expect(EOL.logText).not.toContain('-regionSwitch');
  });

  it('answers claimPostSyncChain true once, and again after a relaunch that resets everything', () => {
    expect([sc.claimPostSyncChain(), sc.claimPostSyncChain()]).toEqual([true, false]);
    sc.beginFlow(MovieLoadFlow.kickoffSync);
    sc.notifySyncAttemptComplete(StartupSyncResult.noNewData);
    // Occupies the queue, so the null surface below shows that the relaunch reset reaches the
    // queue too.
    StartupSurfaceQueue.instance.holdExternal('updating-movies');
    sc.resetForRelaunch();
    expect([sc.phase.value, sc.syncResult.value, sc.firstSyncResult]).toEqual([
      StartupPhase.kickoff,
      null,
      null,
    ]);
    expect([...sc.flowCounts.values()]).toEqual([0, 0, 0]);
    expect(StartupSurfaceQueue.instance.activeSurface).toBeNull();
    expect(sc.claimPostSyncChain()).toBe(true);
  });

  it('asks the dialog queue to drain when the last blocking load ends', () => {
    sc.beginFlow(MovieLoadFlow.kickoffSync);
    sc.beginFlow(MovieLoadFlow.regionSwitch);
    // The spy goes on after both loads have begun; the first end leaves one blocking load and must
    // not drain.
    const drain = vi.spyOn(StartupSurfaceQueue.instance, 'drain');
    sc.endFlow(MovieLoadFlow.kickoffSync);
    expect(drain).not.toHaveBeenCalled();
    sc.endFlow(MovieLoadFlow.regionSwitch);
    expect(drain).toHaveBeenCalledTimes(1);
  });
});
