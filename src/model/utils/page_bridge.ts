import type { FrameMessage } from '../../platform/frame_messages';
import { DonationPostResult, PurchaseStatus, type TipPackage } from '../sub/revenue_cat';
import { EOL } from './EOL';
import { isJsonMap } from './json_parse';
import { parseAddress } from './web_addresses';
import { isAuthenticBridgeCall, isTrustedOrigin, resolveTipPackage, uidMatchesApp } from './web_view_rules';
import { errorText } from '../../platform/caught';

/** The envelope both sides of the bridge use; `args` is [the page's JSON text, the screen's token]. */
export const BRIDGE_NAME = 'LumoraBridge';

export type IapResult = 'mismatch' | 'unavailable' | 'cancelled' | 'pending' | 'failed' | 'success';

export interface PurchaseOutcome {
  status: PurchaseStatus;
  donation: DonationPostResult | null;
}

/** What the bridge needs of the app and of its screen. */
export interface PageBridgeHost {
  subscriberKey(): number;
  tipOptions(): readonly TipPackage[];
  fetchOfferings(): Promise<void>;
  purchaseTip(pkg: TipPackage): Promise<PurchaseOutcome>;
  /** Closes the web view screen. */
  close(): void;
  /** Loads the screen's page again with "iap_result" set. */
  relaunchWith(result: IapResult): void;
}

export function iapResultOf({ status, donation }: PurchaseOutcome): IapResult {
  if (status === PurchaseStatus.Canceled) return 'cancelled';
  if (status === PurchaseStatus.Unconfirmed) return 'pending';
  if (status !== PurchaseStatus.Successful) return 'failed';
  return donation === DonationPostResult.success || donation === DonationPostResult.successFallbackCredit
    ? 'success'
    : 'pending';
}

/** The envelope's arguments, or null when the message is not meant for the bridge. */
function bridgeArgs(data: unknown): unknown[] | null {
  if (!isJsonMap(data) || data.bridge !== BRIDGE_NAME || !Array.isArray(data.args)) return null;
  return data.args;
}

/**
 * One screen's end of the page bridge. A message counts only when its sender's origin is the
 * app-pages origin, its sender is the screen's own frame and it carries the screen's token.
 */
export class PageBridge {
  purchaseBusy = false;
  /** The page was last reloaded with a refusal, not after a purchase. */
  private showsRefusal = false;

  constructor(
    readonly token: string,
    private readonly host: PageBridgeHost,
  ) {}

  /** Settles when the message's effect has run (a purchase included). */
  async handleMessage(message: FrameMessage): Promise<void> {
    const args = bridgeArgs(message.data);
    if (args === null) return;
    try {
      if (!isTrustedOrigin(message.origin)) {
        const host = parseAddress(message.origin)?.host || 'null';
        EOL.log(`LumoraBridge: message from untrusted origin rejected: ${host}`);
        return;
      }
      if (!message.fromFrame) {
        EOL.log('LumoraBridge: message from a window other than the page rejected');
        return;
      }
      if (!isAuthenticBridgeCall(args, this.token)) {
        EOL.log('LumoraBridge: message without the main-frame token rejected');
        return;
      }
      if (typeof args[0] !== 'string') return;
      const decoded: unknown = JSON.parse(args[0]);
      if (!isJsonMap(decoded)) return;
      if (decoded.type === 'gl-close') this.host.close();
      else if (decoded.type === 'gl-iap') await this.handleGlIap(decoded);
    } catch (e) {
      EOL.log(`LumoraBridge message error: ${errorText(e)}`);
    }
  }

  private async handleGlIap(message: Record<string, unknown>): Promise<void> {
    if (this.purchaseBusy) return;
    this.purchaseBusy = true;
    try {
      if (!uidMatchesApp(message.uid, this.host.subscriberKey())) {
        EOL.log('gl-iap: page and app are signed in to different accounts; refused');
        this.relaunch('mismatch');
        return;
      }
      let pkg = resolveTipPackage(message, this.host.tipOptions());
      if (pkg === null && this.host.tipOptions().length === 0) {
        await this.host.fetchOfferings();
        pkg = resolveTipPackage(message, this.host.tipOptions());
      }
      if (pkg === null) {
        EOL.log('gl-iap: no matching tip package');
        this.relaunch('unavailable');
        return;
      }
      this.relaunch(iapResultOf(await this.host.purchaseTip(pkg)));
    } catch (e) {
      EOL.log(`gl-iap error: ${errorText(e)}`);
      this.relaunch('failed');
    } finally {
      this.purchaseBusy = false;
    }
  }

  /**
   * While the page shows a refusal, a further refusal does not reload it: a page that asks again at
   * every load (for one account, then another) would otherwise reload the frame without end.
   */
  private relaunch(result: IapResult): void {
    const refusal = result === 'mismatch' || result === 'unavailable';
    if (refusal && this.showsRefusal) {
      EOL.log(`gl-iap: refused again ("${result}") while the page shows a refusal; not reloaded`);
      return;
    }
    this.showsRefusal = refusal;
    try {
      this.host.relaunchWith(result);
    } catch (e) {
      EOL.log(`gl-iap relaunch error: ${errorText(e)}`);
    }
  }
}
