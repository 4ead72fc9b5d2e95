import { LogosTxt } from '../../logos/logos_txt';
import { Init } from '../../model/kickoff/init';
import { getBool } from '../../platform/preferences';
import { platform } from '../../platform';
import {
  StartupSurfaceQueue,
  SurfaceKind,
  type SurfaceOwner,
} from '../../model/startup/startup_surface_queue';
import type { NavigatorState } from '../../toolkit/navigator';
import { TourController, type TourBubble, type TourOverlayEntry } from '../tour/tour_controller';
import { AlertLocaleConfirm } from './alert_locale_confirm';

export const OPENING_TOUR = 'tour';
const TOUR_PRIORITY = 1;

/** The home screen's elements the opening tour points at, by their tour-target keys. */
export const HOME_TOUR_TARGETS = {
  searchMode: 'home search mode',
  candidates: 'home candidates',
  popular: 'home popular',
} as const;

type Step = Omit<TourBubble, 'next' | 'onSkipAll' | 'pointerOnLeft'>;

const STEPS: readonly Step[] = [
  {
    target: HOME_TOUR_TARGETS.searchMode,
    titleId: 34,
    gap: 34,
    sideMargin: 25,
    showPointer: false,
    positionBelow: true,
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <LogosTxt
          en="We've picked a language and region for you. You can change either one anytime..."
          id={523}
          styleName="body"
        />
        <LogosTxt
          en="If this is your first time using the Lumora app then you're in for a treat!"
          id={203}
          styleName="body"
        />
      </div>
    ),
  },
  {
    target: HOME_TOUR_TARGETS.searchMode,
    titleId: 205,
    gap: 20,
    sideMargin: 50,
    positionBelow: true,
    content: (
      <LogosTxt
        en="Search by <gold>Title</gold> for any of the 2,000+ movies in our database."
        id={206}
        styleName="body"
      />
    ),
  },
  {
    target: HOME_TOUR_TARGETS.candidates,
    titleId: 1251,
    gap: 20,
    sideMargin: 25,
    positionBelow: false,
    content: (
      <LogosTxt
        en="Movies we <emphasis>might</emphasis> get Bixtimes for — not a promise.^^^^Which movies we add depends on sponsorship and on how many hearts a movie gets…"
        id={1563}
        styleName="body"
      />
    ),
  },
  {
    target: HOME_TOUR_TARGETS.popular,
    titleId: 1302,
    gap: 20,
    sideMargin: 25,
    positionBelow: true,
    content: (
      <LogosTxt
        en="This list helps you find both recent releases and popular movies that have been in theaters for a long time."
        id={1452}
        styleName="body"
      />
    ),
  },
];

/**
 * One run of the opening tour: each step whose target is on the home screen, in order. A step
 * without its target is passed over and a bubble that closes itself ends the run, so the run always
 * ends and never holds the start-up queue.
 */
export function runOpeningTour(): Promise<void> {
  const tour = TourController.instance;
  return new Promise<void>((done) => {
    let shown: TourOverlayEntry | null = null;
    const end = () => {
      tour.overlay.removeListener(watch);
      shown = null;
      done();
    };
    // Next and skip-all remove the bubble before their action runs: judge once they have run.
    const watch = () =>
      void Promise.resolve().then(() => {
        if (shown !== null && tour.overlay.entry !== shown) end();
      });
    const show = (from: number) => {
      const i = STEPS.findIndex((s, k) => k >= from && tour.targets.get(s.target) !== null);
      if (i < 0 || tour.tourSkipped) return end();
      shown = tour.showBubble({ ...STEPS[i], pointerOnLeft: true, next: () => show(i + 1), onSkipAll: end });
    };
    tour.overlay.addListener(watch);
    show(0);
  });
}

/** The queue keeps the first registration and takes each new owner: the action reads the latest. */
let owner: SurfaceOwner | null = null;

/** Registers the first run's opening tour with the start-up queue, ahead of the language dialogs. */
export function registerOpeningTour(registrant: SurfaceOwner): void {
  owner = registrant;
  StartupSurfaceQueue.instance.register(owner, {
    id: OPENING_TOUR,
    priority: TOUR_PRIORITY,
    kind: SurfaceKind.startup,
    isEligible: async () => (await getBool(platform().preferences, 'tour_pending')) === true,
    show: async (context) => {
      await runOpeningTour();
      // The end of a run: no longer pending, and the confirmation it held back shown when due.
      Init.clearTourPending();
      if (owner?.mounted) await AlertLocaleConfirm.maybeShow(context as NavigatorState);
    },
  });
}
