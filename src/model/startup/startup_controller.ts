/*
 * Tracks how far the launch has come by combining two inputs: the number of film loads running and
 * the first reported sync result. The phase becomes `settling` only when a result is in and no
 * blocking load remains, whichever comes last, so both `endFlow` and `notifySyncAttemptComplete`
 * try to settle. `markReady` then finishes the sequence. Views and waiters follow through the two
 * notifiers, and the dialog queue is told when it may go on.
 */
import { _SilentCrash } from '../utils/crash';
import { EOL } from '../utils/EOL';
import { MovieLoadFlow, phaseRank, StartupPhase, StartupSyncResult } from './startup_phase';
import { ValueNotifier } from './value_notifier';

export { MovieLoadFlow, StartupPhase, StartupSyncResult } from './startup_phase';

const ALL_FLOWS = [MovieLoadFlow.kickoffSync, MovieLoadFlow.regionSwitch, MovieLoadFlow.drip];

function zeroCounts(): Map<MovieLoadFlow, number> {
  return new Map(ALL_FLOWS.map((f) => [f, 0]));
}

/** The start-up dialog queue as the controller drives it. */
export interface SurfaceQueueLink {
  drain(): void;
  resetForRelaunch(): void;
}

/** The start-up phase machine and the count of film loads running per flow. */
export class StartupController {
  /** The dialog queue sits above the controller (it follows the phase), so it installs itself when it loads. */
  static surfaceQueue: () => SurfaceQueueLink | null = () => null;

  private static current: StartupController | null = null;
  static get instance(): StartupController {
    return (StartupController.current ??= new StartupController());
  }
  static resetForTest(): void {
    StartupController.current = null;
  }

  readonly phase = new ValueNotifier<StartupPhase>(StartupPhase.kickoff);
  /** The first sync outcome, published when the phase reaches `settling`. */
  readonly syncResult = new ValueNotifier<StartupSyncResult | null>(null);
  /**
   * Kept as soon as it is reported, while `syncResult` stays null until loads allow settling.
   */
  firstSyncResult: StartupSyncResult | null = null;
  postSyncChainClaimed = false;
  readonly flowCounts = zeroCounts();

  beginFlow(flow: MovieLoadFlow): void {
    const count = (this.flowCounts.get(flow) ?? 0) + 1;
    this.flowCounts.set(flow, count);
    EOL.log(`StartupController: +${flow} = ${count}`);
    // Only a sync load begun in `kickoff` moves the phase; a later one is merely counted.
    if (flow === MovieLoadFlow.kickoffSync && this.phase.value === StartupPhase.kickoff) {
      this._moveTo(StartupPhase.syncing);
    }
  }

  endFlow(flow: MovieLoadFlow): void {
    const held = this.flowCounts.get(flow) ?? 0;
    // An end without a begin is ignored, which also covers a load that ends after a relaunch has
    // zeroed the counts.
    if (held === 0) return;
    this.flowCounts.set(flow, held - 1);
    EOL.log(`StartupController: -${flow} = ${held - 1}`);
    // Settling comes before the drain, so the queue sees the new phase when it looks for the next
    // dialog.
    this._trySettle();
    if (!this.isLoadingMovies) StartupController.surfaceQueue()?.drain();
  }

  /** Drip loads run in the background and hold nothing back. */
  get isLoadingMovies(): boolean {
    return (
      (this.flowCounts.get(MovieLoadFlow.kickoffSync) ?? 0) > 0 ||
      (this.flowCounts.get(MovieLoadFlow.regionSwitch) ?? 0) > 0
    );
  }

  notifySyncAttemptComplete(result: StartupSyncResult): void {
    // The first result wins: a success after a failure leaves the failure in place.
    this.firstSyncResult ??= result;
    this._trySettle();
  }

  /** Settles once the launch's first sync has settled (its phase is "settling" or later). */
  whenSettled(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (phaseRank(this.phase.value) < phaseRank(StartupPhase.settling)) return;
        this.phase.removeListener(check);
        resolve();
      };
      // Listens first and then checks once by hand, so a phase already at `settling` or later
      // resolves at once. The check removes itself when it succeeds.
      this.phase.addListener(check);
      check();
    });
  }

  markReady(): void {
    if (this.phase.value === StartupPhase.settling) this._moveTo(StartupPhase.ready);
  }

  /**
   * Gives true to the first caller only, so the work after the sync runs once per launch; a
   * relaunch opens the claim again.
   */
  claimPostSyncChain(): boolean {
    if (this.postSyncChainClaimed) return false;
    this.postSyncChainClaimed = true;
    return true;
  }

  resetForRelaunch(): void {
    EOL.log('StartupController: resetForRelaunch');
    // Set directly because `_moveTo` refuses to go backwards.
    this.phase.value = StartupPhase.kickoff;
    this.syncResult.value = null;
    this.firstSyncResult = null;
    this.postSyncChainClaimed = false;
    for (const flow of ALL_FLOWS) this.flowCounts.set(flow, 0);
    StartupController.surfaceQueue()?.resetForRelaunch();
  }

  private _trySettle(): void {
    const phase = this.phase.value;
    if (this.firstSyncResult === null || this.isLoadingMovies) return;
    // Once settled, further results and ended loads leave the phase alone.
    if (phase !== StartupPhase.kickoff && phase !== StartupPhase.syncing) return;
    this._moveTo(StartupPhase.settling);
    // Published after the phase has moved; during the move itself the outcome is already in
    // `firstSyncResult`.
    this.syncResult.value = this.firstSyncResult;
  }

  private _moveTo(next: StartupPhase): void {
    // Ranks run from 0 for `kickoff` to 3 for `ready`. A jump from 0 to 2 is allowed, while a move
    // to the same or a lower rank does nothing and logs nothing.
    if (phaseRank(next) <= phaseRank(this.phase.value)) return;
    EOL.log(`StartupController: phase -> ${next}`);
    _SilentCrash.log(`startup phase -> ${next}`);
    this.phase.value = next;
  }
}
