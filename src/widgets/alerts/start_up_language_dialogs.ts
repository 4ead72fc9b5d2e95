import { getBool } from '../../platform/preferences';
import { platform } from '../../platform';
import { StartupSurfaceQueue, SurfaceKind } from '../../model/startup/startup_surface_queue';
import type { NavigatorState } from '../../toolkit/navigator';
import { AlertLanguageOffer } from './alert_language_offer';
import { AlertLocaleConfirm } from './alert_locale_confirm';
import { registerOpeningTour, type OpeningTourHome } from './opening_tour';

export const LOCALE_CONFIRM = 'locale-confirm';
export const LANGUAGE_OFFER = 'language-offer';
const LANGUAGE_DIALOGS_PRIORITY = 2;
const ANSWERED = 'stranded_language_offer_answered';

/** The home screen's state as these dialogs and the tour before them need it. */
export type LanguageDialogsOwner = OpeningTourHome;

const prefs = () => platform().preferences;
const tourPending = async () => (await getBool(prefs(), 'tour_pending')) === true;
const answered = async () => (await getBool(prefs(), ANSWERED)) === true;

/** The queue keeps the first descriptors and takes each new owner: the actions read the latest one. */
let owner: LanguageDialogsOwner | null = null;

/**
 * Registers the first run's opening tour, whose end shows the country-and-language confirmation, then
 * that confirmation and the language offer: equal priority, in that order.
 */
export function registerLanguageDialogs(registrant: LanguageDialogsOwner): void {
  registerOpeningTour(registrant);
  owner = registrant;
  const queue = StartupSurfaceQueue.instance;
  queue.register(owner, {
    id: LOCALE_CONFIRM,
    priority: LANGUAGE_DIALOGS_PRIORITY,
    kind: SurfaceKind.startup,
    isEligible: async () =>
      !(await tourPending()) &&
      !queue.wasShown() &&
      (await getBool(prefs(), 'locale_confirm_pending')) === true,
    show: (context) => AlertLocaleConfirm.maybeShow(context as NavigatorState),
  });
  queue.register(owner, {
    id: LANGUAGE_OFFER,
    priority: LANGUAGE_DIALOGS_PRIORITY,
    kind: SurfaceKind.startup,
    isEligible: async () => !(await tourPending()) && AlertLanguageOffer.offerFor(await answered()) !== null,
    show: async (context) => {
      const home = owner;
      if (home === null || !home.isCurrentRoute) return;
      const language = AlertLanguageOffer.offerFor(await answered());
      if (language === null || !home.mounted) return;
      const view = {
        context: context as NavigatorState,
        get mounted() {
          return home.mounted;
        },
      };
      await AlertLanguageOffer.show(view, language, () => prefs().set(ANSWERED, true));
    },
  });
}
