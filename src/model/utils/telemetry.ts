import { platform } from '../../platform';
import { HttpTimeoutError } from '../../platform/http';
import { Init } from '../kickoff/init';
import { SubController } from '../sub/sub_controller';
import { _SilentCrash } from './crash';
import type { KickoffError } from './kickoff_error';
import { NetworkUtils } from './network_helper';
import { TRON } from './tron';
import { errorText, logCaught } from '../../platform/caught';

const REPORT_PATH = '/telemetry/log-kickoff-hang.php';
const REPORT_TIMEOUT_MS = 5_000;
const MESSAGE_LIMIT = 8_000;

/** Direct reports of a failed start-up and the manual smoke test: one try, 5 s. */
export class Telemetry {
  /** `withEmail` false: the report names the account by its keys only. */
  static async buildReport(
    errorCode: string,
    failedStep: string,
    rawMessage: string,
    { withEmail = true }: { withEmail?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    let osVersion: string | null = null;
    let deviceModel: string | null = null;
    try {
      const info = await platform().device.deviceInfo();
      osVersion = info.osVersion;
      deviceModel = `${info.manufacturer} ${info.model}`;
    } catch (e) {
      // Unknown device details are reported as null.
      logCaught('Telemetry: device information')(e);
    }
    const sub = SubController.instance.subVO;
    return {
      app_version: TRON.appVersion,
      prev_version: null,
      platform: Init.isAndroid ? 'android' : 'unknown',
      os_version: osVersion,
      device_model: deviceModel,
      error_code: errorCode,
      failed_step: failedStep,
      raw_message: rawMessage.slice(0, MESSAGE_LIMIT),
      sub_key: sub?.subKey ?? 0,
      temp_sub_key: sub?.tempSubKey ?? 0,
      user_email: withEmail ? (sub?.email ?? null) : null,
      attempts: 1,
    };
  }

  private static async post(report: Record<string, unknown>) {
    return platform().http.post({
      url: NetworkUtils.url(REPORT_PATH),
      headers: NetworkUtils.headers(),
      body: JSON.stringify(report),
      timeoutMs: REPORT_TIMEOUT_MS,
    });
  }

  /** Starts the report and returns at once; the viewer never sees its outcome. */
  static reportKickoffFailure(error: KickoffError): void {
    void (async () => {
      try {
        const res = await Telemetry.post(await Telemetry.buildReport(error.code, error.step, error.msg));
        if (res.status !== 200) _SilentCrash.recordError(new Error(`telemetry HTTP ${res.status}`));
      } catch (e) {
        _SilentCrash.recordError(e);
      }
    })();
  }

  /** A test anyone can fire from the drawer, so it never carries the viewer's address. */
  static async reportSmokeTest(): Promise<string> {
    try {
      const report = await Telemetry.buildReport(
        'smokeTest',
        'manual_trigger',
        'Manual smoke test from User Options 5-tap',
        { withEmail: false },
      );
      const res = await Telemetry.post(report);
      if (res.status === 200) return 'Telemetry OK (HTTP 200)';
      return `Telemetry FAIL — HTTP ${res.status}: ${new TextDecoder().decode(res.body).slice(0, 120)}`;
    } catch (e) {
      return `Telemetry FAIL — ${e instanceof HttpTimeoutError ? e.message : errorText(e)}`;
    }
  }
}
