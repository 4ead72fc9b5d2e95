import { NavigatorKey, type NavigatorContext } from '../../toolkit/navigator';

/** The app's one navigator, reachable where no view context is at hand. */
export class AppNav {
  static readonly navigatorKey = new NavigatorKey();

  static get currentContext(): NavigatorContext | null {
    return AppNav.navigatorKey.currentContext;
  }
}
