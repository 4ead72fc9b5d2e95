import type { NavigatorState } from '../../../toolkit/navigator';
import { Init } from '../../kickoff/init';

const HOME = 'MovieListV2';

/**
 * The timer screens' back action. A timer restored at start-up leads home; the shortcut's timer goes
 * back to the first route; otherwise the route closes. A timer screen alone on the stack (a restored
 * timer, stopped or over) opens home in its place, so no way back ends nowhere.
 */
export function leaveTimer(nav: NavigatorState, fromShortcut: boolean): void {
  if (Init.restartTimer) {
    Init.restartTimer = false;
    void nav.pushNamedAndRemoveAll(HOME);
    return;
  }
  if (!nav.canPop()) {
    void nav.pushReplacementNamed(HOME);
    return;
  }
  if (fromShortcut) nav.popUntil((route) => route === nav.routes[0]);
  else nav.pop();
}
