import type { ApiRouter } from './api_router';
import type { ReceivedTelemetry } from './types';

/**
 * Feedback messages and news taps and shares. A feedback message names itself ("request_id"), so
 * a send repeated after a time-out is recorded once and answered as the first one was.
 */
export function registerSupportHandlers(router: ApiRouter, received: ReceivedTelemetry): void {
  const feedbackIds = new Set<string>();
  router.handle('/subscribers/feedback.php', ({ body }, { log }) => {
    if (typeof body.msg !== 'string') return { status: 400, body: { error: 'BAD_REQUEST' } };
    const id = typeof body.request_id === 'string' && body.request_id !== '' ? body.request_id : null;
    if (id !== null && feedbackIds.has(id)) return { body: 'SUCCESS' };
    if (id !== null) feedbackIds.add(id);
    received.feedback.push(body);
    log(`feedback from ${typeof body.email === 'string' ? body.email : 'no address'}`);
    return { body: 'SUCCESS' };
  });
  router.handle('/analytics/log-event.php', ({ body }) => {
    if (typeof body.event !== 'string') return { status: 400, body: { error: 'BAD_REQUEST' } };
    received.newsEvents.push(body);
    return { body: { status: 'ok' } };
  });
}
