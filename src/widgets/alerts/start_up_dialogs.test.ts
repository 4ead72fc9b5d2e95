/*
 * Plays whole launches through the start-up queue with the app's real registrations and checks
 * which dialogs come up and in what order. The launch helper turns a short description into
 * preferences, account state and minimum versions, then registers the dialogs and swaps each one's
 * show for a recorder. Only then does it report the sync as complete and wait for the ready phase.
 * The eligibility checks and the ordering are therefore the real ones, while no dialog is drawn.
 * State lives in singletons, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { setUpLogos } from '../../../tests/support/logos_fixture';
import { LogosTxtStyles } from '../../logos/logos_styles';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { LangVO } from '../../logos/model/lang_vo';
import { LogosController } from '../../logos/model/logos_controller';
import { LapsedPassController } from '../../model/auth/lapsed_pass_controller';
import { Init } from '../../model/kickoff/init';
import { MVC } from '../../model/movie/mvc';
import { requestPollDialog } from '../../model/poll/ui/poll_dialogs';
import { PollEvent } from '../../model/poll/poll_controller';
import { StartupController, StartupPhase, StartupSyncResult } from '../../model/startup/startup_controller';
import { StartupSurfaceQueue, SurfaceKind } from '../../model/startup/startup_surface_queue';
import { SubController } from '../../model/sub/sub_controller';
import { SubVO } from '../../model/sub/sub_vo';
import { AppUpdateChecker } from '../../model/utils/app_update_checker';
import { BC, type BitsStore, WHATS_NEW_SEEN_BIT } from '../../model/utils/bc';
import { TRON } from '../../model/utils/tron';
import { ZuvaInvite } from '../../model/zuva/zuva_invite';
import type { NodePlatform } from '../../platform/node';
import type { NavigatorState } from '../../toolkit/navigator';
import { registerStartupSurfaces } from './start_up_dialogs';

/** What makes each dialog due on a launch; each left out is not. */
interface Launch {
  /**
   * Sets a critical minimum of 8.0 against the installed 7.2.0.
   */
  critical?: boolean;
  /**
   * Sets an ordinary minimum of 7.3, also above the installed 7.2.0.
   */
  soft?: boolean;
  firstRun?: boolean;
  localePending?: boolean;
  /**
   * Starts the phone in ar-EG instead of en-US, which makes the language offer due.
   */
  arabicPhone?: boolean;
  /**
   * Counts from one and defaults to it; what's new is expected from the second start on, unless it
   * is a first run or was already seen.
   */
  appStarts?: number;
  whatsNewSeen?: boolean;
  unboundAccount?: boolean;
  /** The subscriber record could not be read. */
  safeMode?: boolean;
  /** Event dialogs asked for before the sync settled. */
  events?: ('poll' | 'poll-demographics' | 'end-of-list')[];
}

// Zuva's introduction asks the server whether the viewer is invited.
useLoopbackServer();
/**
 * Assigned by launch, or by a test that does without it; afterEach closes its databases, so a test
 * has to set it up in one of the two ways.
 */
let p: NodePlatform;
const heldStore: BitsStore = BC.store;
/**
 * Stays mounted and on top, so no dialog is held back by the screen and the order depends on the
 * queue alone.
 */
const owner = {
  mounted: true,
  isCurrentRoute: true,
  context: {} as NavigatorState,
  whenCurrent: async () => true,
  scrollTourTargetIntoView: async () => undefined,
};

beforeEach(() => {
  StartupController.resetForTest();
  StartupSurfaceQueue.resetForTest();
  MVC.resetForTest();
  AppUpdateChecker.resetForTest();
  LapsedPassController.resetForTest();
  SubController.resetForTest();
  ZuvaInvite.resetForTest();
  BC.store = { updateBits: async () => undefined };
  // The version that all minimums in these tests are measured against.
  TRON.appVersion = '7.2.0';
});
afterEach(async () => {
  BC.store = heldStore;
  BC.bits = null;
  await p.sqlite.closeAll();
});

/** Runs one launch's queue to its end; answers the dialogs in the order they were shown. */
async function launch(l: Launch): Promise<string[]> {
  p = setUpLogos({ locale: l.arabicPhone === true ? 'ar-EG' : 'en-US' });
  // An absent key already means not due, since the tour asks for exactly true; so only launches
  // that want the flag write it.
  if (l.firstRun === true) p.preferences.values.set('tour_pending', true);
  if (l.localePending === true) p.preferences.values.set('locale_confirm_pending', true);
  await LogosController.instance.init(new LogosTxtStyles());
  const lang = LogosLanguageController.instance;
  // Arabic is added on each launch, after init has built the list. Only the launches on an Arabic
  // phone expect the offer, so having the option is not enough to make it due.
  lang.languageOptionsList = [
    ...lang.languageOptionsList,
    new LangVO(2, 'AR', 'sa', 'العربية', 1, '2026-03-01'),
  ];
  BC.init('0'.repeat(100));
  // Has to come after BC.init, which puts a fresh set of bits in place.
  if (l.whatsNewSeen === true) BC.setValue(true, WHATS_NEW_SEEN_BIT);
  // Without overrides this is a first start with a readable record, the baseline from which the
  // empty launch expects no dialog.
  SubController.instance.subVO = new SubVO({
    subKey: 12,
    email: 'held@example.com',
    appStarts: l.appStarts ?? 1,
    isSafeMode: l.safeMode === true,
  });
  if (l.unboundAccount === true) LapsedPassController.instance.noteAccountState('unbound');
  // The kickoff reply of this launch: what it says lands before the sync settles.
  if (l.critical === true) MVC.instance.criticalMinVersion = '8.0';
  if (l.soft === true) MVC.instance.minAppVersion = '7.3';

  registerStartupSurfaces(owner);
  const queue = StartupSurfaceQueue.instance;
  // Requested before the recorders go in below, because that loop reaches only what is already in
  // the event queue.
  for (const e of l.events ?? []) {
    if (e === 'poll') requestPollDialog(owner, PollEvent.expectationNotFinished);
    else if (e === 'poll-demographics') requestPollDialog(owner, PollEvent.demographicsAfterExpectation);
    else
      queue.request(owner, {
        id: 'end-of-list',
        priority: 6,
        kind: SurfaceKind.event,
        isEligible: async () => true,
        show: async () => undefined,
      });
  }
  // The dialogs themselves are journeys of their own: here each records itself and closes, the
  // tour's end removing "tour_pending" as a run's end does.
  const shown: string[] = [];
  // Covers registered dialogs and requested events alike, and changes the surface objects in
  // place, so the queue itself calls the recorder. A surface added after this loop would run its
  // real show.
  for (const r of [...queue.registrations.values(), ...queue.eventQueue]) {
    const id = r.surface.id;
    r.surface.show = async () => {
      shown.push(id);
      // The real show clears this preference at its end; with show replaced, the recorder has to
      // do it, or the launch would still count as a pending first run.
      if (id === 'tour') Init.clearTourPending();
    };
  }
  // Comes last, as everything the eligibility checks read has to be in place before the queue
  // starts on its dialogs.
  StartupController.instance.notifySyncAttemptComplete(StartupSyncResult.success);
  // The queue works asynchronously, so the phase is asked for repeatedly; the list is complete
  // only once it is ready.
  await expect.poll(() => StartupController.instance.phase.value).toBe(StartupPhase.ready);
  return shown;
}

describe("the home screen's start-up dialogs", () => {
  it('are registered in their order, with their priorities', async () => {
    await launch({});
    const queue = StartupSurfaceQueue.instance;
    // Lists registration order, not display order: zuva-intro with 6 stands before
    // reverify-upgrade with 5. For the two dialogs that share priority 2, this order decides which
    // comes first. All eight are registered even when none is due.
    expect([...queue.registrations.values()].map((r) => [r.surface.id, r.surface.priority])).toEqual([
      ['critical-update', 0],
      ['tour', 1],
      ['locale-confirm', 2],
      ['language-offer', 2],
      ['whats-new', 3],
      ['soft-update', 4],
      ['zuva-intro', 6],
      ['reverify-upgrade', 5],
    ]);
  });

  it("asks for Zuva's introduction as an event for the home screen that is still there", async () => {
    await launch({});
    const queue = StartupSurfaceQueue.instance;
    const asked = () => queue.eventQueue.filter((r) => r.surface.id === 'zuva-intro');
    // A separate owner object, so the shared one stays mounted for the second half of the test.
    const gone = { ...owner, mounted: false };
    registerStartupSurfaces(gone);
    ZuvaInvite.instance.onIntroEligible?.();
    // The callback reaches the departed screen's registration, and nothing may be queued for it.
    expect(asked()).toEqual([]);
    registerStartupSurfaces(owner);
    ZuvaInvite.instance.onIntroEligible?.();
    // The same id is also a registered start-up dialog; here it must arrive as an event, carrying
    // the newly registered owner.
    expect(asked().map((r) => [r.surface.priority, r.surface.kind, r.owner])).toEqual([
      [6, SurfaceKind.event, owner],
    ]);
  });

  // In the first case end-of-list is requested before the poll but shown after it, so request
  // order does not decide between events. Both follow reverify-upgrade, the last start-up dialog
  // due. The names given for events and the ids shown can differ: "poll" is recorded as
  // "poll-expectation".
  it.each<[string, Launch, string[]]>([
    [
      'a returning launch with every dialog due: by priority, ties in registration order, start-up before events',
      {
        critical: true,
        soft: true,
        localePending: true,
        arabicPhone: true,
        appStarts: 3,
        unboundAccount: true,
        events: ['end-of-list', 'poll'],
      },
      [
        'critical-update',
        'locale-confirm',
        'language-offer',
        'whats-new',
        'soft-update',
        'reverify-upgrade',
        'poll-expectation',
        'end-of-list',
      ],
    ],
    [
      "a first run: the tour, whose end took the confirmation with it, then the offer; no what's new",
      { firstRun: true, localePending: true, arabicPhone: true, appStarts: 2 },
      ['tour', 'language-offer'],
    ],
    ["a second launch: what's new once", { appStarts: 2 }, ['whats-new']],
    ["what's new already seen", { appStarts: 5, whatsNewSeen: true, soft: true }, ['soft-update']],
    ["the very first start counts one: no what's new", { appStarts: 1 }, []],
    [
      'a forced update comes before the tour',
      { critical: true, firstRun: true },
      ['critical-update', 'tour'],
    ],
    ['nothing due: the queue goes straight to ready', {}, []],
    [
      'in safe mode the unfinished-vote dialogs have nothing to show: neither opens, the queue goes on',
      { safeMode: true, events: ['poll', 'poll-demographics', 'end-of-list'] },
      ['end-of-list'],
    ],
  ])('%s', async (_name, l, order) => {
    // Compares the whole list, so a dialog that should have stayed away fails the case just as a
    // missing one does.
    expect(await launch(l)).toEqual(order);
  });

  it('judges the update prompts by the minimum versions the kickoff reply set before the sync settled', async () => {
    // Set up by hand, because launch sets the versions before it registers, and this test needs
    // the opposite order.
    p = setUpLogos({ locale: 'en-US' });
    registerStartupSurfaces(owner);
    const queue = StartupSurfaceQueue.instance;
    const critical = queue.registrations.get('critical-update')!.surface;
    const soft = queue.registrations.get('soft-update')!.surface;
    // Registered as the home screen is created, before any reply.
    expect([await critical.isEligible(), await soft.isEligible()]).toEqual([false, false]);
    // One patch step above the installed 7.2.0 is enough to make both prompts due.
    MVC.instance.criticalMinVersion = '7.2.1';
    MVC.instance.minAppVersion = '7.2.1';
    // The same two surface objects are asked again, so the checks must read the versions when
    // called and not keep those from registration.
    expect([await critical.isEligible(), await soft.isEligible()]).toEqual([true, true]);
  });
});
