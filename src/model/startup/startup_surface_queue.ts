/*
 * Decides which dialog is shown next, during the start-up and after it. Start-up dialogs are
 * registered and kept by id, events are requested and kept in a list, and both routes lead to
 * `drain`, which schedules a pass. A pass checks that showing is allowed, picks the eligible entry
 * with the lowest number and waits for it to close, then starts over until nothing is left or
 * something blocks it. `draining` keeps passes from overlapping, and `activeId` marks the open
 * dialog. An empty pick is what tells the start-up controller that it is ready.
 */
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { StartupController } from './startup_controller';
import { MovieLoadFlow, StartupPhase } from './startup_phase';
import { errorText } from '../../platform/caught';

export enum SurfaceKind {
  /** Registered once, shown at most once per run. */
  startup = 'startup',
  /** Requested as it arises, shown once per request. */
  event = 'event',
}

/** The screen state that registers or requests a dialog. */
export interface SurfaceOwner {
  readonly mounted: boolean;
  /** Handed to `show`: what the dialog is shown in. */
  readonly context: unknown;
}

export interface StartupSurface {
  id: string;
  /** A lower number shows first. */
  priority: number;
  kind: SurfaceKind;
  isEligible: () => Promise<boolean>;
  /** Completes when the dialog has closed. */
  show: (context: unknown) => Promise<void>;
}

interface _Registration {
  /**
   * The descriptor stays as first given, while the owner may be cleared or replaced when screens
   * go and come.
   */
  surface: StartupSurface;
  owner: SurfaceOwner | null;
}

const TOUR = 'tour';
const VALVE_PRIORITY = 5;
const VALVE_STARTUP_SHOWN = 2;

/**
 * Written as a type predicate so that the check in the pass also narrows the owner to non-null for
 * `_show`.
 */
const live = (owner: SurfaceOwner | null): owner is SurfaceOwner => owner !== null && owner.mounted;

/** Shows start-up and event dialogs one at a time, in priority order, once the start-up has settled. */
export class StartupSurfaceQueue {
  private static current: StartupSurfaceQueue | null = null;
  static get instance(): StartupSurfaceQueue {
    return (StartupSurfaceQueue.current ??= new StartupSurfaceQueue());
  }
  static resetForTest(): void {
    // The old instance can still have a pass waiting on an eligibility test. The flag makes that
    // pass stop before it shows a dialog or marks the new controller ready.
    if (StartupSurfaceQueue.current !== null) StartupSurfaceQueue.current.disposed = true;
    StartupSurfaceQueue.current = null;
  }

  /** Set when the queue is replaced: a pass still awaiting its pick then changes nothing. */
  private disposed = false;

  readonly registrations = new Map<string, _Registration>();
  eventQueue: _Registration[] = [];
  /** Priority-5 prompts that arrived while the start-up drain ran past two dialogs. */
  readonly doneIds = new Set<string>();
  readonly shownIds = new Set<string>();
  readonly externalHolds = new Set<string>();
  activeId: string | null = null;
  startupShownCount = 0;
  draining = false;

  constructor() {
    // A phase change is itself a trigger, so dialogs registered before settling are picked up
    // without another call.
    StartupController.instance.phase.addListener(() => this.drain());
  }

  register(owner: SurfaceOwner | null, surface: StartupSurface): void {
    const held = this.registrations.get(surface.id);
    // A screen that is rebuilt registers the same id again. Keeping the entry preserves its place
    // in the map, and with it the order among equal priorities.
    if (held) held.owner = owner;
    else this.registrations.set(surface.id, { surface, owner });
    // Events whose owner is gone are skipped by the pick, so a newly registered screen takes over
    // all of them.
    this._adoptOrphanedEvents(owner, () => true);
    const phase = StartupController.instance.phase.value;
    if (phase === StartupPhase.settling || phase === StartupPhase.ready) this.drain();
  }

  request(owner: SurfaceOwner | null, surface: StartupSurface): void {
    const id = surface.id;
    // This test comes before the valve, so repeating a request that is already queued never drops
    // it. Only an orphaned entry with the same id changes owner here.
    if (this.activeId === id || this.eventQueue.some((r) => r.surface.id === id)) {
      this._adoptOrphanedEvents(owner, (r) => r.surface.id === id);
      this.drain();
      return;
    }
    const notReady = StartupController.instance.phase.value !== StartupPhase.ready;
    // Example: with tour and whats-new shown and the phase still settling, the count is 2, so a
    // request at 5 is dropped while one at 6 is queued.
    if (notReady && surface.priority === VALVE_PRIORITY && this.startupShownCount >= VALVE_STARTUP_SHOWN) {
      // Enough start-up dialogs were shown already; this prompt is not worth another one now.
      EOL.log(`SurfaceQueue: valve dropped ${id} (startup drain)`);
      return;
    }
    this.eventQueue.push({ surface, owner });
    this.drain();
  }

  /** One pass on the next turn of the event loop; a failing pass goes where uncaught errors go. */
  drain(): void {
    // The delay lets the caller finish its synchronous work first, so several registrations made
    // in one turn compete in the same pick.
    setTimeout(() => {
      this._drainPass().catch((e: unknown) =>
        _SilentCrash.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false }),
      );
    }, 0);
  }

  holdExternal(id: string): void {
    // Holds form a set, so holding one id twice still takes a single release. A hold stops the
    // next dialog and does not close an open one.
    this.externalHolds.add(id);
  }

  releaseExternal(id: string): void {
    this.externalHolds.delete(id);
    this.drain();
  }

  wasShown(): boolean {
    return this.shownIds.has(TOUR);
  }

  get activeSurface(): string | null {
    return this.activeId ?? this.externalHolds.values().next().value ?? null;
  }

  detachRegistrant(owner: SurfaceOwner): void {
    for (const r of this.registrations.values()) if (r.owner === owner) r.owner = null;
    for (const r of this.eventQueue) if (r.owner === owner) r.owner = null;
  }

  resetForRelaunch(): void {
    this.registrations.clear();
    this.doneIds.clear();
    this.shownIds.clear();
    this.eventQueue = [];
    this.externalHolds.clear();
    this.activeId = null;
    this.startupShownCount = 0;
  }

  async _drainPass(): Promise<void> {
    // A call that arrives during a pass can be ignored: the running loop picks again after each
    // dialog and finds newly queued entries then.
    if (this.draining) return;
    this.draining = true;
    try {
      while (this._mayShow()) {
        const next = await this._pickNext();
        // The pick awaits outside code, so the queue may have been replaced in the meantime.
        if (this.disposed) break;
        if (next === null) {
          StartupController.instance.markReady();
          break;
        }
        // The pass stops here instead of skipping to a lower-ranked dialog. The entry is not
        // marked as done, so it can show once a new owner registers.
        if (!live(next.owner)) break;
        await this._show(next, next.owner);
      }
    } finally {
      // Runs after a failed eligibility test too; otherwise no later pass could start.
      this.draining = false;
    }
  }

  private _mayShow(): boolean {
    const startup = StartupController.instance;
    const phase = startup.phase.value;
    if (phase !== StartupPhase.settling && phase !== StartupPhase.ready) return false;
    const counts = startup.flowCounts;
    // A phase that allows dialogs is not enough: a running kickoff sync or region switch blocks
    // them as well.
    if ((counts.get(MovieLoadFlow.kickoffSync) ?? 0) > 0 || (counts.get(MovieLoadFlow.regionSwitch) ?? 0) > 0)
      return false;
    return this.externalHolds.size === 0 && this.activeId === null;
  }

  private async _show(next: _Registration, owner: SurfaceOwner): Promise<void> {
    const id = next.surface.id;
    // All bookkeeping is done before the dialog opens, so one that throws is neither picked again
    // nor left out of the count.
    this.activeId = id;
    if (next.surface.kind === SurfaceKind.startup) {
      this.doneIds.add(id);
      this.startupShownCount += 1;
    } else {
      // Compares the entry itself and not its id, and builds a new array, so only the picked
      // request leaves the queue.
      this.eventQueue = this.eventQueue.filter((r) => r !== next);
    }
    this.shownIds.add(id);
    EOL.log(`SurfaceQueue: showing ${id}`);
    try {
      await next.surface.show(owner.context);
    } catch (e) {
      EOL.log(`SurfaceQueue: ${id} threw: ${errorText(e)}`);
    }
    this.activeId = null;
  }

  private async _pickNext(): Promise<_Registration | null> {
    let candidate: _Registration | null = null;
    // Iterates over a copy because screens may register while an eligibility test is awaited.
    for (const r of [...this.registrations.values()]) {
      const { id, priority } = r.surface;
      if (this.doneIds.has(id)) continue;
      // Entries that cannot beat the candidate are not asked at all, so they stay open for a later
      // pick. With a candidate at 1, entries at 2 and 3 are passed over.
      if (candidate && priority >= candidate.surface.priority) continue;
      if (await r.surface.isEligible()) candidate = r;
      else this.doneIds.add(id);
    }
    for (const r of [...this.eventQueue]) {
      if (!live(r.owner)) continue;
      // Start-up dialogs were looked at first, so an equal number keeps the start-up candidate: an
      // event at 5 loses to a start-up dialog at 5 but beats one at 6.
      if (candidate && r.surface.priority >= candidate.surface.priority) continue;
      if (await r.surface.isEligible()) candidate = r;
    }
    return candidate;
  }

  private _adoptOrphanedEvents(owner: SurfaceOwner | null, which: (r: _Registration) => boolean): void {
    for (const r of this.eventQueue) if (which(r) && !live(r.owner)) r.owner = owner;
  }
}

// Handing over a function creates the queue on first use and yields the new instance after a
// reset.
StartupController.surfaceQueue = () => StartupSurfaceQueue.instance;
