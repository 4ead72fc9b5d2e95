/*
 * Decides whether an API request may pass and hands it to the handler registered for its path.
 * gateRefusal is a separate step that route does not call, so the caller has to run it first.
 * route answers unknown paths, unreadable bodies and failing handlers itself, so handlers receive
 * a parsed object.
 */
import { endpointOf, fullApiPath } from './api_paths';
import type { ApiCall, ApiHandler, HandlerContext, Reply } from './types';

/** The reason code of a refused key, in the refusal shape the app reads ("error"). */
export const KEY_REFUSED_REASON = 'INVALID_API_KEY';

export interface ApiRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  rawBody: string;
}

/** Why a request is refused before any handler or script sees it, or null when it may pass. */
export function gateRefusal(request: ApiRequest, apiKey: string): Reply | null {
  // The method is checked before the key, so a GET with a wrong key gets 405, not 401.
  if (request.method !== 'POST') {
    return { status: 405, body: { error: 'METHOD_NOT_ALLOWED' }, headers: { Allow: 'POST' } };
  }
  if (request.headers['x-lm-key'] !== apiKey) return { status: 401, body: { error: KEY_REFUSED_REASON } };
  return null;
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // typeof also gives "object" for null and arrays, so both are ruled out explicitly.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The API's handlers by full path. */
export class ApiRouter {
  private readonly handlers = new Map<string, ApiHandler>();

  handle(path: string, handler: ApiHandler): void {
    // Short and full paths end up under the same key, and registering a path again replaces its
    // handler.
    this.handlers.set(fullApiPath(path), handler);
  }

  clear(): void {
    this.handlers.clear();
  }

  async route(request: ApiRequest, context: HandlerContext): Promise<Reply> {
    const handler = this.handlers.get(request.path);
    if (handler === undefined) return { status: 404, body: { error: 'NOT_FOUND' } };
    const body = decodeObject(request.rawBody);
    if (body === null) return { status: 400, body: { error: 'BAD_REQUEST' } };
    const call: ApiCall = {
      body,
      rawBody: request.rawBody,
      headers: request.headers,
      path: request.path,
      endpoint: endpointOf(request.path),
      devicePass: request.headers['x-lm-device'] ?? null,
    };
    try {
      // The await keeps a rejected promise inside this try; returning the promise directly would
      // skip the 500 reply.
      return await handler(call, context);
    } catch (e) {
      context.log(`handler ${request.path} failed: ${e instanceof Error ? e.message : String(e)}`);
      return { status: 500, body: { error: 'SERVER_ERROR' } };
    }
  }
}
