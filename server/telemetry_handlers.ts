/*
 * Registers three routes that append what the app reports to the shared ReceivedTelemetry lists;
 * only the event batch is checked, and refused with 400 when "events" is not a list.
 */
import type { ApiRouter } from './api_router';
import type { ReceivedTelemetry, Reply } from './types';

const OK: Reply = { status: 200, body: { status: 'ok' } };

/** The analytics batch and the two telemetry reports: accepted and kept for tests to read. */
export function registerTelemetryHandlers(router: ApiRouter, received: ReceivedTelemetry): void {
  router.handle('/log/event.php', ({ body }) => {
    if (!Array.isArray(body.events)) return { status: 400, body: { error: 'BAD_REQUEST' } };
    // Batches are flattened into one list, while the other two reports are kept as whole bodies.
    received.events.push(...body.events);
    return { status: 200, body: { status: 'ok', received: body.events.length } };
  });
  router.handle('/telemetry/log-kickoff-hang.php', ({ body }) => {
    received.kickoffHangReports.push(body);
    return OK;
  });
  router.handle('/telemetry/kickoff-distribution.php', ({ body }) => {
    received.kickoffDistributions.push(body);
    return OK;
  });
}
