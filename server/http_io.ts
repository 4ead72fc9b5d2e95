import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressSync, encodingFor, varyHeaders } from './compression';
import type { LoggedRequest, Reply } from './types';

/** The app needs a cross-origin-isolated page for its OPFS database; every reply carries these. */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function logEntry(req: IncomingMessage, url: URL, body: string): LoggedRequest {
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: lowerCaseHeaders(req),
    body,
    time: Date.now(),
    status: null,
    dropped: false,
  };
}

/** Bytes and strings go out as they are, everything else as JSON; a missing body is an empty reply. */
export function encodeBody(body: unknown): { bytes: Buffer; contentType: string } {
  if (body === undefined) return { bytes: Buffer.alloc(0), contentType: 'text/plain; charset=utf-8' };
  if (body instanceof Uint8Array)
    return { bytes: Buffer.from(body), contentType: 'application/octet-stream' };
  if (typeof body === 'string')
    return { bytes: Buffer.from(body, 'utf8'), contentType: 'text/plain; charset=utf-8' };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), contentType: 'application/json; charset=utf-8' };
}

/** Sends `reply` with the isolation headers; the reply's own headers win. */
export function sendReply(res: ServerResponse, reply: Reply, method = 'POST'): number {
  const status = reply.status ?? 200;
  const { bytes, contentType } = encodeBody(reply.body);
  sendBytes(res, status, bytes, { 'Content-Type': contentType, ...reply.headers }, method);
  return status;
}

/**
 * Sends `bytes` with the isolation headers and `headers` (which win), compressed when the client
 * accepts it and the type gains by it. Headers that fix the body's length or encoding send it as it is.
 */
export function sendBytes(
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  headers: Record<string, string>,
  method: string,
): void {
  const merged = mergeHeaders(ISOLATION_HEADERS, headers);
  const contentType = headerValue(merged, 'content-type') ?? '';
  const fixed = headerValue(merged, 'content-length') ?? headerValue(merged, 'content-encoding');
  const encoding =
    fixed === undefined ? encodingFor(contentType, bytes.length, res.req.headers['accept-encoding']) : null;
  const body = encoding === null ? bytes : compressSync(bytes, encoding);
  res.writeHead(
    status,
    mergeHeaders(
      { 'Content-Length': String(body.length) },
      fixed === undefined ? varyHeaders(contentType) : {},
      encoding === null ? {} : { 'Content-Encoding': encoding },
      merged,
    ),
  );
  res.end(method === 'HEAD' ? undefined : body);
}

function headerValue(headers: Record<string, string>, lowerName: string): string | undefined {
  return Object.entries(headers).find(([name]) => name.toLowerCase() === lowerName)?.[1];
}

/** Later sets win; names compare without case, so a reply's "content-type" replaces ours. */
export function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const byLowerName = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) byLowerName.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(byLowerName.values());
}
