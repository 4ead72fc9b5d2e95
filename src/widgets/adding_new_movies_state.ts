import { platform } from '../platform';
import type { AddedMovie } from '../model/movie/added_movie';
import { ADDED_MOVIE_TO_DB } from '../model/movie/mvc_events';
import { PollController } from '../model/poll/poll_controller';
import { ChangeNotifier } from '../model/utils/change_notifier';

export const NO_PROGRESS_MS = 15_000;
export const BULK_TICK_MS = 100;
/** After the last record: long enough to read the last title. */
export const CLOSE_AFTER_LAST_MS = 300;
/** When the write had finished before the dialog was built: long enough to see the full count. */
export const CLOSE_AFTER_DONE_MS = 800;
export const SAFE_POP_RETRY_MS = 500;

/** What the dialog reads of the film controller. */
export interface AddedMovieSource {
  readonly addedMovie: AddedMovie | null;
  readonly kickoffWriteCount: number;
  addListener(listener: () => void, events: readonly string[]): void;
  removeListener(listener: () => void, events: readonly string[]): void;
}

/** The dialog's own place on the navigator. */
export interface DialogPlace {
  /** Still shown. */
  readonly isActive: boolean;
  /** Nothing lies above it. */
  readonly isCurrent: boolean;
  close(): void;
}

/**
 * What the new-films dialog shows and when it closes: it follows the progress records of the
 * kickoff write, offers its close button after 15 s without progress and closes itself after the
 * last record.
 */
export class AddingNewMoviesState extends ChangeNotifier {
  titleLine = '';
  remaining = 0;
  total = 0;
  showClose = false;
  bulk = false;

  private noProgress: ReturnType<typeof setTimeout> | null = null;
  private bulkTick: ReturnType<typeof setInterval> | null = null;
  private pendingClose: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly onAdded = () => this._update();
  private heardRecord = false;

  constructor(
    private readonly source: AddedMovieSource,
    private readonly place: DialogPlace,
  ) {
    super();
  }

  /** The count shown beside the total: rows written so far. */
  get count(): number {
    return this.total - this.remaining;
  }

  get progress(): number {
    if (this.total < 1) return 0;
    if (this.bulk) {
      if (this.remaining === 0) return 1;
      return Math.min(Math.max(this.source.kickoffWriteCount, 0), this.total) / this.total;
    }
    return (this.total - this.remaining) / this.total;
  }

  start(): void {
    this.source.addListener(this.onAdded, [ADDED_MOVIE_TO_DB]);
    this._restartNoProgress();
    this.cancelFrame = platform().frames.next(() => {
      this.cancelFrame = null;
      const added = this.source.addedMovie;
      // The write finished before the dialog was built; a record heard since then has had its say.
      if (this.heardRecord || added === null || added.remaining !== 0 || added.total <= 0) return;
      this.titleLine = added.title ?? '';
      this.remaining = 0;
      this.total = added.total;
      this.notifyListeners();
      this._closeAfter(CLOSE_AFTER_DONE_MS);
    });
  }

  dispose(): void {
    PollController.instance.checkForUnfinishedExpectationGrade();
    this.source.removeListener(this.onAdded, [ADDED_MOVIE_TO_DB]);
    this._stopTimers();
    this.cancelFrame?.();
    if (this.pendingClose !== null) clearTimeout(this.pendingClose);
  }

  _update(): void {
    const added = this.source.addedMovie;
    if (added === null) return;
    this.heardRecord = true;
    if (added.isBulk && !this.bulk) {
      this.bulk = true;
      // Between records the bar follows the rows written; the ticks also keep the close button away.
      this.bulkTick = setInterval(() => {
        this._restartNoProgress();
        this.notifyListeners();
      }, BULK_TICK_MS);
    }
    this.titleLine = added.isBulk ? '' : (added.title ?? '');
    this.remaining = added.remaining;
    this.total = added.total;
    this._restartNoProgress();
    if (this.remaining === 0) {
      this._stopTimers();
      this.notifyListeners();
      this._closeAfter(CLOSE_AFTER_LAST_MS);
    } else {
      this.notifyListeners();
    }
  }

  /** The close button's tap. */
  close(): void {
    if (this.place.isActive) this.place.close();
  }

  /** Waits while another route lies above the dialog, so that the close never pops that one. */
  _safePop(): void {
    this.pendingClose = null;
    if (!this.place.isActive) return;
    if (!this.place.isCurrent) {
      this.pendingClose = setTimeout(() => this._safePop(), SAFE_POP_RETRY_MS);
      return;
    }
    this.place.close();
  }

  private _closeAfter(ms: number): void {
    if (this.pendingClose !== null) clearTimeout(this.pendingClose);
    this.pendingClose = setTimeout(() => this._safePop(), ms);
  }

  private _restartNoProgress(): void {
    if (this.noProgress !== null) clearTimeout(this.noProgress);
    this.noProgress = setTimeout(() => {
      this.noProgress = null;
      this.showClose = true;
      this.notifyListeners();
    }, NO_PROGRESS_MS);
  }

  private _stopTimers(): void {
    if (this.noProgress !== null) clearTimeout(this.noProgress);
    if (this.bulkTick !== null) clearInterval(this.bulkTick);
    this.noProgress = null;
    this.bulkTick = null;
  }
}
