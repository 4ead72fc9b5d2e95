import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Route } from './route';

/** The error with React's component stack appended to its own, so the log shows where it rendered. */
export function withComponentStack(error: unknown, info: ErrorInfo): unknown {
  if (!(error instanceof Error) || !info.componentStack) return error;
  return Object.assign(error, { stack: `${error.stack ?? ''}${info.componentStack}` });
}

function RouteView({ route }: { route: Route }): ReactNode {
  return route.render();
}

interface State {
  failed: { error: unknown } | null;
}

/**
 * Keeps a failing screen to its own route: the route's error view takes its place, the rest of the
 * stack and the app keep working. A route without an error view is closed.
 */
export class RouteErrorBoundary extends Component<{ route: Route }, State> {
  override state: State = { failed: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { route } = this.props;
    route.reportRenderError(withComponentStack(error, info));
    if (!route.errorView) route.navigator?.removeRoute(route);
  }

  private readonly retry = (): void => this.setState({ failed: null });

  override render(): ReactNode {
    const { route } = this.props;
    const { failed } = this.state;
    if (!failed) return <RouteView route={route} />;
    return route.errorView?.(failed.error, this.retry) ?? null;
  }
}
