/*
 * Drives a running server over HTTP and through its test controls: the key gate, scripted replies,
 * the request log, telemetry, stop and reset. A request is logged first, then passes the gate,
 * then takes a scripted reply if one is set, and only then reaches a handler; many tests rest on
 * that order. They share one server, reset before each test, except the stop test, which needs its
 * own. Tests of long delays fake the timers before sending, wait until the request has arrived,
 * and only then move the clock or cut the delay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_KEY } from '../src/app_settings';
import { API_BASE, KEY_REFUSED_REASON, LOGOS_SYNC_PATH, startServer, type RunningServer } from './app_server';
import { apiPost, tempTree } from './test_support';

let server: RunningServer;
const dist = tempTree({ 'index.html': '<!doctype html><title>app</title>' });
/**
 * The server is set only in beforeAll, so this can be called only once tests run; tables that need
 * a URL wrap the call in a function.
 */
const api = (endpoint: string) => `${server.url}${API_BASE}${endpoint}`;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: dist.dir, quiet: true });
});
beforeEach(() => {
  // Reset also clears the router, so the echo handler has to be registered after it, and again for
  // each test.
  server.reset();
  server.handle('/echo.php', ({ body, devicePass, endpoint }) => ({
    body: { got: body, devicePass, endpoint },
  }));
});
afterEach(() => {
  // Runs after a failed test as well, so a fake clock cannot leak into the next test and leave its
  // timeouts hanging.
  vi.useRealTimers();
});

/** Scripted delays run on fake timers; the sockets and the client keep real time. */
const fakeDelays = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/** Waits until `count` requests reached `/echo.php`, without moving the fake clock as `vi.waitFor` would. */
async function arrived(count: number, at: RunningServer = server): Promise<void> {
  // setImmediate stays real and lets socket events through between checks. The server logs a
  // request and starts its scripted delay in the same turn, so once the entry is visible the timer
  // is already set.
  while (at.requestsTo('/echo.php').length < count) await new Promise((r) => setImmediate(r));
}
afterAll(async () => {
  await server.stop();
  dist.remove();
});

describe('the API gate', () => {
  // The wrong key has the right length and differs only in its last character, so comparing a
  // prefix or the length would not be enough to refuse it.
  it.each([
    { name: 'no key', headers: { 'X-LM-Key': '' }, status: 401 },
    { name: 'a wrong key', headers: { 'X-LM-Key': DEFAULT_API_KEY.slice(0, -1) + 'x' }, status: 401 },
    { name: 'the key in another case', headers: { 'X-LM-Key': DEFAULT_API_KEY.toUpperCase() }, status: 401 },
    { name: 'the right key', headers: { 'X-LM-Key': DEFAULT_API_KEY }, status: 200 },
  ])('answers $status to a request with $name', async ({ headers, status }) => {
    const res = await apiPost(api('/echo.php'), { a: 1 }, headers);
    expect(res.status).toBe(status);
    const body = await res.json();
    // The echo body shows that the handler ran; a refusal carries the gate's reason instead.
    if (status === 401) expect(body).toEqual({ error: KEY_REFUSED_REASON });
    else expect(body).toEqual({ got: { a: 1 }, devicePass: null, endpoint: '/echo.php' });
  });

  it('refuses a key-less request even to a scripted path, so a forgotten key is never hidden', async () => {
    server.script('/echo.php', { body: 'scripted' });
    // Plain fetch is used because apiPost adds the key by itself.
    const res = await fetch(api('/echo.php'), { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });

  it('hands the handler the device pass when one is sent', async () => {
    const res = await apiPost(api('/echo.php'), {}, { 'X-LM-Device': 'p'.repeat(64) });
    expect((await res.json()).devicePass).toBe('p'.repeat(64));
  });

  it.each([
    { name: 'GET to an API path', send: () => fetch(api('/echo.php')), status: 405 },
    {
      name: 'PUT to an API path',
      send: () => fetch(api('/echo.php'), { method: 'PUT', body: '{}' }),
      status: 405,
    },
    { name: 'an unknown endpoint', send: () => apiPost(api('/nowhere.php'), {}), status: 404 },
    {
      name: 'another API version',
      // The endpoint is registered, so the 404 comes from the version in the path.
      send: () => apiPost(`${server.url}/api_lumora_kv/7.1/echo.php`, {}),
      status: 404,
    },
    {
      name: 'an unknown endpoint of the text API',
      // LOGOS_SYNC_PATH is a full path, so it follows the server's URL directly, without API_BASE.
      send: () => apiPost(server.url + LOGOS_SYNC_PATH.replace('sync.php', 'nowhere.php'), {}),
      status: 404,
    },
    { name: 'a body that is not JSON', send: () => apiPost(api('/echo.php'), 'not json'), status: 400 },
    {
      name: 'a JSON body that is not an object',
      send: () => apiPost(api('/echo.php'), '[1,2]'),
      status: 400,
    },
  ])('answers $status to $name, as JSON with a reason code', async ({ send, status }) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe('string');
  });

  it('turns a failing handler into a 500 and keeps serving', async () => {
    server.handle('/throws.php', () => {
      throw new Error('boom');
    });
    expect((await apiPost(api('/throws.php'), {})).status).toBe(500);
    // The throw must end only its own request; the next one is answered as usual.
    expect((await apiPost(api('/echo.php'), {})).status).toBe(200);
  });

  it('carries the isolation headers on API replies, refusals included', async () => {
    // The second request has no key, so its reply comes from the gate and not from a handler.
    for (const res of [
      await apiPost(api('/echo.php'), {}),
      await fetch(api('/echo.php'), { method: 'POST' }),
    ]) {
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    }
  });
});

describe('scripted replies', () => {
  it('replies with the scripted status, body and headers, matched by endpoint or by full path', async () => {
    // This script is named by its endpoint and the next by its full path; the server looks a
    // request up under both.
    server.script('/kickoff/kickoff.php', {
      status: 503,
      body: { error: 'BUSY' },
      headers: { 'Retry-After': '1' },
    });
    server.script(`${API_BASE}/echo.php`, {
      body: '  NO_DATA  ',
      headers: { 'content-type': 'text/html; charset=latin1' },
    });

    const kickoff = await apiPost(api('/kickoff/kickoff.php'), {});
    expect([kickoff.status, kickoff.headers.get('retry-after'), await kickoff.json()]).toEqual([
      503,
      '1',
      { error: 'BUSY' },
    ]);

    const echo = await apiPost(api('/echo.php'), {});
    expect(echo.headers.get('content-type')).toBe('text/html; charset=latin1');
    // A string body goes out as it stands, outer spaces included and without JSON quotes.
    expect(await echo.text()).toBe('  NO_DATA  ');
  });

  it('overrides a built-in handler and repeats a single reply until cleared', async () => {
    server.script('/log/event.php', { status: 500, body: 'down' });
    // A single reply is not used up, so the second request gets the 500 too.
    for (let i = 0; i < 2; i++)
      expect((await apiPost(api('/log/event.php'), { events: [] })).status).toBe(500);
    server.clearScripts('/log/event.php');
    expect((await apiPost(api('/log/event.php'), { events: [] })).status).toBe(200);
  });

  it('uses up a list of replies in order, then falls back to the handler', async () => {
    server.script('/echo.php', [
      { status: 503 },
      { status: 401, body: { error: 'PASS_LAPSED', emailHint: 'a***@x.example' } },
    ]);
    const statuses = [];
    // The requests go one after another, because each takes the next reply of the list on arrival.
    // Two replies for four requests leave the last two to the echo handler.
    for (let i = 0; i < 4; i++) statuses.push((await apiPost(api('/echo.php'), { i })).status);
    expect(statuses).toEqual([503, 401, 200, 200]);
  });

  it('delays a reply by the scripted time', async () => {
    fakeDelays();
    server.script('/echo.php', { delayMs: 300, body: 'late' });
    let answered = false;
    const reply = apiPost(api('/echo.php'), {}).then((res) => ((answered = true), res.text()));
    // The clock may move only once the delay is pending; a timer set after the advance would never
    // run out.
    await arrived(1);
    // One millisecond short of the 300, nothing has been sent and the logged status is still null.
    await vi.advanceTimersByTimeAsync(299);
    expect([answered, server.requests[0].status]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBe('late');
    expect(server.requests[0].status).toBe(200);
  });

  it('drops the connection without a reply, which the client sees as a failed fetch', async () => {
    server.script('/echo.php', [{ drop: true }, { drop: true, delayMs: 100 }]);
    // fetch reports a lost connection as a TypeError, not as a response with a status.
    await expect(apiPost(api('/echo.php'), {})).rejects.toThrow(TypeError);
    await expect(apiPost(api('/echo.php'), {})).rejects.toThrow(TypeError);
    expect(server.requestsTo('/echo.php').map((r) => [r.status, r.dropped])).toEqual([
      [null, true],
      [null, true],
    ]);
    // Both drops are used up, so the handler answers again.
    expect((await apiPost(api('/echo.php'), {})).status).toBe(200);
  });

  it('scripts non-API paths too, such as a picture', async () => {
    server.script('/posters/7.jpg', { status: 404 });
    expect((await fetch(`${server.url}/posters/7.jpg`)).status).toBe(404);
    // Only the exact path is scripted; its neighbour is still served as usual.
    expect((await fetch(`${server.url}/posters/8.jpg`)).status).toBe(200);
  });
});

describe('the request log', () => {
  it('records method, path, query, lower-case headers, body and the status sent', async () => {
    await apiPost(`${api('/echo.php')}?x=1`, { hello: 'wörld' }, { 'X-LM-Device': 'd'.repeat(64) });
    await apiPost(api('/echo.php'), {}, { 'X-LM-Key': 'wrong' });
    // The refused request is in the log too, because entries are added before the gate is asked.
    const [ok, refused] = server.requestsTo('/echo.php');
    expect(ok).toMatchObject({
      method: 'POST',
      path: `${API_BASE}/echo.php`,
      query: { x: '1' },
      body: JSON.stringify({ hello: 'wörld' }),
      status: 200,
      dropped: false,
    });
    expect(ok.headers['x-lm-key']).toBe(DEFAULT_API_KEY);
    expect(ok.headers['x-lm-device']).toBe('d'.repeat(64));
    expect(ok.headers['content-type']).toBe('application/json');
    expect(refused.status).toBe(401);
    // requestsTo accepts the endpoint or the full path and finds the same two entries.
    expect(server.requestsTo(`${API_BASE}/echo.php`)).toHaveLength(2);
  });

  it('leaves the status empty when the client gave up during a delay', async () => {
    fakeDelays();
    server.script('/echo.php', { delayMs: 300, body: 'late' });
    const abort = new AbortController();
    const gaveUp = fetch(api('/echo.php'), {
      method: 'POST',
      headers: { 'X-LM-Key': DEFAULT_API_KEY },
      body: '{}',
      signal: abort.signal,
    });
    // Giving up earlier could mean that the request never reached the log.
    await arrived(1);
    abort.abort();
    await expect(gaveUp).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(300);
    // When the delay runs out the server finds the socket gone and sends nothing. That is not a
    // drop: dropped is true only when the server itself cut the connection.
    expect(server.requestsTo('/echo.php').map((r) => [r.status, r.dropped])).toEqual([[null, false]]);
  });
});

describe('the telemetry endpoints', () => {
  it('keep the analytics rows and the reports they receive', async () => {
    const rows = [
      { event: 'app_launch', session: 4 },
      { event: 'start_app', session: 4 },
    ];
    const batch = await apiPost(api('/log/event.php'), { events: rows });
    const hang = await apiPost(api('/telemetry/log-kickoff-hang.php'), {
      error_code: 'smokeTest',
      attempts: 1,
    });
    // Inside this test the name stands for a reply and hides the temporary folder declared above.
    const dist = await apiPost(api('/telemetry/kickoff-distribution.php'), { ms: 120 });
    expect([batch.status, hang.status, dist.status]).toEqual([200, 200, 200]);
    // The rows are kept one by one, not as the batch that carried them.
    expect(server.received.events).toEqual(rows);
    expect(server.received.kickoffHangReports).toEqual([{ error_code: 'smokeTest', attempts: 1 }]);
    expect(server.received.kickoffDistributions).toEqual([{ ms: 120 }]);
  });

  it('refuses a batch without an events list and keeps nothing of it', async () => {
    const before = server.received.events.length;
    expect((await apiPost(api('/log/event.php'), { events: 'x' })).status).toBe(400);
    expect(server.received.events).toHaveLength(before);
  });
});

it('stops at once even while a scripted delay is pending', async () => {
  const other = await startServer({ port: 0, distDir: dist.dir, quiet: true });
  fakeDelays();
  other.script('/echo.php', { delayMs: 60_000 });
  // The catch is attached at once, since the connection breaks during stop, before the promise is
  // awaited.
  const pending = apiPost(`${other.url}${API_BASE}/echo.php`, {}).catch((e: unknown) => e);
  await arrived(1, other);
  // The fake clock never reaches the delay: a stop that waited for it would never end.
  await other.stop();
  // Stop cuts the delay and closes the connections, so the client gets a failed fetch and no late
  // reply.
  expect(await pending).toBeInstanceOf(TypeError);
});

describe('reset', () => {
  const kickoff = async () =>
    (await (await apiPost(api('/kickoff/kickoff.php'), {})).json()) as {
      subscriber_temp: { tempSubKey: number }[];
      log: { session: number }[];
    };
  const counters = async () => {
    const reply = await kickoff();
    return [reply.subscriber_temp[0].tempSubKey, reply.log[0].session];
  };

  it('brings back the server as freshly started, cutting a delayed reply', async () => {
    const fresh = await counters();
    // Another kickoff before the reset, so that the last comparison is made on a server that had
    // already answered two.
    await kickoff();
    server.script('/posters/7.jpg', { status: 404 });
    // Replaces a built-in handler, which reset has to bring back.
    server.handle('/log/event.php', () => ({ status: 418 }));
    await apiPost(api('/telemetry/kickoff-distribution.php'), { ms: 1 });
    server.script('/echo.php', { delayMs: 60_000, body: 'late' });
    const delayed = apiPost(api('/echo.php'), {}).catch((e: unknown) => e);
    await arrived(1);

    server.reset();
    // Cutting the delay drops its reply, so this settles at once instead of after a minute.
    expect(await delayed).toBeInstanceOf(TypeError);
    // Checked before any further request, which would add to the log again.
    expect([server.requests, server.received.kickoffDistributions]).toEqual([[], []]);
    expect((await fetch(`${server.url}/posters/7.jpg`)).status).toBe(200);
    expect((await apiPost(api('/log/event.php'), { events: [] })).status).toBe(200);
    // The echo endpoint is not built in: its handler came from beforeEach, so after a bare reset
    // both it and the delayed script are gone.
    expect((await apiPost(api('/echo.php'), {})).status).toBe(404);
    // Reset registers the built-in handlers anew with fresh state, so the first kickoff after it
    // repeats the numbers of the first one before.
    expect(await counters()).toEqual(fresh);
  });
});
