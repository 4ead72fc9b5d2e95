/*
 * Serves a folder over HTTP for tests that load built pages in a browser. A request passes a
 * method check, path decoding, a check that it stays inside the folder and a file lookup; a
 * failure at one of these ends in a short text reply, otherwise the file is streamed.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as nodePath from 'node:path';

/** The OPFS SQLite VFS needs a cross-origin-isolated page; these match the app's dev server. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.db': 'application/octet-stream',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built folder on loopback with isolation headers (unless `isolated` is false, to show what
 * a misconfigured host does); nothing outside the folder is reachable.
 */
export async function startStaticServer(
  root: string,
  options: { isolated?: boolean } = {},
): Promise<StaticServer> {
  const base = nodePath.resolve(root);
  // Only an explicit false drops the headers; leaving the option out keeps them.
  const headers = options.isolated === false ? {} : ISOLATION_HEADERS;
  const server: Server = createServer(async (req, res) => {
    const reply = (status: number, text: string) => {
      res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply(405, 'method not allowed');
    let pathname: string;
    try {
      // A malformed escape such as %zz makes decodeURIComponent throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      return reply(400, 'bad path');
    }
    let file = nodePath.resolve(base, '.' + pathname);
    // The added separator matters: without it, a sibling such as /srv/dist-old would count as
    // inside /srv/dist.
    if (file !== base && !file.startsWith(base + nodePath.sep)) return reply(404, 'not found');
    try {
      if ((await fs.stat(file)).isDirectory()) file = nodePath.join(file, 'index.html');
      // Throws when a directory has no index.html, which leads to the 404 below.
      const st = await fs.stat(file);
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[nodePath.extname(file)] ?? 'application/octet-stream',
        'Content-Length': st.size,
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') return res.end();
      createReadStream(file).pipe(res);
    } catch {
      reply(404, 'not found');
    }
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // close waits for open connections to end, so those a browser keeps alive are cut here to
        // let it finish.
        server.closeAllConnections();
      }),
  };
}
