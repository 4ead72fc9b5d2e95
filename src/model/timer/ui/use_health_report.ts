import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { NotificationHealthChecker, type HealthCheckReport } from '../notification_health_checker';

export interface HealthReportState {
  report: HealthCheckReport | null;
  /** A run the view shows a spinner for is going on. */
  checking: boolean;
  /** Starts a run shown with the spinner. */
  refresh: () => void;
}

/**
 * Runs the health checks when the view is created and again, without the spinner, whenever the app
 * comes back to the foreground (for example from a settings page); the last report stays until then.
 */
export function useHealthReport(): HealthReportState {
  const [report, setReport] = useState<HealthCheckReport | null>(null);
  const [checking, setChecking] = useState(true);
  const live = useRef(true);
  const run = useCallback((spinner: boolean) => {
    if (spinner) setChecking(true);
    NotificationHealthChecker.runDiagnostics()
      .then((r) => {
        if (!live.current) return;
        setReport(r);
        setChecking(false);
      })
      .catch(logCaught('notification health checks'));
  }, []);
  useEffect(() => {
    live.current = true;
    run(true);
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') run(false);
    });
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [run]);
  return { report, checking, refresh: useCallback(() => run(true), [run]) };
}
