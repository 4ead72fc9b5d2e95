import type { ReactNode } from 'react';
import { BC } from '../../model/utils/bc';
import { ChangeNotifier } from '../../model/utils/change_notifier';
import { PropertyChangeNotifier } from '../../model/utils/property_change_notifier/property_change_notifier';

/** The tour's named events; each hands the tour from one view's step to another view's. */
export const TourEvent = {
  movieMeta: 'movie meta',
  aboutToWatch: 'about to watch',
  timer: 'timer',
  bixtime: 'bixtime',
  bixtimeScreenAdjustFont: 'bixtime screen adjust font',
  movieReview: 'movie review',
} as const;

export type TourEventName = (typeof TourEvent)[keyof typeof TourEvent];

/** Settings bit: the film-screen step was shown, so later runs skip it. */
export const FILM_SCREEN_TOUR_BIT = 38;

/** One bubble: what it says, what it points at and how it sits. */
export interface TourBubble {
  /** The key its target registered with `useTourTarget`. */
  target: string;
  content: ReactNode;
  /** Text id of the title ("Lumora tour" in English); also the step reported on a skip. */
  titleId: number;
  /** The next button's label; by default text 204. */
  buttonLabel?: { en: string; id: number };
  gap: number;
  sideMargin: number;
  pointerOnLeft: boolean;
  positionBelow?: boolean;
  showPointer?: boolean;
  pointerOffset?: number;
  forcePosition?: boolean;
  /** Runs when the next button is pressed, after the bubble is gone. */
  next?: () => void;
  onSkipAll?: () => void;
}

/**
 * Where a bubble sits, in CSS pixels: `gap` from its target, `sideMargin` from the screen's sides.
 * These are per-step placement figures the bubble's layout computes with, not a view's spacing.
 */
export function bubblePlacement(gap: number, sideMargin: number): Pick<TourBubble, 'gap' | 'sideMargin'> {
  return { gap, sideMargin };
}

/** The bubble on screen, as the tour layer of the app's overlay holds it. */
export interface TourOverlayEntry {
  readonly id: number;
  readonly bubble: TourBubble;
}

/** The screen's overlay for tour bubbles: at most one at a time. */
export class TourOverlayLayer extends ChangeNotifier {
  private nextId = 1;
  entry: TourOverlayEntry | null = null;

  insert(bubble: TourBubble): TourOverlayEntry {
    this.entry = { id: this.nextId++, bubble };
    this.notifyListeners();
    return this.entry;
  }

  /** Bubbles taken away that still fade out; they answer nothing. */
  leaving: readonly TourOverlayEntry[] = [];

  /** Removes `entry` if it is still the one shown; a later bubble stays. */
  remove(entry: TourOverlayEntry): void {
    if (this.entry !== entry) return;
    this.entry = null;
    this.notifyListeners();
  }

  /** Removes `entry` like `remove`, leaving its picture to fade out over `fadeMs`. */
  dismiss(entry: TourOverlayEntry, fadeMs: number): void {
    if (this.entry !== entry) return;
    this.entry = null;
    this.leaving = [...this.leaving, entry];
    this.notifyListeners();
    setTimeout(() => {
      this.leaving = this.leaving.filter((e) => e !== entry);
      this.notifyListeners();
    }, fadeMs);
  }
}

/** The elements bubbles point at, by key; a view registers its target while it is on screen. */
export class TourTargets {
  private readonly elements = new Map<string, HTMLElement>();

  set(key: string, el: HTMLElement): void {
    this.elements.set(key, el);
  }

  /** Forgets `key` only while it still names `el`, so a remounted target is not lost. */
  delete(key: string, el: HTMLElement): void {
    if (this.elements.get(key) === el) this.elements.delete(key);
  }

  get(key: string): HTMLElement | null {
    return this.elements.get(key) ?? null;
  }
}

/** The hub of the guided tours: named events between views, the skip flag, and the bubble layer. */
export class TourController extends PropertyChangeNotifier<TourEventName> {
  private static _tourController: TourController | null = null;

  static get instance(): TourController {
    return (TourController._tourController ??= new TourController());
  }

  static resetForTest(): void {
    TourController._tourController = null;
  }

  tourSkipped = false;
  aboutTheseBixtimesSeen = false;
  readonly overlay = new TourOverlayLayer();
  readonly targets = new TourTargets();

  showMovieMetaTour(): void {
    this.notifyListeners(TourEvent.movieMeta);
  }
  showAboutToWatchTour(): void {
    this.notifyListeners(TourEvent.aboutToWatch);
  }
  showTimerTour(): void {
    this.notifyListeners(TourEvent.timer);
  }
  showBixtimeTour(): void {
    this.notifyListeners(TourEvent.bixtime);
  }
  showBixtimeScreenAdjustFont(): void {
    this.notifyListeners(TourEvent.bixtimeScreenAdjustFont);
  }
  showMovieReviewTour(): void {
    this.notifyListeners(TourEvent.movieReview);
  }

  skipTour(): void {
    this.tourSkipped = true;
  }

  seenAboutTheseBixtimes(): void {
    this.aboutTheseBixtimesSeen = true;
  }

  /** A replay from the start: both flags and the film-screen step's bit cleared. */
  resetTourFlags(): void {
    this.tourSkipped = false;
    this.aboutTheseBixtimesSeen = false;
    BC.setValue(false, FILM_SCREEN_TOUR_BIT);
  }

  get filmScreenStepShown(): boolean {
    return BC.getValue(FILM_SCREEN_TOUR_BIT);
  }

  markFilmScreenStepShown(): void {
    BC.setValue(true, FILM_SCREEN_TOUR_BIT);
  }

  /** Shows one bubble in place of any other. */
  showBubble(bubble: TourBubble): TourOverlayEntry {
    return this.overlay.insert(bubble);
  }

  /**
   * Shows `steps` one after another, each next button leading to the following one; `onDone` runs
   * after the last. Nothing starts once the tour was skipped, and a skip ends the chain.
   */
  startTour(steps: readonly TourBubble[], onDone?: () => void): void {
    const show = (i: number): void => {
      if (this.tourSkipped) return;
      if (i >= steps.length) {
        onDone?.();
        return;
      }
      const step = steps[i];
      this.showBubble({
        ...step,
        next: () => {
          step.next?.();
          show(i + 1);
        },
      });
    };
    show(0);
  }
}
