/*
 * Checks that signing out and deleting the account both give the donation outbox one last flush,
 * and that this flush cannot block them for long. Both flows run through the same tests by way of
 * a small table, whose `run` starts the flow and whose `left` tells whether the account was really
 * left. A flush that hangs, one that fails and one with nothing to send are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import type { NodePlatform } from '../../platform/node';
import { DonationOutbox } from '../tips/donation_outbox';
import { EOL } from '../utils/EOL';
import { signedInAccountProcess } from '../../../tests/support/sub_fixture';
import { DONATION_FLUSH_LIMIT_MS, SubController } from './sub_controller';

const server = useLoopbackServer();
const DELETE_PATH = '/subscribers/delete-account.php';
let p: NodePlatform;

beforeEach(async () => {
  p = await signedInAccountProcess(server);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await p.sqlite.closeAll();
});

const leaving = [
  {
    flow: 'sign-out',
    run: () => SubController.instance.signOutUser(),
    left: () => SubController.instance.subVO?.subKey === 0,
  },
  {
    flow: 'account deletion',
    run: () => SubController.instance.confirmDelete('000000'),
    // Only the arrival of the request counts here; the server's answer to the code is not checked.
    left: () => server.requestsTo(DELETE_PATH).length > 0,
  },
];

describe('leaving the account gives the donation outbox a last flush', () => {
  it.each(leaving)('$flow waits for a flush that hangs, then goes on after 4 s', async ({ run, left }) => {
    // Just these two timers are faked, so the rest of the event loop keeps running while the test
    // controls the time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const flush = vi.spyOn(DonationOutbox.instance, 'flush').mockReturnValue(new Promise<void>(() => {}));
    let settled = false;
    const outcome = run().finally(() => (settled = true));

    // One millisecond before the limit the flow must still be waiting, with the account untouched.
    await vi.advanceTimersByTimeAsync(DONATION_FLUSH_LIMIT_MS - 1);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    expect(left()).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    // The flow still has work to do after the limit, so real timers have to be back before its end
    // is awaited.
    vi.useRealTimers();
    await outcome;
    expect(left()).toBe(true);
  });

  it.each(leaving)(
    '$flow goes on at once after a failed flush, and logs the failure',
    async ({ run, left }) => {
      vi.spyOn(DonationOutbox.instance, 'flush').mockRejectedValue(new Error('outbox unreadable'));
      await run();
      expect(left()).toBe(true);
      expect(EOL.logText).toContain('outbox unreadable');
    },
  );

  it('a sign-out with an empty outbox sends no donation and does not wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = SubController.instance.signOutUser();
    // No fake time passes: only a flush that ends by itself lets the sign-out through.
    vi.useRealTimers();
    expect(await outcome).toBe(true);
    expect(server.requestsTo('/subscribers/donation.php')).toEqual([]);
  });
});
