import {
  BIXTIMES_CRUNCHED,
  BXC,
  LOCAL_BIXTIMES_PROCESSED,
  REMOTE_BIXTIMES_PROCESSED,
} from '../../model/bixtimes/bx_control';
import type { MovieVO } from '../../model/movie/movie_vo';
import { BC } from '../../model/utils/bc';
import { PropertyChangeNotifier } from '../../model/utils/property_change_notifier/property_change_notifier';
import { LMEvent, Track } from '../../model/utils/track';
import { FILM_SCREEN_TOUR_BIT } from '../tour/tour_controller';

/** The process-wide holder of the VIEW BIXTIMES action; the film info screen's back arrow clears it. */
export class ViewBixtimesBtnController extends PropertyChangeNotifier<string> {
  private static _viewBixtimesBtnController: ViewBixtimesBtnController | null = null;
  static get instance(): ViewBixtimesBtnController {
    return (ViewBixtimesBtnController._viewBixtimesBtnController ??= new ViewBixtimesBtnController());
  }
  static resetForTest(): void {
    ViewBixtimesBtnController._viewBixtimesBtnController = null;
  }

  onView: (() => void) | null = null;
}

/** How long the button waits for a load before it gives up waiting and lets the viewer on. */
export const BUTTON_LOAD_TIMEOUT_MS = 15_000;

export type ViewBixtimesLabel = 'loading' | 'ready' | 'comingSoon';

/** The label: loading until the load ended or the wait ran out; then coming soon for an awaited film. */
export function viewBixtimesLabel(
  loaded: boolean,
  timedOut: boolean,
  film: MovieVO | null,
): ViewBixtimesLabel {
  if (!loaded && !timedOut) return 'loading';
  if (film?.bixtimesEta != null && film.hasBixtimes !== true) return 'comingSoon';
  return 'ready';
}

/**
 * One button's life: it arms the holder with its own action as the Bixtime controller's events
 * allow, and once a load has run for `timeoutMs` without ending, so that no film leaves
 * the button loading for good. It announces "changed" whenever its label may have changed.
 */
export class ViewBixtimesBtnModel extends PropertyChangeNotifier<string> {
  static readonly CHANGED = 'changed';
  /** Tests shorten the wait. */
  static timeoutMs = BUTTON_LOAD_TIMEOUT_MS;
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly action: () => void,
    private readonly bxc: BXC = BXC.instance,
    private readonly holder: ViewBixtimesBtnController = ViewBixtimesBtnController.instance,
  ) {
    super();
  }

  start(): void {
    if ((this.bxc.bixtimeList?.length ?? 0) > 0) this.arm();
    this.bxc.addListener(this.onLocal, [LOCAL_BIXTIMES_PROCESSED]);
    this.bxc.addListener(this.onRemote, [REMOTE_BIXTIMES_PROCESSED]);
    this.bxc.addListener(this.onCrunched, [BIXTIMES_CRUNCHED]);
    this.followLoad();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    if (this.holder.onView === this.action) this.holder.onView = null;
    this.bxc.removeListener(this.onLocal, [LOCAL_BIXTIMES_PROCESSED]);
    this.bxc.removeListener(this.onRemote, [REMOTE_BIXTIMES_PROCESSED]);
    this.bxc.removeListener(this.onCrunched, [BIXTIMES_CRUNCHED]);
  }

  label(film: MovieVO | null): ViewBixtimesLabel {
    return viewBixtimesLabel(this.bxc.bixtimesLoaded, this.timedOut, film);
  }

  /** Does nothing while the holder is unarmed. */
  tap(): void {
    const onView = this.holder.onView;
    if (onView === null) return;
    BC.setValue(true, FILM_SCREEN_TOUR_BIT);
    onView();
    Track.instance.event(LMEvent.view_bixtimes);
  }

  private arm(): void {
    this.holder.onView = this.action;
  }

  private readonly onLocal = () => {
    if ((this.bxc.bixtimeList?.length ?? 0) > 0) this.arm();
    this.changed();
  };

  private readonly onRemote = () => {
    this.arm();
    this.followLoad();
  };

  private readonly onCrunched = () => {
    // A list of none marks a new load: its wait starts afresh.
    if (this.bxc.bixtimeList === null) {
      this.stopTimer();
      this.timedOut = false;
    }
    this.followLoad();
  };

  /** A load that starts restarts the wait; one that ends stops it. */
  private followLoad(): void {
    if (this.bxc.bixtimesLoaded) {
      this.stopTimer();
      this.timedOut = false;
    } else if (this.timer === null && !this.timedOut) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.disposed) return;
        this.timedOut = true;
        this.arm();
        this.changed();
      }, ViewBixtimesBtnModel.timeoutMs);
    }
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    this.notifyListeners(ViewBixtimesBtnModel.CHANGED);
  }
}
