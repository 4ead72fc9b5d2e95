/*
 * Builds a small fake built app in a temp folder, starts the real server on it and checks over
 * HTTP what comes back for files, app routes, missing files and escaping paths. One server and one
 * folder are shared by the whole run, and no test changes them, so the tests do not depend on each
 * other. Ordinary requests go through fetch; the escaping paths go through rawGet, because fetch
 * would resolve their dot segments before sending. The last test starts a second server on a
 * folder that does not exist.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app_server';
import { rawGet, tempTree } from './test_support';

const INDEX = '<!doctype html><title>Lumora test app</title>';
// The secret sits beside the built app, where a path that climbs out of it would reach.
const tree = tempTree({
  'secret.txt': 'TOP SECRET',
  'dist/index.html': INDEX,
  'dist/sw.js': 'self.addEventListener("fetch", () => {});',
  'dist/assets/app-1a2b.js': 'export const x = 1;',
  'dist/assets/app-1a2b.css': 'body{}',
  'dist/assets/sqlite3-3c4d.wasm': '\0asm',
  'dist/assets/movies2.db': 'SQLite format 3',
  'dist/manifest.webmanifest': '{"name":"Lumora"}',
  'dist/icons/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
});
const distDir = path.join(tree.dir, 'dist');
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir, quiet: true });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so no request can still be reading from it.
  await server.stop();
  tree.remove();
});

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3-3c4d.wasm', 'application/wasm'],
    ['/assets/movies2.db', 'application/vnd.sqlite3'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/icons/icon.svg', 'image/svg+xml'],
  ])('serves %s as %s, cross-origin isolated', async (p, type) => {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });

  it('serves the service worker with a root scope and no caching', async () => {
    const res = await fetch(`${server.url}/sw.js`);
    expect(res.headers.get('service-worker-allowed')).toBe('/');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // None of these has a dot in its last path segment, so looksLikeFile lets serveApp fall back to
  // index.html. The query must not count as part of the path.
  it.each(['/movies', '/movie/12/bixtimes', '/settings/theme?x=1'])(
    'answers the app route %s with index.html',
    async (p) => {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX);
    },
  );

  // A dot in the last segment marks a file, so a missing script gets a 404 instead of HTML under a
  // script's address.
  it.each(['/assets/missing.js', '/favicon.ico', '/package.json'])(
    'answers a missing file %s with 404',
    async (p) => {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(404);
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    },
  );

  it('answers HEAD with the headers and no body, and refuses writes', async () => {
    const head = await fetch(`${server.url}/assets/app-1a2b.js`, { method: 'HEAD' });
    // The script's text is 19 bytes long, so the length announced is that of the uncompressed
    // file.
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '19', '']);
    expect((await fetch(`${server.url}/index.html`, { method: 'POST', body: 'x' })).status).toBe(405);
  });
});

describe('paths that try to leave the app folder', () => {
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
  ])('never reach a file outside it: %s', async (target) => {
    const res = await rawGet(server.port, target);
    expect(res.body).not.toContain('TOP SECRET');
    // Either status will do: a path refused by resolveInside and one reduced to a missing
    // "/secret.txt" both keep the file unread.
    expect([403, 404]).toContain(res.status);
  });
});

it('says how to build when the app is not built', async () => {
  // The folder "no-dist" is never created, so both the lookup of "/" and the fallback to
  // index.html find nothing.
  const bare = await startServer({ port: 0, distDir: path.join(tree.dir, 'no-dist'), quiet: true });
  try {
    const res = await fetch(`${bare.url}/`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('npm run build');
  } finally {
    await bare.stop();
  }
});
