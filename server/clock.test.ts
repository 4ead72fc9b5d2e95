import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { API_BASE, startServer, type RunningServer } from './app_server';
import { SAMPLE_EMAIL } from './sample_account';
import { apiPost, tempTree } from './test_support';

const dist = tempTree({ 'index.html': '<!doctype html><title>app</title>' });
let running: RunningServer | null = null;

afterEach(async () => {
  await running?.stop();
  running = null;
});
afterAll(() => dist.remove());

/** What the server reads as "now": the sample account's sign-up day and the bixtimes reply's clock. */
async function serverDates(server: RunningServer): Promise<{ regDate: string; serverNow: number }> {
  const regDate = server.accounts.accountByEmail(SAMPLE_EMAIL)?.regDate ?? '';
  const reply = await apiPost(`${server.url}${API_BASE}/bixtimes/bixtimes.php`, { mKey: 1 });
  const { server_now } = (await reply.json()) as { server_now: number };
  return { regDate, serverNow: server_now };
}

describe('the server clock', () => {
  it('reads the clock its start options give, and the real one without', async () => {
    const fixed = Date.parse('2026-06-17T12:00:00Z');
    running = await startServer({ port: 0, quiet: true, distDir: dist.dir, now: () => fixed });
    // Seen on Fridays from the last one before that Wednesday, the oldest 96 days back, 3 days after sign-up.
    expect(await serverDates(running)).toEqual({ regDate: '2026-03-10 18:30:00', serverNow: fixed / 1000 });
    await running.stop();

    const before = Math.floor(Date.now() / 1000);
    running = await startServer({ port: 0, quiet: true, distDir: dist.dir });
    const { serverNow } = await serverDates(running);
    expect(serverNow).toBeGreaterThanOrEqual(before);
    expect(serverNow).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
  });
});
