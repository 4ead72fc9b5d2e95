/*
 * Fetches from the pages listener that startServer opens beside the app, then posts to the API
 * endpoints that keep feedback and news events, and last checks how the two ports are paired. One
 * server, started before the tests on a free pair, serves the first two groups, while the port
 * test starts and stops its own. The shared server is not reset here, so what it has received
 * grows from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { BRIDGE_SCRIPT_PATH } from './app_pages';
import { apiPost, tempTree } from './test_support';

const dist = tempTree({ 'index.html': '<!doctype html><title>app</title>' });
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: dist.dir, quiet: true });
});
afterAll(async () => {
  await server.stop();
  dist.remove();
});

describe("the app's own pages", () => {
  it('are on the next port, another origin than the app', () => {
    // startServer got port 0, so the real number is known only now. If the app got 5000, its pages
    // are at 5001.
    expect(server.appPagesUrl).toBe(`http://127.0.0.1:${server.port + 1}`);
  });

  // The first five paths each have a case in appPageContent's switch; '/app/' has none and goes on
  // to the lookups after it.
  it.each([
    '/faq-2/',
    '/about-lumora/everything-about-bixtimes/',
    '/app/legal/privacy-policy.html',
    '/help/terms-of-use/',
    '/app/support/',
    '/app/',
  ])('serve %s embeddable only by the app, under its isolation', async (path) => {
    const res = await fetch(server.appPagesUrl + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // A document under an embedder policy can frame a page of another origin only if that page
    // sends an embedder policy too, together with a resource policy that admits the framing
    // origin.
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // The ports here are the app's, not the pages' own. Both host names are listed because a
    // browser counts them as two origins.
    expect(res.headers.get('content-security-policy')).toBe(
      `frame-ancestors 'self' http://127.0.0.1:${server.port} http://localhost:${server.port}`,
    );
  });

  it('serve the bridge script, which takes its token only from the app', async () => {
    const res = await fetch(server.appPagesUrl + BRIDGE_SCRIPT_PATH);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const text = await res.text();
    expect(text).toContain(
      JSON.stringify([`http://127.0.0.1:${server.port}`, `http://localhost:${server.port}`]),
    );
    expect(text).toContain('e.source !== window.parent');
  });

  it('escape what a page shows of its query', async () => {
    // The query is percent-decoded before the page sees it, so escapeHtml gets real angle
    // brackets.
    const res = await fetch(
      server.appPagesUrl + '/app/support/?iap_result=%3Cscript%3Ealert(1)%3C/script%3E',
    );
    const html = await res.text();
    // The page has a script tag of its own, so the check looks for the tag together with the
    // injected call.
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&#60;script&#62;');
  });

  // The pages listener has no key gate and no build folder, so an API path and index.html are
  // simply unknown to it. A POST is refused by its method, even on a page that exists.
  it.each([
    ['GET', '/api_lumora_kv/7.2/kickoff/kickoff.php', 404],
    ['GET', '/index.html', 404],
    ['POST', '/app/support/', 405],
  ])('answer nothing else: %s %s → %i', async (method, path, status) => {
    const res = await fetch(server.appPagesUrl + path, { method });
    expect(res.status).toBe(status);
  });
});

describe('feedback and news events', () => {
  const api = (endpoint: string) => `${server.url}${API_BASE}${endpoint}`;

  it('records a feedback message once per request id and answers SUCCESS each time', async () => {
    const before = server.received.feedback.length;
    const body = { msg: 'Hello', email: null, title: '', sub_key: 0, temp_sub_key: 9, request_id: 'r1' };
    // Both sends carry the same request id and run at once; the repeat gets the same answer but
    // adds no second entry.
    const replies = await Promise.all([1, 2].map(() => apiPost(api('/subscribers/feedback.php'), body)));
    expect(await Promise.all(replies.map((r) => r.text()))).toEqual(['SUCCESS', 'SUCCESS']);
    await apiPost(api('/subscribers/feedback.php'), { ...body, request_id: 'r2' });
    // Three posts leave two entries: one for r1, one for r2.
    expect(server.received.feedback.slice(before)).toEqual([body, { ...body, request_id: 'r2' }]);
  });

  it('refuses a feedback body without a message', async () => {
    const res = await apiPost(api('/subscribers/feedback.php'), { email: 'a@b.co' });
    expect(res.status).toBe(400);
  });

  it('accepts the news tap and share events', async () => {
    const event = { newsKey: 4, event: 'tap', screen: 'home', platform: null, uid: 'anonymous' };
    const res = await apiPost(api('/analytics/log-event.php'), event);
    expect(res.status).toBe(200);
    expect(server.received.newsEvents).toContainEqual(event);
  });
});

describe('the port pair', () => {
  it('fails on a fixed port whose neighbour is taken, and finds a free pair from port 0', async () => {
    // The 'web' role opens a single listener. If it holds 5001, the next server asks for 5000 and
    // finds its pages port taken.
    const blocker = await startServer({ port: 0, distDir: dist.dir, quiet: true, role: 'web' });
    // The rejection becomes a value to inspect. listenPair closes the app's listener before it
    // throws, so a failed start leaves nothing to stop.
    const pages = await startServer({ port: blocker.port - 1, distDir: dist.dir, quiet: true }).catch(
      (e: Error) => e,
    );
    // A fixed port whose neighbour is taken cannot move: it fails loudly rather than serving pages elsewhere.
    expect(pages).toBeInstanceOf(Error);
    const free = await startServer({ port: 0, distDir: dist.dir, quiet: true });
    expect(free.appPagesUrl).toBe(`http://127.0.0.1:${free.port + 1}`);
    await Promise.all([blocker.stop(), free.stop()]);
  });
});
