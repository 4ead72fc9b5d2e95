/*
 * Exercises the dialog queue together with the start-up controller, using fake dialogs that only
 * record what happened to them. Each test registers or requests dialogs, calls settle to let the
 * queue show them, and uses flush to let the timer-driven passes run before it checks the outcome.
 * The lists shown and asked are filled by the fake dialogs and emptied before each test, when both
 * singletons and the log are reset too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { MovieLoadFlow, StartupController, StartupPhase, StartupSyncResult } from './startup_controller';
import {
  StartupSurfaceQueue,
  SurfaceKind,
  type StartupSurface,
  type SurfaceOwner,
} from './startup_surface_queue';

/**
 * Each call makes a new object, which matters because detachRegistrant compares owners by
 * identity.
 */
const owner = (): SurfaceOwner & { mounted: boolean } => ({ mounted: true, context: 'home' });

let shown: string[];
/**
 * Ids in the order their eligibility was tested, refusals included, so a test can count how often
 * a dialog was asked.
 */
let asked: string[];

/** A dialog that closes at once unless it is handed a promise to wait on. */
function surface(
  id: string,
  priority: number,
  {
    kind = SurfaceKind.startup,
    eligible = () => true,
    closes,
  }: { kind?: SurfaceKind; eligible?: () => boolean; closes?: Promise<void> } = {},
): StartupSurface {
  return {
    id,
    priority,
    kind,
    isEligible: async () => {
      asked.push(id);
      return eligible();
    },
    show: async () => {
      // The id is recorded before the wait, so a dialog held open by `closes` already counts as
      // shown.
      shown.push(id);
      await closes;
    },
  };
}

/**
 * A successful sync attempt brings the phase to settling, in which the queue may show dialogs. The
 * phase turns ready only after a pass has found nothing left to show.
 */
const settle = () => {
  StartupController.instance.notifySyncAttemptComplete(StartupSyncResult.success);
};

/** Lets every scheduled pass run to its end. */
const flush = async () => {
  // A pass starts from a zero-delay timer, so waiting on resolved promises alone would check too
  // early. Several turns also leave room for passes that are scheduled while another one runs.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let q: StartupSurfaceQueue;

beforeEach(() => {
  // The controller is reset before the queue is created, because the queue's constructor
  // subscribes to the phase of whichever controller is current at that moment.
  StartupController.resetForTest();
  StartupSurfaceQueue.resetForTest();
  EOL.resetForTest();
  q = StartupSurfaceQueue.instance;
  shown = [];
  asked = [];
});

describe('StartupSurfaceQueue', () => {
  it('shows nothing before settling, then the lowest priority first and equal ones in registration order', async () => {
    const home = owner();
    // The open flow is a second barrier: after settle the phase would allow dialogs, but the queue
    // still waits until endFlow has closed the kickoff sync.
    StartupController.instance.beginFlow(MovieLoadFlow.kickoffSync);
    for (const [id, p] of [
      ['critical-update', 0],
      ['tour', 1],
      ['locale-confirm', 2],
      ['language-offer', 2],
      ['whats-new', 3],
    ] as const) {
      // critical-update has the lowest number but refuses, so the first pick strikes it off and
      // tour leads with 1. The two dialogs at 2 keep their order because a later one replaces the
      // candidate only with a strictly lower number.
      q.register(home, surface(id, p, { eligible: () => id !== 'critical-update' }));
    }
    await flush();
    expect(shown).toEqual([]);
    settle();
    StartupController.instance.endFlow(MovieLoadFlow.kickoffSync);
    await flush();
    expect(shown).toEqual(['tour', 'locale-confirm', 'language-offer', 'whats-new']);
    expect(StartupController.instance.phase.value).toBe(StartupPhase.ready);
    expect(q.wasShown()).toBe(true);
    expect(EOL.logText).toContain('SurfaceQueue: showing tour');
  });

  it('never asks a start-up dialog again once it answered not eligible', async () => {
    let eligible = false;
    q.register(owner(), surface('whats-new', 3, { eligible: () => eligible }));
    settle();
    await flush();
    eligible = true;
    // The event gives the queue a reason to run another pass. By then whats-new would answer yes,
    // so only the remembered refusal keeps it from being asked and shown.
    q.request(owner(), surface('end-of-list', 6, { kind: SurfaceKind.event }));
    await flush();
    expect(asked.filter((id) => id === 'whats-new')).toHaveLength(1);
    expect(shown).toEqual(['end-of-list']);
  });

  it('keeps dialogs back while a hold stands, and shows the next once it is released', async () => {
    q.register(owner(), surface('tour', 1));
    q.holdExternal('updating-movies');
    settle();
    await flush();
    expect(shown).toEqual([]);
    // With no dialog of its own open, the queue reports the id of the hold as the active surface.
    expect(q.activeSurface).toBe('updating-movies');
    q.releaseExternal('updating-movies');
    await flush();
    expect(shown).toEqual(['tour']);
  });

  it('shows one dialog at a time; a request for a queued or showing id is not queued again', async () => {
    let close!: () => void;
    const closes = new Promise<void>((r) => (close = r));
    // Settling with nothing registered takes the phase straight to ready, so the priority-5
    // requests below cannot be dropped by the start-up valve.
    settle();
    await flush();
    const home = owner();
    q.request(home, surface('end-of-list', 6, { kind: SurfaceKind.event, closes }));
    await flush();
    q.request(home, surface('end-of-list', 6, { kind: SurfaceKind.event }));
    // Priority 5 beats the open dialog's 6, yet it has to wait: priority decides the next pick and
    // never interrupts a dialog that is showing.
    q.request(home, surface('poll-expectation', 5, { kind: SurfaceKind.event }));
    q.request(home, surface('poll-expectation', 5, { kind: SurfaceKind.event }));
    await flush();
    expect([q.activeSurface, q.eventQueue.map((r) => r.surface.id)]).toEqual([
      'end-of-list',
      ['poll-expectation'],
    ]);
    close();
    await flush();
    expect(shown).toEqual(['end-of-list', 'poll-expectation']);
  });

  it('drops a priority-5 event before ready once two start-up dialogs were shown, and queues one of 6', async () => {
    let close!: () => void;
    const closes = new Promise<void>((r) => (close = r));
    const home = owner();
    q.register(home, surface('tour', 1));
    // whats-new stays open, so the pass cannot reach the empty pick that makes the phase ready.
    // That keeps the test inside the start-up drain with two dialogs counted.
    q.register(home, surface('whats-new', 3, { closes }));
    settle();
    await flush();
    expect(q.startupShownCount).toBe(2);
    // Dropped requests are not remembered as queued, so the second one meets the same valve. The
    // request at 6 passes because the valve applies to priority 5 alone.
    q.request(home, surface('poll-expectation', 5, { kind: SurfaceKind.event }));
    q.request(home, surface('poll-expectation', 5, { kind: SurfaceKind.event }));
    q.request(home, surface('end-of-list', 6, { kind: SurfaceKind.event }));
    expect(q.eventQueue.map((r) => r.surface.id)).toEqual(['end-of-list']);
    expect(EOL.logText).toContain('SurfaceQueue: valve dropped poll-expectation (startup drain)');
    close();
    await flush();
    await flush();
    expect(shown).toEqual(['tour', 'whats-new', 'end-of-list']);
    expect(StartupController.instance.phase.value).toBe(StartupPhase.ready);
  });

  it('lets a start-up dialog win over an event of equal priority, and leaves a not-eligible event queued', async () => {
    const home = owner();
    let pollEligible = false;
    // This priority-5 event arrives before ready as well, but no start-up dialog has been shown
    // yet, so the valve lets it into the queue.
    q.request(
      home,
      surface('poll-final-demographics', 5, { kind: SurfaceKind.event, eligible: () => pollEligible }),
    );
    q.register(home, surface('reverify-upgrade', 5));
    settle();
    await flush();
    expect(shown).toEqual(['reverify-upgrade']);
    // A refusal strikes off a start-up dialog for good, whereas an event stays queued and is asked
    // again in a later pass.
    expect(q.eventQueue).toHaveLength(1);
    pollEligible = true;
    q.drain();
    await flush();
    expect(shown).toEqual(['reverify-upgrade', 'poll-final-demographics']);
  });

  it('stops at a dialog whose owner is gone and shows it once a new owner registers', async () => {
    const first = owner();
    q.register(first, surface('tour', 1));
    q.detachRegistrant(first);
    settle();
    await flush();
    expect(shown).toEqual([]);
    // The pass stopped at tour instead of running out of dialogs, so the controller was not told
    // that it is ready.
    expect(StartupController.instance.phase.value).toBe(StartupPhase.settling);
    q.register(owner(), surface('tour', 1, { eligible: () => false }));
    await flush();
    // The first descriptor stays; only the owner is replaced.
    expect(shown).toEqual(['tour']);
  });

  it('logs a dialog that throws, counts it as shown and goes on', async () => {
    const home = owner();
    // The replaced `show` never writes to `shown`, so tour is missing from that list although the
    // queue itself counts it as shown.
    q.register(home, { ...surface('tour', 1), show: async () => Promise.reject(new Error('boom')) });
    q.register(home, surface('whats-new', 3));
    settle();
    await flush();
    expect(EOL.logText).toContain('SurfaceQueue: tour threw: Error: boom');
    expect([q.wasShown(), shown]).toEqual([true, ['whats-new']]);
  });

  it('ends a pass whose eligibility test fails, reports it, and starts afresh at the next drain', async () => {
    const report = vi.spyOn(_SilentCrash, 'recordError');
    let fail = true;
    q.register(owner(), {
      ...surface('tour', 1),
      // The throw leaves the pick before tour could be marked as done, which is why the later
      // drain can ask it again.
      isEligible: async () => {
        if (fail) throw new Error('prefs unreadable');
        return true;
      },
    });
    settle();
    await flush();
    // A false `draining` is the important part: had the failed pass left it set, each later pass
    // would return at once.
    expect([q.draining, shown, report.mock.calls[0]?.[0]]).toEqual([
      false,
      [],
      new Error('prefs unreadable'),
    ]);
    fail = false;
    q.drain();
    await flush();
    expect(shown).toEqual(['tour']);
  });
});
