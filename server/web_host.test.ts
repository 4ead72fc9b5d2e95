/*
 * Fetches from two live servers, one in the web role with a folder of its own and one in the app
 * role with a one-page build, and checks what the web host paths answer. Covered are drawn
 * pictures, pages, rejected names, the precedence of files over samples, and what the web role
 * leaves unanswered. The temporary folders are made as the module loads, because the servers are
 * given their paths at start. Both servers are shared by all the tests.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { PNG_SIGNATURE } from './raster';
import { apiPost, tempTree } from './test_support';
import { sampleCatalogue } from '../assets-src/catalogue';

const dist = tempTree({ 'index.html': '<!doctype html><title>app</title>' });
/**
 * The server is given the inner "web" folder, so "outside.txt" lies beside what it may serve.
 * "real.png" holds plain text on purpose, which tells the file apart from a drawn picture.
 */
const web = tempTree({ 'web/_images/bixps/real.png': 'PNG BYTES', 'outside.txt': 'OUTSIDE' });
let webServer: RunningServer;
let appServer: RunningServer;

beforeAll(async () => {
  webServer = await startServer({ port: 0, role: 'web', webDir: path.join(web.dir, 'web'), quiet: true });
  // Gets no `webDir`, so its web host paths answer with generated content only.
  appServer = await startServer({ port: 0, distDir: dist.dir, quiet: true });
});
afterAll(async () => {
  // Both servers are stopped before the folders they serve from are removed.
  await Promise.all([webServer.stop(), appServer.stop()]);
  dist.remove();
  web.remove();
});

describe('the web host on its own origin', () => {
  // The names ending in ".jpg" are included because drawn pictures are PNG whatever the extension
  // in the path says.
  it.each([
    '/posters/42.jpg',
    '/_images/bixps/b7.png',
    '/_images/news/2025-launch/thumb.jpg',
    '/_images/news_banners/wide.jpg',
    '/_images/sponsors/northern-atlas-society.png',
    '/_images/cast/ada-corvane-thumb.jpg',
  ])('draws %s as a PNG picture that another origin may embed', async (p) => {
    const res = await fetch(webServer.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  });

  // A poster must depend on its key alone, not on the server or the moment. In a PNG the
  // signature, chunk length and chunk type take 16 bytes, so the width is read at offset 16 and
  // the height at 20.
  it('draws the same poster for the same key on every server, and another for another key', async () => {
    const [a, again, b] = await Promise.all(
      [
        webServer.url + '/posters/42.jpg',
        appServer.url + '/posters/42.jpg',
        webServer.url + '/posters/43.jpg',
      ].map((u) => fetch(u).then(async (r) => Buffer.from(await r.arrayBuffer()))),
    );
    expect(again).toEqual(a);
    expect(b).not.toEqual(a);
    // A 2:3 poster: the header's width and height.
    expect([a.readUInt32BE(16), a.readUInt32BE(20)]).toEqual([200, 300]);
  });

  // The escaped slashes keep "..%2f..%2fx" one path segment until it is decoded, when its leading
  // dot rules it out. `fetch` itself resolves "%2e%2e" as a parent step, so that request arrives
  // as "/_images/".
  it.each([
    '/posters/%3Cscript%3E.jpg',
    '/posters/..%2f..%2fx.jpg',
    '/_images/bixps/%2e%2e',
    '/_images/bixps/..%2f..%2foutside.txt',
    '/posters/.hidden.jpg',
  ])('draws nothing for the unsafe name in %s', async (p) => {
    const res = await fetch(webServer.url + p);
    // Either status will do: 403 comes from the folder lookup refusing the path, 404 from finding
    // no content for it.
    expect([403, 404]).toContain(res.status);
    expect(await res.text()).not.toMatch(/<script|OUTSIDE/);
  });

  it('serves a file from its web folder before the drawn sample', async () => {
    // This name would also be a valid drawn picture, so getting the text back proves that the
    // folder is asked first.
    const res = await fetch(`${webServer.url}/_images/bixps/real.png`);
    expect([res.headers.get('content-type'), await res.text()]).toEqual(['image/png', 'PNG BYTES']);
  });

  it('shows the web tip page with its query as text, never as markup', async () => {
    // The markup is percent-encoded to survive as one query value; the page must then show its
    // angle brackets as character references.
    const res = await fetch(
      `${webServer.url}/tips/?uk=12&tk=0&mk=7&pk=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    );
    const html = await res.text();
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('<dt>uk</dt><dd>12</dd>');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img');
  });

  it.each([
    ['/app/legal/privacy-policy.html', 'Privacy'],
    ['/app/?uid=5&from=kv&os=android', 'Candidate film'],
  ])('serves the page %s', async (p, heading) => {
    const res = await fetch(webServer.url + p);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${heading}</h1>`);
  });

  // Read while tests are collected, since the table below needs the paths. The catalogue must hold
  // at least one film with extras and one without, and `extras_url` must be a path, as it is
  // appended to the server's address.
  const films = sampleCatalogue(new Date()).movies;
  const withExtras = films.find((m) => m.has_extras === 1)!;
  const withoutExtras = films.find((m) => m.has_extras !== 1)!;
  // Known and unknown names are paired: one without an article of its own gets the general
  // candidate page with status 200, not a 404.
  it.each([
    ['/app/bixps/mara', '<h1 id="bixp-name">Mara Quillfeather</h1>'],
    ['/app/bixps/nobody', '<h1>Candidate film</h1>'],
    [String(withExtras.extras_url), `<h1 id="extras-title">Extras: ${String(withExtras.title)}</h1>`],
    [`/app/extras/${String(withoutExtras.m_key)}`, '<h1>Candidate film</h1>'],
  ])('answers %s with its own page', async (p, heading) => {
    for (const server of [webServer, appServer]) {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(heading);
    }
  });

  it('serves neither the app nor the API', async () => {
    expect((await fetch(`${webServer.url}/`)).status).toBe(404);
    expect((await apiPost(`${webServer.url}${API_BASE}/log/event.php`, { events: [] })).status).toBe(404);
  });
});

// The app's build here holds nothing but "index.html", so this page cannot come from its folder.
it('serves the web host paths on the app server too', async () => {
  const res = await fetch(`${appServer.url}/app/legal/privacy-policy.html`);
  expect(res.status).toBe(200);
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
});
