import { SnackBarHelper } from '../../styles/snack_bar_helper';
import { MVC } from '../movie/mvc';
import { BXC } from './bx_control';

export const REFRESH_INTERVAL_MS = 60_000;

/** One view's pulls: the first reloads, later ones only once 60 s have passed since the last reload. */
export class RefreshGate {
  private lastReload: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Reloads the selected film's Bixtimes, or tells the viewer to wait; completes when the reload does. */
  async pull(): Promise<boolean> {
    const t = this.now();
    if (this.lastReload !== null && t - this.lastReload < REFRESH_INTERVAL_MS) {
      SnackBarHelper.showError('Please wait at least 60 seconds between each refresh.', 928);
      return false;
    }
    const film = MVC.instance.selectedMovieVO;
    if (film === null) return false;
    this.lastReload = t;
    await BXC.instance.getBixtimesForSelectedMovie(film);
    return true;
  }
}
