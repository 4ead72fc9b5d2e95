import { LapsedPassController } from '../../model/auth/lapsed_pass_controller';
import { StartupSurfaceQueue, SurfaceKind } from '../../model/startup/startup_surface_queue';
import { SubController } from '../../model/sub/sub_controller';
import { AppUpdateChecker } from '../../model/utils/app_update_checker';
import { BC, WHATS_NEW_SEEN_BIT } from '../../model/utils/bc';
import { ZuvaInvite } from '../../model/zuva/zuva_invite';
import type { NavigatorState } from '../../toolkit/navigator';
import { showZuvaIntroDialog } from '../zuva/zuva_intro_dialog';
import { showAlertWhatsNew } from './alert_whats_new';
import { registerLanguageDialogs, type LanguageDialogsOwner } from './start_up_language_dialogs';

export const CRITICAL_UPDATE = 'critical-update';
export const WHATS_NEW = 'whats-new';
export const SOFT_UPDATE = 'soft-update';
export const REVERIFY_UPGRADE = 'reverify-upgrade';
export const ZUVA_INTRO = 'zuva-intro';

/** The queue keeps the first descriptors and takes each new owner: the actions read the latest one. */
let owner: LanguageDialogsOwner | null = null;

/**
 * The home screen's start-up dialogs, in their order of registration, which breaks ties of priority.
 * The conditions are asked only once the launch's sync has settled, so the update prompts judge the
 * minimum versions of this launch's kickoff reply.
 */
export function registerStartupSurfaces(registrant: LanguageDialogsOwner): void {
  owner = registrant;
  const queue = StartupSurfaceQueue.instance;
  queue.register(owner, {
    id: CRITICAL_UPDATE,
    priority: 0,
    kind: SurfaceKind.startup,
    isEligible: async () => AppUpdateChecker.isCriticalEligible(),
    show: () => AppUpdateChecker.showCritical(),
  });
  registerLanguageDialogs(registrant);
  queue.register(owner, {
    id: WHATS_NEW,
    priority: 3,
    kind: SurfaceKind.startup,
    isEligible: async () =>
      (SubController.instance.subVO?.appStarts ?? 0) > 1 &&
      !BC.getValue(WHATS_NEW_SEEN_BIT) &&
      !queue.wasShown(),
    show: async (context) => {
      await showAlertWhatsNew(context as NavigatorState);
      // However it closed, the queue offers it once.
      BC.setValue(true, WHATS_NEW_SEEN_BIT);
    },
  });
  queue.register(owner, {
    id: SOFT_UPDATE,
    priority: 4,
    kind: SurfaceKind.startup,
    isEligible: async () => AppUpdateChecker.isSoftEligible(),
    show: () => AppUpdateChecker.showSoft(),
  });
  const zuvaIntro = {
    id: ZUVA_INTRO,
    priority: 6,
    isEligible: () => ZuvaInvite.instance.introEligible(),
    show: async (context: unknown) => {
      if (!owner?.isCurrentRoute) return;
      await ZuvaInvite.instance.markIntroSeen();
      await showZuvaIntroDialog(context as NavigatorState);
    },
  };
  queue.register(owner, { ...zuvaIntro, kind: SurfaceKind.startup });
  // A sign-in or a kickoff reply may find the viewer invited later in the launch: the latest home
  // screen asks for the same dialog as an event then.
  const home = registrant;
  ZuvaInvite.instance.onIntroEligible = () => {
    if (home.mounted) queue.request(home, { ...zuvaIntro, kind: SurfaceKind.event });
  };
  queue.register(owner, {
    id: REVERIFY_UPGRADE,
    priority: 5,
    kind: SurfaceKind.startup,
    isEligible: () => LapsedPassController.instance.needsUpgradeVerification(),
    show: async (context) => {
      if (!owner?.isCurrentRoute) return;
      await LapsedPassController.instance.promptForUpgrade({ context: context as NavigatorState });
    },
  });
}
