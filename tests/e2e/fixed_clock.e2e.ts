/*
 * Checks that the page, a module worker, a classic worker and the server all read one shared
 * clock, and that the page's random draws repeat from load to load. The page and worker times are
 * gathered in a single evaluate call, then compared with the test process's own reading, and the
 * server's time is taken from an API reply.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE } from '../../server/api_paths';
import { apiPost } from '../../server/test_support';
import { useAppSession, waitForFirstScreen } from './app';
import { FIXED_NOW, journeyNow } from './fixed_clock';

const session = useAppSession();

/** Far less than a day, far more than a loaded machine takes between two readings. */
const SAME_CLOCK_MS = 60_000;

describe("the journeys' clock", () => {
  it("is the page's, its workers' and the server's, and flows", async () => {
    const { page, errors } = await session.newPhone();
    await page.goto(session.server.url + '/');
    await waitForFirstScreen(page);
    const read = await page.evaluate(async () => {
      const inWorker = (type: WorkerType) =>
        new Promise<number>((resolve, reject) => {
          const source = 'postMessage(Date.now() + "|" + new Date().getTime())';
          const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), {
            type,
          });
          worker.onmessage = (e: MessageEvent<string>) => {
            worker.terminate();
            const [now, date] = e.data.split('|').map(Number);
            // Both ways of reading the time must agree within a second. Once reject has run, the
            // resolve below has no effect.
            if (Math.abs(now - date) > 1000)
              reject(new Error(`Date.now ${now} and new Date ${date} disagree`));
            resolve(now);
          };
          worker.onerror = (e) => reject(new Error(e.message));
        });
      const first = Date.now();
      await new Promise((r) => setTimeout(r, 50));
      return {
        first,
        later: new Date().getTime(),
        module: await inWorker('module'),
        classic: await inWorker('classic'),
      };
    });
    const now = journeyNow();
    // The journeys' time has moved on from the fixed instant by as long as this process has been
    // running, hence a margin of 30 minutes and not equality.
    expect(Math.abs(now - Date.parse(FIXED_NOW))).toBeLessThan(30 * 60_000);
    for (const at of [read.first, read.module, read.classic])
      expect(Math.abs(at - now)).toBeLessThan(SAME_CLOCK_MS);
    // The 50 ms pause between the two readings makes a frozen clock show up as equal values.
    expect(read.later).toBeGreaterThan(read.first);
    const reply = await apiPost(`${session.server.url}${API_BASE}/bixtimes/bixtimes.php`, { mKey: 1 });
    const { server_now } = (await reply.json()) as { server_now: number };
    // The server answers in seconds, so its value is multiplied by 1000 before it is compared with
    // milliseconds.
    expect(Math.abs(server_now * 1000 - now)).toBeLessThan(SAME_CLOCK_MS);
    // Every load draws the same numbers: read on a plain reply, where no app code draws first.
    const draws = async () => {
      await page.goto(`${session.server.url}${API_BASE}/kickoff/kickoff.php`);
      return page.evaluate(() => [Math.random(), Math.random(), Math.random()]);
    };
    const first = await draws();
    expect(await draws()).toEqual(first);
    // Three different values rule out a generator that repeats one constant, which would also pass
    // the equality check above.
    expect(new Set(first).size).toBe(3);
    expect(errors).toEqual([]);
  });
});
