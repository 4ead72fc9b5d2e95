/*
 * Sends real reports to a loopback server and reads back the posted JSON. The kickoff report is
 * started without a promise to await, so its tests poll the server, while the manual test returns
 * its outcome as text. The Android flag and the subscriber are shared state that the report reads
 * when it is built, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { Init } from '../kickoff/init';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { KickoffError, KickoffErrorCode } from './kickoff_error';
import { Telemetry } from './telemetry';

const server = useLoopbackServer();
const PATH = '/telemetry/log-kickoff-hang.php';
let p: NodePlatform;

beforeEach(() => {
  p = installNodePlatform();
  // The second test expects platform 'unknown' and sub_key 0, so the flag and the subscriber set
  // by the first must be gone by then.
  Init.resetForTest();
  SubController.resetForTest();
});

/**
 * Polls until exactly one request has arrived, then parses its body; two reports from one failure
 * would make this fail too.
 */
async function waitForReport(): Promise<Record<string, unknown>> {
  await vi.waitFor(() => expect(server.requestsTo(PATH)).toHaveLength(1));
  return JSON.parse(server.requestsTo(PATH)[0].body) as Record<string, unknown>;
}

describe('Telemetry', () => {
  it('reports a kickoff failure with its first 8000 characters, the device and the account', async () => {
    Init.isAndroid = true;
    SubController.instance.subVO = new SubVO({ subKey: 12, tempSubKey: 0, email: 'ann@example.com' });
    Telemetry.reportKickoffFailure(
      new KickoffError(KickoffErrorCode.dbCorrupt, 'getRecentLocalMovies', 'x'.repeat(9000)),
    );
    const report = await waitForReport();
    expect(report).toMatchObject({
      platform: 'android',
      error_code: 'dbCorrupt',
      failed_step: 'getRecentLocalMovies',
      sub_key: 12,
      temp_sub_key: 0,
      user_email: 'ann@example.com',
      attempts: 1,
      prev_version: null,
      device_model: 'Test Node',
    });
    expect((report.raw_message as string).length).toBe(8000);
    expect(server.requestsTo(PATH)[0].headers['x-lm-key']).toBeTruthy();
  });

  it('sends null device details when they cannot be read', async () => {
    // A failed device read must not stop the report: both device fields stay null and the rest is
    // sent as usual.
    p.device.failDeviceInfo = new Error('no device');
    Telemetry.reportKickoffFailure(new KickoffError(KickoffErrorCode.unknown, 's', 'm'));
    expect(await waitForReport()).toMatchObject({
      os_version: null,
      device_model: null,
      platform: 'unknown',
      sub_key: 0,
      user_email: null,
    });
  });

  it("answers the manual test with the outcome the viewer sees, without the viewer's address", async () => {
    SubController.instance.subVO = new SubVO({ subKey: 12, tempSubKey: 3, email: 'ann@example.com' });
    expect(await Telemetry.reportSmokeTest()).toBe('Telemetry OK (HTTP 200)');
    server.script(PATH, { status: 500, body: 'e'.repeat(300) });
    // The server's 300 characters are cut to 120 in the text shown to the viewer.
    expect(await Telemetry.reportSmokeTest()).toBe(`Telemetry FAIL — HTTP 500: ${'e'.repeat(120)}`);
    // A dropped connection throws instead of giving a status, so this goes through the catch
    // branch; only the prefix is matched, as the rest is the error's own text.
    server.script(PATH, { drop: true });
    expect(await Telemetry.reportSmokeTest()).toMatch(/^Telemetry FAIL — /);
    const manual = JSON.parse(server.requestsTo(PATH)[0].body) as Record<string, unknown>;
    expect(manual).toMatchObject({
      error_code: 'smokeTest',
      failed_step: 'manual_trigger',
      raw_message: 'Manual smoke test from User Options 5-tap',
      sub_key: 12,
      temp_sub_key: 3,
      user_email: null,
    });
    // The raw bodies are searched, so the address would be found in whichever field it appeared.
    expect(server.requestsTo(PATH).every((r) => !r.body.includes('ann@example.com'))).toBe(true);
  });
});
