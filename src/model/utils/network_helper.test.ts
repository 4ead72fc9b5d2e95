/*
 * Drives the API client over real HTTP against a loopback server whose replies each test scripts,
 * then checks the returned text or result code, the requests that arrived and the state left
 * behind. The client, the device pass and the log hold static state, so all three are reset before
 * each test. Replies are scripted before the call they answer, and the server's request list keeps
 * growing within a test, so counts taken at the end cover all earlier calls to that path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { appSettings } from '../../app_settings';
import { installNodePlatform } from '../../platform/node';
import { DevicePass } from './device_pass';
import { EOL } from './EOL';
import { NetworkHelper, NetworkUtils } from './network_helper';

const PASS = 'd'.repeat(64);
const ENDPOINT = '/probe/thing.php';
/**
 * This path is in the client's one-shot list and gets a single try, while ENDPOINT is not in it
 * and gets two.
 */
const ONE_SHOT = '/auth/signin-request.php';

const server = useLoopbackServer();
beforeEach(() => {
  installNodePlatform();
  NetworkUtils.resetForTest();
  // Must come after resetForTest, which puts the delay back to 1,000 ms. With 50 ms a test that
  // retries once waits 50 ms between its tries.
  NetworkUtils.retryDelayMs = 50;
  DevicePass.resetForTest();
  EOL.resetForTest();
});

/** A short limit for a test of a time-out; its held reply comes long after, or never (the reset drops it). */
const timeOutSoon = () => (NetworkUtils.timeoutMs = 300);
const send = (path = ENDPOINT) => NetworkUtils.sendPostRequest({ a: 1 }, NetworkUtils.url(path));
const tries = (path = ENDPOINT) => server.requestsTo(path).length;

describe('NetworkUtils.sendPostRequest against the local server', () => {
  it.each([
    ['an empty body', ''],
    ['NO_DATA with white space', ' NO_DATA \n'],
    ['NO_DATA as a JSON string', '"NO_DATA"'],
  ])('answers NO_DATA for %s', async (_n, body) => {
    // Each body meets isNoData after trimming: nothing at all, the bare code, or the code inside
    // double quotes.
    server.script(ENDPOINT, { status: 200, body, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    expect(await send()).toBe('NO_DATA');
  });

  it('returns a real body untrimmed and sends the headers', async () => {
    DevicePass.heldPass = PASS;
    // White space is trimmed only for the no-data comparison, so a real body must come back with
    // its outer spaces intact.
    server.script(ENDPOINT, { status: 200, body: '  {"ok":true} ' });
    expect(await send()).toBe('  {"ok":true} ');
    const [req] = server.requestsTo(ENDPOINT);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-lm-key']).toBe(appSettings.apiKey);
    expect(req.headers['x-lm-device']).toBe(PASS);
    expect(JSON.parse(req.body)).toEqual({ a: 1 });
  });

  it('decodes a Latin-1 reply by its charset', async () => {
    // In Latin-1 the é is the single byte 0xE9. Read as UTF-8 that byte would be an incomplete
    // sequence and turn into U+FFFD, so this fails if the charset is ignored.
    server.script(ENDPOINT, {
      status: 200,
      body: Buffer.from('caf\xe9', 'latin1'),
      headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
    });
    expect(await send()).toBe('café');
  });

  it('retries a time-out once, 1 try later, and then answers NETWORK_TIMEOUT', async () => {
    timeOutSoon();
    // One scripted reply serves both tries. Each runs into the 300 ms limit with a 50 ms wait
    // between, so the call ends after about 650 ms, far ahead of the 60 s delay.
    server.script(ENDPOINT, { status: 200, body: 'late', delayMs: 60_000 });
    expect(await send()).toBe('NETWORK_TIMEOUT');
    expect(tries()).toBe(2);
  });

  it('gives a one-shot endpoint a single try', async () => {
    timeOutSoon();
    server.script(ONE_SHOT, { status: 200, body: 'late', delayMs: 60_000 });
    expect(await send(ONE_SHOT)).toBe('NETWORK_TIMEOUT');
    // The normal limit is back for the second half, so the 503 is judged as a reply and not as a
    // time-out.
    NetworkUtils.timeoutMs = 15_000;
    server.script(ONE_SHOT, { status: 503 });
    expect(await send(ONE_SHOT)).toBe('ERROR_UNKNOWN');
    // Two calls with one request each; a retry in either would make this three or more.
    expect(tries(ONE_SHOT)).toBe(2);
  });

  it('retries a 503 and a dropped connection, but not a 500', async () => {
    server.script(ENDPOINT, [{ status: 503 }, { status: 200, body: 'second' }]);
    expect(await send()).toBe('second');
    // Both tries must drop: after a single drop the second try could still succeed. A dropped
    // connection is not an HttpTimeoutError, hence NETWORK_TRY_CATCH.
    server.script(ENDPOINT, [{ drop: true }, { drop: true }]);
    expect(await send()).toBe('NETWORK_TRY_CATCH');
    server.script(ENDPOINT, { status: 500, body: 'boom' });
    expect(await send()).toBe('500_SERVER_ERROR');
    // Scripting again does not clear the count: 2 requests for the 503 and its retry, 2 for the
    // drops and 1 for the 500 make 5.
    expect(tries()).toBe(5);
  });

  it('reports a 503 twice as ERROR_UNKNOWN with status 503, and a 404 with its reason', async () => {
    server.script(ENDPOINT, [{ status: 503 }, { status: 503 }]);
    expect(await NetworkUtils.postForVerdict({}, NetworkUtils.url(ENDPOINT))).toMatchObject({
      body: 'ERROR_UNKNOWN',
      status: 503,
    });
    timeOutSoon();
    // The first try times out and the second gets the 404, so the verdict must describe the last
    // try alone, with nothing left from the first.
    server.script(ENDPOINT, [
      { status: 200, delayMs: 60_000 },
      { status: 404, body: { error: 'NO_SUCH_FILM' } },
    ]);
    expect(await NetworkUtils.postForVerdict({}, NetworkUtils.url(ENDPOINT))).toEqual({
      body: 'ERROR_UNKNOWN',
      status: 404,
      reason: 'NO_SUCH_FILM',
      accountDeleted: false,
    });
  });
});

describe('refusals', () => {
  it('keeps the lapsed-pass reason and e-mail hint without a banner, until a 200 empties them', async () => {
    server.script(ENDPOINT, { status: 401, body: { error: 'PASS_LAPSED', emailHint: 'a***@example.com' } });
    expect(await send()).toBe('ERROR_UNKNOWN');
    expect(NetworkUtils.lastRefusalReason).toBe('PASS_LAPSED');
    expect(NetworkUtils.lastEmailHint).toBe('a***@example.com');
    // PASS_LAPSED returns from the refusal handling before either banner is logged.
    expect(EOL.logText).toBe('');
    expect(tries()).toBe(1);
    server.script(ENDPOINT, { status: 200, body: 'ok' });
    await send();
    expect([NetworkUtils.lastRefusalReason, NetworkUtils.lastEmailHint]).toEqual(['', '']);
  });

  it('discards the pass on the first PASS_UNKNOWN and takes a second as a refused key, once', async () => {
    DevicePass.heldPass = PASS;
    // The one scripted reply answers all three calls of this test.
    server.script(ENDPOINT, { status: 401, body: { error: 'PASS_UNKNOWN' } });
    await send();
    expect(DevicePass.isHeld()).toBe(false);
    // The pass file goes without the request waiting; it must be gone before the next test.
    await vi.waitFor(() => expect(EOL.logText).toContain('[DEVICE_PASS] pass cleared'));
    expect(EOL.logText).toContain("*** THE SERVER REFUSED THIS DEVICE'S PASS. ***");
    expect(EOL.logText).toContain(`*** Refused URL: ${NetworkUtils.url(ENDPOINT)}`);
    // The pass is put back so that only the passDiscarded flag can stop the second refusal from
    // clearing it again. That call logs the credential banner instead, and the third finds this
    // banner already written.
    DevicePass.heldPass = PASS;
    await send();
    await send();
    expect(DevicePass.isHeld()).toBe(true);
    expect(EOL.logText.match(/REFUSED THIS BUILD'S CREDENTIAL/g)).toHaveLength(1);
    expect(EOL.logText).not.toContain(PASS);
  });

  it.each([
    ['a body that is not JSON', 'denied'],
    ['an empty body', ''],
  ])('reads 401 with %s as UNAUTHORIZED and forgets an earlier hint', async (_n, body) => {
    // A leftover hint shows that a refusal without a reason code empties the field and does not
    // just leave it alone.
    NetworkUtils.lastEmailHint = 'old';
    server.script(ENDPOINT, { status: 401, body, headers: { 'content-type': 'text/plain' } });
    const v = await NetworkUtils.postForVerdict({}, NetworkUtils.url(ENDPOINT));
    expect(v).toMatchObject({ reason: 'UNAUTHORIZED', accountDeleted: false });
    expect(NetworkUtils.lastEmailHint).toBe('');
    expect(EOL.logText).toContain("REFUSED THIS BUILD'S CREDENTIAL");
  });

  it('reports accountDeleted only for a 401', async () => {
    // The same body goes out with both statuses. Only the 401 path copies accountDeleted into the
    // outcome; other refusals take the reason alone.
    const body = { error: 'ACCOUNT_GONE', accountDeleted: true };
    server.script(ENDPOINT, { status: 401, body });
    expect((await NetworkUtils.postForVerdict({}, NetworkUtils.url(ENDPOINT))).accountDeleted).toBe(true);
    server.script(ENDPOINT, { status: 403, body });
    expect(await NetworkUtils.postForVerdict({}, NetworkUtils.url(ENDPOINT))).toMatchObject({
      status: 403,
      accountDeleted: false,
      reason: 'ACCOUNT_GONE',
    });
  });

  it('refuses a wrong API key at the server', async () => {
    const key = appSettings.apiKey;
    // The settings object is shared with the later tests, so the real key has to be restored even
    // when the expectation fails.
    appSettings.apiKey = 'x'.repeat(64);
    try {
      expect(await NetworkUtils.postForVerdict({}, NetworkUtils.url('/log/event.php'))).toMatchObject({
        status: 401,
      });
    } finally {
      appSettings.apiKey = key;
    }
  });
});

describe('postOnce and NetworkHelper', () => {
  it('postOnce returns 401 and 503 as they are, without retry or pass handling', async () => {
    DevicePass.heldPass = PASS;
    server.script(ENDPOINT, { status: 503, body: 'busy' });
    expect(await NetworkUtils.postOnce({}, NetworkUtils.url(ENDPOINT))).toEqual({
      body: 'busy',
      status: 503,
    });
    server.script(ENDPOINT, { status: 401, body: { error: 'PASS_UNKNOWN' } });
    expect((await NetworkUtils.postOnce({}, NetworkUtils.url(ENDPOINT))).status).toBe(401);
    // The pass survives because postOnce hands back the 401 without running the refusal handling,
    // which would have cleared it for PASS_UNKNOWN.
    expect(DevicePass.isHeld()).toBe(true);
    expect(tries()).toBe(2);
  });

  it('NetworkHelper never sends the device pass and tries once', async () => {
    DevicePass.heldPass = PASS;
    server.script(ENDPOINT, { status: 503 });
    expect(await NetworkHelper.sendPostRequest({}, NetworkUtils.url(ENDPOINT))).toBe('ERROR_UNKNOWN');
    const reqs = server.requestsTo(ENDPOINT);
    expect(reqs).toHaveLength(1);
    // A pass is held at this point, so the missing header shows that this client leaves it out,
    // not that there was none to send.
    expect(reqs[0].headers['x-lm-device']).toBeUndefined();
  });
});
