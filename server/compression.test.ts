/*
 * Runs one real server over a temporary dist tree and checks compression at two levels:
 * chooseEncoding alone, then whole replies read as raw bytes, so that the encoded body itself can
 * be measured and decoded. The fixtures differ in size and type, the two things that decide
 * whether a body is compressed at all. The tests share the server, so anything scripted on it has
 * to be cleared again.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from '../src/app_settings';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { chooseEncoding, MIN_COMPRESSED_BYTES } from './compression';
import { rawRequest, tempTree } from './test_support';

/**
 * About 22 KB of one repeated phrase: well over MIN_COMPRESSED_BYTES, and repetitive enough for
 * the HEAD test's one-tenth bound to hold.
 */
const SCRIPT = 'export const rows = [' + '"a film, a Bixtime, a cue", '.repeat(800) + '];\n';
const STYLES = '.row{display:flex}\n'.repeat(200);
// Not text: its bytes go out as they are whatever the client accepts.
const PICTURE = '\x89PNG\r\n\x1a\n' + 'x'.repeat(4096);
/**
 * 19 bytes of a compressible type, so only its size keeps it uncompressed. The picture is the
 * reverse case: over 4 KB, but of a type that is left alone.
 */
const SMALL = 'export const x = 1;';
const tree = tempTree({
  'dist/index.html': '<!doctype html><title>app</title>',
  'dist/assets/app.js': SCRIPT,
  'dist/assets/app.css': STYLES,
  'dist/assets/small.js': SMALL,
  'dist/icons/icon.png': PICTURE,
});
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: path.join(tree.dir, 'dist'), quiet: true });
  // The 300 rows make about 3,200 bytes of JSON, above the 1024-byte minimum; a shorter reply
  // would go out uncompressed.
  server.handle('/rows.php', () => ({ body: { rows: Array.from({ length: 300 }, (_, i) => ({ id: i })) } }));
});
afterAll(async () => {
  // The server stops first, so it is no longer serving from the tree when the tree is removed.
  await server.stop();
  tree.remove();
});

const decoders: Record<string, (b: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
  none: (b) => b,
};

describe('choosing the encoding from Accept-Encoding', () => {
  // A name without q weighs 1, so "br;q=0.5, gzip" compares 0.5 with 1 and gives gzip. "*" stands
  // in for names not listed: alone it ties both at 1 and brotli wins, while "*;q=0, gzip" leaves
  // brotli at 0.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['GZIP;Q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%j answers %j', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

describe('compressing what the server sends', () => {
  it.each([
    { file: '/assets/app.js', body: SCRIPT, accept: 'gzip', encoding: 'gzip' },
    { file: '/assets/app.css', body: STYLES, accept: 'gzip, deflate, br', encoding: 'br' },
    { file: '/assets/app.js', body: SCRIPT, accept: undefined, encoding: 'none' },
    { file: '/assets/app.js', body: SCRIPT, accept: 'identity', encoding: 'none' },
    { file: '/assets/small.js', body: SMALL, accept: 'gzip, br', encoding: 'none' },
    { file: '/icons/icon.png', body: PICTURE, accept: 'gzip, br', encoding: 'none' },
  ])(
    '$file for Accept-Encoding $accept goes out as $encoding and decodes to the file',
    async ({ file, body, accept, encoding }) => {
      // An undefined accept leaves the header out altogether, which is a different request from
      // one that sends "identity".
      const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
      // Twice: the second answer comes from the compressed copy kept for the file.
      for (let i = 0; i < 2; i++) {
        const res = await rawRequest(server.port, file, { headers });
        expect(res.status).toBe(200);
        expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
        // The length must count the bytes sent, not the file's: too large a figure would leave the
        // client waiting for more, too small a one would cut the body short.
        expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
        expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
        expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
        expect(decoders[encoding](res.bytes).equals(Buffer.from(body, 'utf8'))).toBe(true);
      }
    },
  );

  it('tells caches that text types vary by encoding, and pictures do not', async () => {
    const script = await rawRequest(server.port, '/assets/app.js');
    const picture = await rawRequest(server.port, '/icons/icon.png', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // Vary follows the type, not the encoding chosen: the script carries it even though this
    // request accepted none. Without it a cache could hand a stored gzip copy to a client that
    // cannot read it.
    expect([script.headers.vary, picture.headers.vary]).toEqual(['Accept-Encoding', undefined]);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await rawRequest(server.port, '/assets/app.js', { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await rawRequest(server.port, '/assets/app.js', {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.bytes.length));
    expect(head.bytes.length).toBe(0);
    // Shows that the length compared above is the compressed one: under about 2,242 bytes for a
    // script of 22,424.
    expect(get.bytes.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('compresses an API reply, and leaves a scripted reply with its own length as it is', async () => {
    const post = (headers: Record<string, string>) =>
      rawRequest(server.port, `${API_BASE}/rows.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-LM-Key': DEFAULT_API_KEY, ...headers },
        body: '{}',
      });
    const reply = await post({ 'Accept-Encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.bytes).toString('utf8')).rows).toHaveLength(300);

    // 2048 characters sent as plain text would normally be compressed, so the Content-Length set
    // by the script is the only thing that prevents it.
    const scripted = 'y'.repeat(MIN_COMPRESSED_BYTES * 2);
    server.script('/rows.php', { body: scripted, headers: { 'Content-Length': String(scripted.length) } });
    const asIs = await post({ 'Accept-Encoding': 'gzip' });
    expect(asIs.headers['content-encoding']).toBeUndefined();
    expect(asIs.bytes.toString('utf8')).toBe(scripted);
    server.clearScripts();
  });
});
