import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { CompressedFileCache, encodingFor, varyHeaders } from './compression';
import { ISOLATION_HEADERS, mergeHeaders } from './http_io';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.db': 'application/vnd.sqlite3',
};

const SERVICE_WORKER = '/sw.js';

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** A path's last segment names a file when it has an extension; other paths are the app's routes. */
export function looksLikeFile(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return last.includes('.');
}

/**
 * The file under `root` that `urlPath` (still percent-encoded) names, or null when the path is
 * malformed or would leave `root` — whatever dot segments or encoded separators it holds.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.sep + decoded);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/** The regular file at `filePath`, or the index.html of the folder there; null when neither exists. */
async function existingFile(filePath: string): Promise<FoundFile | null> {
  try {
    const info = await stat(filePath);
    if (info.isFile()) return { file: filePath, size: info.size, mtimeMs: info.mtimeMs };
    if (info.isDirectory()) return existingFile(path.join(filePath, 'index.html'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT' && (e as NodeJS.ErrnoException).code !== 'ENOTDIR')
      throw e;
  }
  return null;
}

export interface FoundFile {
  file: string;
  size: number;
  mtimeMs: number;
}

const compressedFiles = new CompressedFileCache();

/** Sends a file, compressed when the client accepts it and its type gains by it. */
export async function sendFile(
  res: ServerResponse,
  file: FoundFile,
  method: string,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  const contentType = contentTypeOf(file.file);
  const headers = mergeHeaders(
    ISOLATION_HEADERS,
    { 'Content-Type': contentType },
    varyHeaders(contentType),
    extraHeaders,
  );
  const encoding = encodingFor(contentType, file.size, res.req.headers['accept-encoding']);
  if (encoding !== null) {
    const body = await compressedFiles.get(file, encoding, () => readFile(file.file));
    res.writeHead(
      200,
      mergeHeaders(headers, { 'Content-Encoding': encoding, 'Content-Length': String(body.length) }),
    );
    res.end(method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, mergeHeaders(headers, { 'Content-Length': String(file.size) }));
  if (method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file.file);
    stream.on('error', (e) => {
      res.destroy(e);
      reject(e);
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}

export type StaticOutcome = 'served' | 'not found' | 'refused';

/** Looks `urlPath` up under `root` and sends it; the caller answers the other outcomes. */
export async function serveFileFrom(
  res: ServerResponse,
  root: string,
  urlPath: string,
  method: string,
  extraHeaders: Record<string, string> = {},
): Promise<StaticOutcome> {
  const target = resolveInside(root, urlPath);
  if (target === null) return 'refused';
  const file = await existingFile(target);
  if (file === null) return 'not found';
  await sendFile(res, file, method, extraHeaders);
  return 'served';
}

/**
 * Serves the built app: its files, the service worker with the scope and freshness it needs, and
 * index.html for every route of the app (a path that does not name a file).
 */
export async function serveApp(
  res: ServerResponse,
  distDir: string,
  urlPath: string,
  method: string,
): Promise<StaticOutcome> {
  const headers: Record<string, string> =
    urlPath === SERVICE_WORKER
      ? { 'Service-Worker-Allowed': '/', 'Cache-Control': 'no-cache' }
      : urlPath === '/' || urlPath.endsWith('.html')
        ? { 'Cache-Control': 'no-cache' }
        : {};
  const outcome = await serveFileFrom(res, distDir, urlPath, method, headers);
  if (outcome !== 'not found' || looksLikeFile(urlPath)) return outcome;
  return serveFileFrom(res, distDir, '/index.html', method, { 'Cache-Control': 'no-cache' });
}
