import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigatorKey, NavigatorState, type NavigatorObserver } from './navigator_state';
import { type Route, type RouteSettings } from './route';
import { RouteErrorBoundary } from './route_error_boundary';
import './toolkit.css';

export { NavigatorKey, NavigatorState } from './navigator_state';
export type { NavigatorContext, NavigatorObserver } from './navigator_state';
export { PageRoute, Route, routeNamed } from './route';
export type {
  KeptRouteSettings,
  PageRouteOptions,
  RouteErrorView,
  RoutePredicate,
  RouteSettings,
} from './route';

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** Default "/". */
  initialRoute?: string;
  onGenerateRoute: (settings: RouteSettings) => Route;
  observers?: readonly NavigatorObserver[];
  /**
   * Whether the browser's Back button pops this navigator's routes. Default: only a navigator that
   * is not inside another one, since a page has one history.
   */
  browserHistory?: boolean;
}

export interface RouteInfo {
  route: Route;
  /** The route is on top of its navigator: nothing, not even a dialog, covers it. */
  isCurrent: boolean;
  /** A page above hides the route (it stays mounted); a dialog or sheet above leaves it shown. */
  covered: boolean;
}

const NavigatorScope = createContext<NavigatorState | null>(null);
const RouteScope = createContext<RouteInfo | null>(null);

/** Top-level navigators in mount order; the last one is where dialogs go when no context is given. */
const mountedRoots: NavigatorState[] = [];

export function rootNavigator(): NavigatorState | null {
  return mountedRoots[mountedRoots.length - 1] ?? null;
}

/**
 * A stack of screens. Only the routes from the topmost opaque one up are shown, but every route stays
 * mounted, so a covered screen keeps its state until it is popped.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const { navigatorKey, initialRoute = '/', onGenerateRoute, observers, browserHistory } = props;
  const parent = useContext(NavigatorScope);
  const [state] = useState(() => new NavigatorState({ onGenerateRoute, observers }, initialRoute));
  const frame = useRef<HTMLDivElement>(null);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useLayoutEffect(() => {
    state.configure({ onGenerateRoute, observers });
  }, [state, onGenerateRoute, observers]);

  useLayoutEffect(() => {
    navigatorKey?.attach(state);
    return () => navigatorKey?.detach(state);
  }, [state, navigatorKey]);

  useLayoutEffect(() => {
    if (parent) return;
    mountedRoots.push(state);
    return () => {
      const i = mountedRoots.lastIndexOf(state);
      if (i >= 0) mountedRoots.splice(i, 1);
    };
  }, [state, parent]);

  useLayoutEffect(() => {
    state.announceInitialRoute();
  }, [state]);

  const followHistory = browserHistory ?? !parent;
  useLayoutEffect(() => {
    const win = frame.current?.ownerDocument.defaultView;
    if (!followHistory || !win) return;
    return state.linkHistory(win);
  }, [state, followHistory]);

  const routes = state.routes;
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <NavigatorScope.Provider value={state}>
      <div ref={frame} className="lm-navigator">
        {routes.map((route, i) => (
          <RouteHost
            key={route.id}
            route={route}
            isCurrent={i === routes.length - 1}
            covered={i < firstShown}
            entering={!state.isInitial(route)}
          />
        ))}
      </div>
    </NavigatorScope.Provider>
  );
}

interface RouteHostProps {
  route: Route;
  isCurrent: boolean;
  covered: boolean;
  entering: boolean;
}

const RouteHost = memo(function RouteHost({ route, isCurrent, covered, entering }: RouteHostProps) {
  const info = useMemo(() => ({ route, isCurrent, covered }), [route, isCurrent, covered]);
  const classes = ['lm-route', route.opaque ? 'lm-route--page' : 'lm-route--modal'];
  if (entering) classes.push('lm-route--enter');
  // Hidden by visibility rather than display, so a covered screen keeps its scroll position.
  return (
    <div
      className={classes.join(' ')}
      data-covered={covered || undefined}
      aria-hidden={covered || undefined}
      inert={!isCurrent}
    >
      <RouteScope.Provider value={info}>
        <RouteErrorBoundary route={route} />
      </RouteScope.Provider>
    </div>
  );
});

/** The navigator around the calling view. */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorScope);
  if (!state) throw new Error('useNavigator called outside a Navigator');
  return state;
}

/** The calling view's route and whether it is on top; re-renders when that changes. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteScope);
  if (!info) throw new Error('useRoute called outside a route');
  return info;
}

/** Closes the calling view's route (a page, dialog or sheet) with a result, wherever it is in the stack. */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const { route } = useRoute();
  return useCallback((result?: T) => void route.navigator?.removeRoute(route, result), [route]);
}

/** While the calling view is shown, the browser's Back leaves its route in place and runs `handler`. */
export function useBackHandler(handler: () => void): void {
  const { route } = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const before = { blocks: route.blocksBack, refused: route.onBackRefused };
    route.blocksBack = true;
    route.onBackRefused = () => latest.current();
    return () => {
      route.blocksBack = before.blocks;
      route.onBackRefused = before.refused;
    };
  }, [route]);
}

/**
 * For a view that shows a frame: tells the navigator how many history entries the frame has put
 * behind its current page, so that leaving the calling view's route steps back over them.
 */
export function useForeignHistory(): (count: number) => void {
  const { route } = useRoute();
  return useCallback((count: number) => route.navigator?.setForeignHistory(route, count), [route]);
}
