/**
 * The whole app, started by its own composition root, with a hand on its navigator: a journey opens
 * by name the screens the app reaches from places not built yet (the drawer, the start screen).
 */
import '../../src/main';
import { LogosController } from '../../src/logos/model/logos_controller';
import { AppNav } from '../../src/model/utils/app_nav';
import { showZuvaIntroDialog } from '../../src/widgets/zuva/zuva_intro_dialog';
import { showAlertWhatsNew } from '../../src/widgets/alerts/alert_whats_new';
import { replayOpeningTour } from '../../src/widgets/alerts/opening_tour';
import { PollController } from '../../src/model/poll/poll_controller';
import { StartupController } from '../../src/model/startup/startup_controller';
import { StartupSurfaceQueue } from '../../src/model/startup/startup_surface_queue';
import { SettingsController } from '../../src/model/settings/settings_controller';

declare global {
  interface Window {
    lmApp: {
      openRoute(name: string): void;
      /** The app's own language change, which fetches the language's texts from the server. */
      changeLanguage(code: string): Promise<boolean>;
      /** Zuva's introduction, which the start-up queue shows to an invited viewer. */
      showZuvaIntro(): void;
      /** The drawer's tour row and its what's-new entry. */
      replayTour(): void;
      showWhatsNew(): void;
      /** What the new-films dialog does as it closes: offers an expectation still waiting for its vote. */
      askUnfinishedVote(): void;
      /** The start-up's phase ("ready" once its dialog queue has nothing left to show) and the queue. */
      startupQueue(): { phase: string; active: string | null; queued: string[]; shown: string[] };
      /**
       * The final grade of the film whose expectation is pending, sent as the poll sends an
       * unfinished vote: for that film, whichever film is selected meanwhile.
       */
      sendPendingVote(final: number): Promise<void>;
    };
  }
}

// The test pages are built in development mode, where the app leaves its service worker out; the
// notifications it shows need one.
void navigator.serviceWorker.register('/sw.js', { scope: '/' });

window.lmApp = {
  openRoute: (name) => void AppNav.navigatorKey.currentState?.pushNamed(name),
  changeLanguage: (code) => LogosController.instance.changeLanguage(code),
  showZuvaIntro: () => void showZuvaIntroDialog(AppNav.navigatorKey.currentState!),
  replayTour: () => void replayOpeningTour(),
  sendPendingVote: (final) => {
    const poll = PollController.instance;
    poll.bmUserGrade = SettingsController.settingsVO?.pollBmVote ?? 0;
    poll.amUserGrade = final;
    return poll.submitRating(true);
  },
  showWhatsNew: () => {
    const nav = AppNav.navigatorKey.currentState;
    if (nav) void showAlertWhatsNew(nav);
  },
  askUnfinishedVote: () => PollController.instance.checkForUnfinishedExpectationGrade(),
  startupQueue: () => {
    const queue = StartupSurfaceQueue.instance;
    return {
      phase: String(StartupController.instance.phase.value),
      active: queue.activeSurface,
      queued: queue.eventQueue.map((r) => r.surface.id),
      shown: [...queue.shownIds],
    };
  },
};
