/*
 * Answers the picture and page paths of the web host, from a folder when it has the file and
 * otherwise with generated content. `isWebHostPath` tells whether a path belongs here, and
 * `serveWebHost` then writes the whole reply. One route table decides both which paths are
 * pictures and how they are drawn, so a new picture route needs one entry only.
 */
import type { ServerResponse } from 'node:http';
import { sendBytes, sendReply } from './http_io';
import { picturePng, posterPng } from './pictures';
import { serveFileFrom } from './static_files';
import { articlePage, candidatePage, PRIVACY_PAGE, tipsPage } from './web_pages';

/** Names taken from a path are used only when they are plain file names. */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** The web host's content may be embedded by the app's origin, which in production is another one. */
const CROSS_ORIGIN = { 'Cross-Origin-Resource-Policy': 'cross-origin', 'Access-Control-Allow-Origin': '*' };

type WebContent = { kind: 'picture'; png: Buffer } | { kind: 'page'; html: string };

/**
 * Group 1 of a pattern is the name, still percent-encoded and without a slash. "/posters/42.jpg"
 * gives "42", while "/_images/bixps/b7.png" keeps its extension and gives "b7.png". The patterns
 * have no `g` flag, so repeated `test` and `exec` calls carry no position over.
 */
const PICTURE_ROUTES: ReadonlyArray<{ pattern: RegExp; draw: (name: string) => Buffer }> = [
  { pattern: /^\/posters\/([^/]+)\.jpg$/, draw: posterPng },
  { pattern: /^\/_images\/bixps\/([^/]+)$/, draw: (n) => picturePng('bixp', n) },
  { pattern: /^\/_images\/news\/([^/]+)\/thumb\.jpg$/, draw: (n) => picturePng('news thumb', n) },
  { pattern: /^\/_images\/news_banners\/([^/]+)$/, draw: (n) => picturePng('news banner', n) },
  { pattern: /^\/_images\/cast\/([^/]+)$/, draw: (n) => picturePng('cast', n) },
  { pattern: /^\/_images\/sponsors\/([^/]+)$/, draw: (n) => picturePng('sponsor', n) },
];

/**
 * True means the path is handled here, not that content exists; the answer may still be 404. The
 * prefixes end in a slash so that "/application" is not taken for "/app".
 */
export function isWebHostPath(path: string): boolean {
  return (
    isPicturePath(path) ||
    path === '/tips' ||
    path.startsWith('/tips/') ||
    path === '/app' ||
    path.startsWith('/app/')
  );
}

function isPicturePath(path: string): boolean {
  return PICTURE_ROUTES.some((r) => r.pattern.test(path));
}

/** The generated content of a web host path, or null when there is none. */
export function generatedContent(path: string, query: URLSearchParams): WebContent | null {
  for (const route of PICTURE_ROUTES) {
    const m = route.pattern.exec(path);
    if (m === null) continue;
    let name: string;
    try {
      // Decoding comes before the name check, so that "..%2fx" is judged as "../x" and rejected. A
      // malformed escape such as "%zz" makes the decoder throw, which counts as no content.
      name = decodeURIComponent(m[1]);
    } catch {
      return null;
    }
    // A matched picture route is final: a bad name ends in null and does not go on to the pages.
    return SAFE_NAME.test(name) ? { kind: 'picture', png: route.draw(name) } : null;
  }
  if (path === '/app/legal/privacy-policy.html') return { kind: 'page', html: PRIVACY_PAGE };
  if (path === '/tips' || path === '/tips/' || path === '/tips/index.html')
    return { kind: 'page', html: tipsPage(query) };
  // Must run before the `/app/` rule below, which would also match an article's path and answer it
  // with the candidate page.
  const article = articlePage(path);
  if (article !== null) return { kind: 'page', html: article };
  // Paths with a dot are left out, so a missing file such as "/app/x.css" gets no HTML page in its
  // place.
  if (path === '/app' || path === '/app/' || (path.startsWith('/app/') && !path.includes('.'))) {
    return { kind: 'page', html: candidatePage(query) };
  }
  return null;
}

/**
 * Answers a web host path: a file from `webDir` when one is there, else the generated sample.
 * Returns the status sent.
 */
export async function serveWebHost(
  res: ServerResponse,
  url: URL,
  method: string,
  webDir: string | undefined,
): Promise<number> {
  // Only pictures may be read by scripts of any origin; pages get the embedding header alone.
  const extra = isPicturePath(url.pathname)
    ? CROSS_ORIGIN
    : { 'Cross-Origin-Resource-Policy': 'cross-origin' };
  if (webDir !== undefined) {
    const outcome = await serveFileFrom(res, webDir, url.pathname, method, extra);
    // The reply has already been written at this point, so nothing more may be sent. A refused
    // path ends too; other outcomes go on to the generated content.
    if (outcome === 'served') return 200;
    if (outcome === 'refused') return sendReply(res, { status: 403, body: 'Forbidden' }, method);
  }
  const content = generatedContent(url.pathname, url.searchParams);
  if (content === null) return sendReply(res, { status: 404, body: 'Not found' }, method);
  const [type, bytes] =
    content.kind === 'picture'
      ? ['image/png', content.png]
      : ['text/html; charset=utf-8', Buffer.from(content.html, 'utf8')];
  sendBytes(res, 200, bytes, { 'Content-Type': type, ...extra }, method);
  return 200;
}
