import { BrowserHistoryLink } from './browser_history';
import { type Route, type RoutePredicate, type RouteSettings } from './route';

/** Hears every change of a navigator's stack, after the stack has changed. */
export interface NavigatorObserver {
  /** `previousRoute` is the route that was on top before. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the route that is on top now. */
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** `previousRoute` is the route that was just below the removed one. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** What a caller without a navigator of its own is handed to reach one (dialogs, sheets, screens). */
export interface NavigatorContext {
  readonly navigator: NavigatorState;
}

export interface NavigatorConfig {
  onGenerateRoute: (settings: RouteSettings) => Route;
  observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes. Every change takes effect at once (`routes` shows it on return), tells the
 * observers and schedules the view's update. The first route is never popped: the stack is never empty.
 */
export class NavigatorState implements NavigatorContext {
  private stack: readonly Route[];
  private readonly initialRoute: Route;
  private config: NavigatorConfig;
  private version = 0;
  private readonly viewListeners = new Set<() => void>();
  private history: BrowserHistoryLink | null = null;
  private initialPushTold = false;

  constructor(config: NavigatorConfig, initialRouteName: string) {
    this.config = config;
    this.initialRoute = config.onGenerateRoute({ name: initialRouteName });
    this.initialRoute.install(this);
    this.stack = [this.initialRoute];
  }

  get navigator(): NavigatorState {
    return this;
  }

  /** The stack, first route first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    route.install(this);
    const previous = this.top();
    this.setStack([...this.stack, route]);
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate<T>(name, args));
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    route.install(this);
    const old = this.top();
    this.setStack([...this.stack.slice(0, -1), route]);
    old.complete(result);
    this.tell((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate<T>(name, args), result);
  }

  /** Pushes `route`, then removes the routes below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    route.install(this);
    const previous = this.top();
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1])) keep--;
    const removed = this.stack.slice(keep);
    this.setStack([...this.stack.slice(0, keep), route]);
    for (const r of removed) r.complete(undefined);
    this.tell((o) => o.didPush?.(route, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const below = i > 0 ? removed[i - 1] : keep > 0 ? this.stack[keep - 1] : null;
      this.tell((o) => o.didRemove?.(removed[i], below));
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate<T>(name, args), predicate);
  }

  /** Replaces the whole stack by `route`. */
  pushAndRemoveAll<T = unknown>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveAll(this.generate<T>(name, args));
  }

  /** Pops the top route with `result`; false, and nothing happens, when it is the only route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.top();
    this.setStack(this.stack.slice(0, -1));
    route.complete(result);
    const now = this.top();
    this.tell((o) => o.didPop?.(route, now));
    return true;
  }

  maybePop(result?: unknown): Promise<boolean> {
    return Promise.resolve(this.pop(result));
  }

  /** Pops until `predicate` accepts the top route, or only the first route is left. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top())) this.pop();
  }

  /**
   * Takes `route` off the stack wherever it is: a pop when it is on top, else a removal. A route that
   * is not on the stack, or the only route, is left alone (false), so closing twice never pops another.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0 || !this.canPop()) return false;
    if (i === this.stack.length - 1) return this.pop(result);
    this.setStack(this.stack.filter((r) => r !== route));
    route.complete(result);
    const below = i > 0 ? this.stack[i - 1] : null;
    this.tell((o) => o.didRemove?.(route, below));
    return true;
  }

  /** The view: whether the route was on the stack when the navigator first showed. */
  isInitial(route: Route): boolean {
    return route === this.initialRoute;
  }

  /** The view: the latest props. */
  configure(config: NavigatorConfig): void {
    this.config = config;
  }

  /** The view, once mounted: observers hear of the first route as a push. */
  announceInitialRoute(): void {
    if (this.initialPushTold) return;
    this.initialPushTold = true;
    this.tell((o) => o.didPush?.(this.initialRoute, null));
  }

  /** The view: follow the browser's history in `win` until the returned function is called. */
  linkHistory(win: Window): () => void {
    const link = new BrowserHistoryLink(win, (count) => this.popBack(count));
    this.history = link;
    link.attach(this.stack.length - 1);
    return () => {
      link.detach();
      if (this.history === link) this.history = null;
    };
  }

  /**
   * A frame that `route` shows has put `count` entries of its own into the page's history, behind
   * the frame's current page; leaving the route steps back over them.
   */
  setForeignHistory(route: Route, count: number): void {
    const depth = this.stack.indexOf(route);
    if (depth >= 1) this.history?.setForeign(depth, count);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The browser's Back: pops routes until one refuses it. */
  private popBack(count: number): void {
    for (let i = 0; i < count; i++) {
      const top = this.top();
      if (top.blocksBack) {
        top.onBackRefused?.();
        return;
      }
      if (!this.pop()) return;
    }
  }

  private generate<T>(name: string, args: unknown): Route<T> {
    return this.config.onGenerateRoute({ name, arguments: args }) as Route<T>;
  }

  private top(): Route {
    return this.stack[this.stack.length - 1];
  }

  private setStack(next: readonly Route[]): void {
    this.stack = next;
    this.version++;
    this.history?.sync(next.length - 1);
    for (const l of [...this.viewListeners]) l();
  }

  private tell(event: (observer: NavigatorObserver) => void): void {
    for (const o of this.config.observers ?? []) event(o);
  }
}

/** The handle of one navigator: its state and context while it is mounted, else null. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  get currentContext(): NavigatorContext | null {
    return this.state;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}
