/*
 * Runs the sign-in flow over HTTP against a started server. The code is read from the captured
 * console output, so the spy must be in place before the code is requested. The hook after each
 * test restores the console and stops the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './app_server';
import { apiPost } from './test_support';

let server: RunningServer | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.stop();
  server = null;
});

describe('the built-in account endpoints', () => {
  it('print the sign-in code to the log, and that code signs a new account in', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    server = await startServer({ port: 0 });
    const api = (path: string, body: unknown) =>
      apiPost(`${server!.url}/api_lumora_kv/7.2${path}`, body, { 'X-LM-Device': 'd'.repeat(64) }).then((r) =>
        r.json(),
      );

    expect(await api('/auth/signin-request.php', { email: 'demo@example.com' })).toEqual({ ok: true });
    const code = /signin code for demo@example\.com: (\d{6})/.exec(lines.join('\n'))?.[1];
    expect(code).toBeDefined();
    // This first check leaves the code unspent, which is why the same code can create the account
    // in the next call.
    expect(await api('/auth/signin-verify.php', { email: 'demo@example.com', code })).toEqual({
      ok: false,
      reason: 'NO_ACCOUNT_HERE',
    });
    const created = await api('/auth/signin-verify.php', {
      email: 'demo@example.com',
      code,
      confirmCreate: 1,
    });
    expect(created).toMatchObject({
      ok: true,
      isNew: true,
      subscriber: [{ email: 'demo@example.com', verified: 1 }],
    });
  });
});
