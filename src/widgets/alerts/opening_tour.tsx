import { LogosTxt } from '../../logos/logos_txt';
import { Init } from '../../model/kickoff/init';
import { getBool } from '../../platform/preferences';
import { platform } from '../../platform';
import { logCaught } from '../../platform/caught';
import {
  StartupSurfaceQueue,
  SurfaceKind,
  type SurfaceOwner,
} from '../../model/startup/startup_surface_queue';
import type { NavigatorState } from '../../toolkit/navigator';
import {
  TourController,
  bubblePlacement,
  type TourBubble,
  type TourOverlayEntry,
} from '../tour/tour_controller';
import { AlertLocaleConfirm } from './alert_locale_confirm';
import css from './alerts.module.css';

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
    ...bubblePlacement(34, 25),
    showPointer: false,
    positionBelow: true,
    content: (
      <div className={css.tourBody}>
        <LogosTxt
          en="We've picked a language and region for you. You can change either one anytime in the menu under App Settings."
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
    ...bubblePlacement(20, 50),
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
    ...bubblePlacement(20, 25),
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
    ...bubblePlacement(20, 25),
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

/** The home screen as its opening tour needs it. */
export interface OpeningTourHome extends SurfaceOwner {
  readonly context: NavigatorState;
  /** The home screen's route is the top-most. */
  readonly isCurrentRoute: boolean;
  /** Resolves true once the home route is the top-most, false once the screen has gone. */
  whenCurrent(): Promise<boolean>;
  /** Brings a step's anchor into view before its bubble opens. */
  scrollTourTargetIntoView(anchor: HTMLElement): Promise<void>;
}

/** The steps after the search bar's two point into the list, which scrolls to them first. */
const FIRST_LIST_STEP = 2;

/** The run on screen, so that a covered or departed home screen can end it. */
let running: { home: OpeningTourHome; end: () => void } | null = null;

/**
 * One run of the opening tour: each step whose target is on the home screen, in order. A step
 * without its target is passed over; a bubble that closes itself, a bubble of another screen taking
 * its place, and the home screen being covered or gone all end the run, so it never holds the
 * start-up queue for the rest of the launch.
 */
export function runOpeningTour(home: OpeningTourHome): Promise<void> {
  const tour = TourController.instance;
  running?.end();
  return new Promise<void>((done) => {
    let shown: TourOverlayEntry | null = null;
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      tour.overlay.removeListener(watch);
      if (shown !== null) tour.overlay.remove(shown);
      shown = null;
      if (running === run) running = null;
      done();
    };
    const run = { home, end };
    // Next and skip-all remove the bubble before their action runs: judge once they have run.
    const watch = () =>
      void Promise.resolve().then(() => {
        if (shown !== null && tour.overlay.entry !== shown) end();
      });
    const onHome = () => !over && !tour.tourSkipped && home.mounted && home.isCurrentRoute;
    const show = async (from: number): Promise<void> => {
      shown = null;
      const i = STEPS.findIndex((s, k) => k >= from && tour.targets.get(s.target) !== null);
      if (i < 0 || !onHome()) return end();
      const anchor = tour.targets.get(STEPS[i].target);
      if (i >= FIRST_LIST_STEP && anchor !== null) await home.scrollTourTargetIntoView(anchor);
      if (!onHome()) return end();
      shown = tour.showBubble({
        ...STEPS[i],
        pointerOnLeft: true,
        next: () => void show(i + 1),
        onSkipAll: end,
      });
    };
    running = run;
    tour.overlay.addListener(watch);
    void home.whenCurrent().then((current) => (current ? show(0) : end()));
  });
}

/** The home screen was covered by another screen or went: a run on it ends. */
export function openingTourHomeLeft(home: OpeningTourHome): void {
  if (running?.home === home) running.end();
}

/**
 * The end of any run: "tour_pending" goes (the first-run flag stays for the launch), then the
 * country-and-language confirmation, which the tour held back, shows over the home screen when due.
 */
async function finishTourRun(home: OpeningTourHome): Promise<void> {
  Init.clearTourPending();
  if (home.mounted && (await home.whenCurrent())) await AlertLocaleConfirm.maybeShow(home.context);
}

/** The queue keeps the first registration and takes each new owner: the action reads the latest. */
let owner: OpeningTourHome | null = null;

/** Registers the first run's opening tour with the start-up queue, ahead of the language dialogs. */
export function registerOpeningTour(registrant: OpeningTourHome): void {
  owner = registrant;
  StartupSurfaceQueue.instance.register(owner, {
    id: OPENING_TOUR,
    priority: TOUR_PRIORITY,
    kind: SurfaceKind.startup,
    isEligible: async () => (await getBool(platform().preferences, 'tour_pending')) === true,
    // The queue shows nothing else until the run and its end are over.
    show: async () => {
      const home = owner;
      if (home === null) return;
      await runOpeningTour(home);
      await finishTourRun(home);
    },
  });
}

/** The drawer's replay: the same steps from the start, outside the queue; answers when it has ended. */
export async function replayOpeningTour(): Promise<void> {
  const home = owner;
  if (home === null || !home.mounted) return;
  TourController.instance.resetTourFlags();
  Init.setIsFirstRunTrue({ persist: false });
  await runOpeningTour(home);
  await finishTourRun(home).catch(logCaught('replayOpeningTour: the end of the run'));
}
