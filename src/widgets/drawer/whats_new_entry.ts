import type { NavigatorState } from '../../toolkit/navigator';

/**
 * How the drawer opens the what's-new dialog: the dialog's module installs its opener here when it
 * loads, so the drawer's item needs no import of the dialog.
 */
export const WhatsNewEntry: { show: ((navigator: NavigatorState) => Promise<unknown>) | null } = {
  show: null,
};
