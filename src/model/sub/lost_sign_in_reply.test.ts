import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KICKOFF_ENDPOINT, kickoffHandler } from '../../../server/kickoff_handler';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import { SnackBarHelper } from '../../styles/snack_bar_helper';
// The start-up module installs the kickoff the account flows may ask for.
import '../kickoff/init';
import { DevicePass } from '../utils/device_pass';
import { NetworkUtils } from '../utils/network_helper';
import { SIGNED_IN_ELSEWHERE_TEXT, SubController } from './sub_controller';

const server = useLoopbackServer();
const PASS = 'c'.repeat(64);
const VERIFY = '/auth/signin-verify.php';
const sub = () => SubController.instance;

beforeEach(async () => {
  freshKickoffProcess();
  DevicePass.heldPass = PASS;
  NetworkUtils.retryDelayMs = 10;
  await sub().loadSubscriberData();
  // The kickoff reports the account the presented pass is bound to, as the real server does.
  const handler = kickoffHandler();
  server.handle(KICKOFF_ENDPOINT, async (call, context) => {
    const reply = await handler(call, context);
    const body = reply.body as Record<string, unknown>;
    const account = server.accounts.boundAccount(call.devicePass);
    body.accountState = server.accounts.accountStateOf(call.devicePass);
    if (account !== undefined) {
      delete body.subscriber_temp;
      body.subscriber = [server.accounts.subscriberRow(account)];
    }
    return reply;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

/** A code check whose reply never comes back; whether the server took it is `taken`. */
async function lostCheck(email: string, taken: boolean): Promise<string> {
  await sub().userSignIn(email);
  const code = server.accounts.pendingCode('signin', email)!;
  // Only the lost check meets a short limit; every other call answers within the app's own.
  const limit = NetworkUtils.timeoutMs;
  NetworkUtils.timeoutMs = 300;
  server.script(VERIFY, { delayMs: 60_000, body: { ok: false } });
  expect((await sub().validateCode(code)).reason).toBe('TIMEOUT');
  NetworkUtils.timeoutMs = limit;
  server.clearScripts(VERIFY);
  if (taken) {
    expect(server.accounts.checkCode('signin', email, code)).toBeNull();
    server.accounts.bind(PASS, server.accounts.accountByEmail(email)!);
  }
  return code;
}

describe('a sign-in whose code check got no reply', () => {
  it.each([
    {
      name: 'the server signed the phone in: the retry asks the kickoff, takes the account and tells',
      taken: true,
      ok: true,
      told: [SIGNED_IN_ELSEWHERE_TEXT],
    },
    {
      name: 'the server did not: the retry uses the code as usual',
      taken: false,
      ok: true,
      told: [],
    },
  ])('$name', async ({ taken, ok, told }) => {
    const account = server.accounts.addAccount('back@example.com');
    const code = await lostCheck('back@example.com', taken);
    const kickoffs = server.requestsTo(KICKOFF_ENDPOINT).length;
    expect(sub().subVO?.subKey ?? 0).toBe(0);
    const error = vi.spyOn(SnackBarHelper, 'showError');

    expect((await sub().validateCode(code)).ok).toBe(ok);
    expect(sub().subVO).toMatchObject({ subKey: account.subKey, email: 'back@example.com' });
    expect(error.mock.calls.map(([, id]) => id)).toEqual(told);
    expect(server.requestsTo(KICKOFF_ENDPOINT).length - kickoffs).toBe(taken ? 1 : 0);
  });

  it('a retry that finds no code while the server holds no sign-in stays refused', async () => {
    server.accounts.addAccount('back@example.com');
    const code = await lostCheck('back@example.com', false);
    // The code is used up meanwhile (by another phone), and this pass is bound to nothing.
    expect(server.accounts.checkCode('signin', 'back@example.com', code)).toBeNull();
    expect((await sub().validateCode(code)).reason).toBe('NO_REQUEST');
    expect(sub().subVO?.subKey ?? 0).toBe(0);
  });
});
