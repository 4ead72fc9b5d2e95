import type { ReactNode } from 'react';
import { logCaught } from '../platform/caught';

/** What a route is asked for by name: the name and its arguments. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The settings a route keeps; a route that keeps none has the name null. */
export interface KeptRouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** The view shown in a route's place when its own view failed to render; `retry` renders it afresh. */
export type RouteErrorView = (error: unknown, retry: () => void) => ReactNode;

/** The navigator as its routes see it; the navigator's state implements it. */
export interface RouteHost {
  readonly routes: readonly Route[];
  removeRoute(route: Route, result?: unknown): void;
  setForeignHistory(route: Route, count: number): void;
}

const UNNAMED: KeptRouteSettings = Object.freeze({ name: null });

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. A route is pushed once; it completes (with the result it was
 * popped with, or undefined) when it leaves the stack.
 */
export abstract class Route<T = unknown> {
  /** Unique for the process; the navigator keys its views by it so their state survives stack changes. */
  readonly id = nextRouteId++;
  readonly settings: KeptRouteSettings;
  /** The result the route was popped or removed with, once it has left the stack. */
  readonly popped: Promise<T | undefined>;
  /** An opaque route hides the routes below it; a modal route lets the one below show through. */
  abstract readonly opaque: boolean;
  /** The browser's Back leaves this route in place (a screen the viewer must not dismiss). */
  blocksBack = false;
  /** Told when the browser's Back was refused by `blocksBack`, so the screen can answer it itself. */
  onBackRefused: (() => void) | null = null;

  private installedIn: RouteHost | null = null;
  private finished = false;
  // The navigator hands results through untyped, as pop's caller chooses them.
  private resolvePopped!: (result: unknown) => void;

  constructor(settings?: RouteSettings) {
    this.settings = settings ? { name: settings.name, arguments: settings.arguments } : UNNAMED;
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve as (result: unknown) => void;
    });
  }

  /** The navigator the route was pushed on, also after it left the stack; null before its push. */
  get navigator(): RouteHost | null {
    return this.installedIn;
  }

  /** On a navigator's stack right now. */
  get isActive(): boolean {
    return this.installedIn !== null && !this.finished;
  }

  get isCurrent(): boolean {
    const routes = this.installedIn?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.installedIn?.routes[0] === this;
  }

  /** The route's view; the navigator calls it when the route's place or currency changes. */
  abstract render(): ReactNode;

  /** Shown when `render` fails; a route without one is closed instead, so it never blocks the stack. */
  get errorView(): RouteErrorView | null {
    return null;
  }

  /** Told of every error that stopped the route's view from rendering, its component stack included. */
  reportRenderError(error: unknown): void {
    logCaught('render error')(error);
  }

  /** Called by the navigator when the route enters its stack. */
  install(navigator: RouteHost): void {
    if (this.installedIn) throw new Error(`Route ${this.id} was already pushed`);
    this.installedIn = navigator;
  }

  /** Called by the navigator when the route leaves its stack. */
  complete(result: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.resolvePopped(result);
  }
}

export interface PageRouteOptions {
  /** The screen of the page. */
  builder: () => ReactNode;
  /** Given only by routes that must be found again by name; without it the route's name is null. */
  settings?: RouteSettings;
  /** The page shown when the screen fails to render. */
  errorBuilder?: RouteErrorView;
  /** Hears the screen's render errors in place of the toolkit's default log entry. */
  onError?: (error: unknown) => void;
}

/** A full-screen page: it hides everything below it while it is on top. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  private readonly builder: () => ReactNode;
  private readonly errorBuilder: RouteErrorView | null;
  private readonly onError: ((error: unknown) => void) | null;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.errorBuilder = options.errorBuilder ?? null;
    this.onError = options.onError ?? null;
  }

  override get errorView(): RouteErrorView | null {
    return this.errorBuilder;
  }

  override reportRenderError(error: unknown): void {
    if (this.onError) this.onError(error);
    else super.reportRenderError(error);
  }

  build(): ReactNode {
    return this.builder();
  }

  render(): ReactNode {
    return this.build();
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** A predicate for `popUntil` and the remove-until pushes: the route that kept the given name. */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
