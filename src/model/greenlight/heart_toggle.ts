import { LapsedIntent, LapsedPassController } from '../auth/lapsed_pass_controller';
import { MVC } from '../movie/mvc';
import { SubController } from '../sub/sub_controller';
import { LMEvent, Track } from '../utils/track';
import { UpcomingService } from './upcoming_service';

/** Where a heart button shows its state; `shown` is false once the button is gone. */
export interface HeartView {
  show(hearted: boolean): void;
  readonly shown: boolean;
  onChanged?: (hearted: boolean) => void;
}

/** The heart taps of every heart button: stored, announced and sent, with the lapsed-pass undo. */
export class HeartToggle {
  private static current: HeartToggle | null = null;
  static get instance(): HeartToggle {
    return (HeartToggle.current ??= new HeartToggle());
  }
  static resetForTest(): void {
    HeartToggle.current = null;
  }

  /** Counts the taps per film, so a reply can tell whether the viewer has chosen again since. */
  private readonly taps = new Map<number, number>();

  static get isSignedIn(): boolean {
    return (SubController.instance.subVO?.subKey ?? 0) > 0;
  }

  /** A registered viewer's tap: the new state is shown already; this stores and sends it. */
  async toggle(movieId: number, hearted: boolean, via: string, view: HeartView): Promise<void> {
    const tap = (this.taps.get(movieId) ?? 0) + 1;
    this.taps.set(movieId, tap);
    const mvc = MVC.instance;
    const subKey = SubController.instance.subVO?.subKey ?? 0;
    Track.instance.event(LMEvent.gl_heart_tap, {
      movieFk: movieId,
      meta: { hearted: String(hearted), signed_in: 'true', via },
    });
    await mvc.setLocalHearted(hearted, movieId);
    view.onChanged?.(hearted);
    const outcome = await UpcomingService.instance.sendHeart(hearted, movieId, subKey);
    if (!outcome.accepted) {
      const lapsed = LapsedPassController.instance.noteRefusal(LapsedIntent.heart, {
        heartMovieId: hearted ? movieId : null,
        refusedReason: outcome.refusedReason,
      });
      // A later tap is the viewer's last word: its own reply decides, this one undoes nothing.
      if (lapsed && this.taps.get(movieId) === tap) {
        if (view.shown) view.show(!hearted);
        await mvc.setLocalHearted(!hearted, movieId);
        view.onChanged?.(!hearted);
      }
    }
    mvc.notifyMovieListUpdated();
  }

  /** A signed-out viewer's tap: recorded and kept as the pending heart for after a sign-in. */
  signedOutTap(movieId: number, via: string): void {
    Track.instance.event(LMEvent.gl_heart_tap, {
      movieFk: movieId,
      meta: { hearted: 'true', signed_in: 'false', via },
    });
    SubController.instance.pendingHeartMovieId = movieId;
  }
}
