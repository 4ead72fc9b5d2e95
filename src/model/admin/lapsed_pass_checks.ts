import { appSettings } from '../../app_settings';
import { LapsedPassController } from '../auth/lapsed_pass_controller';
import { SubController } from '../sub/sub_controller';
import { AdminCheck } from '../utils/admin_check';
import { BC, WHATS_NEW_SEEN_BIT } from '../utils/bc';
import { NetworkUtils } from '../utils/network_helper';

/** A masked address of the kind the server sends as its hint for a lapsed pass. */
export const SAMPLE_EMAIL_HINT = 'v...@gmail.com';

export const EXPIRED_TEXT = 'Pass expired. Now tap a heart on the movie list — that is the real flow.';
export const NOT_EXPIRED_TEXT = 'Could not expire the pass. Are you signed in on this device?';
export const UPGRADED_TEXT =
  'Done. Now close Lumora completely (swipe it away) and open it again. "Still you?" will appear on the movie list.';
export const NOT_UPGRADED_TEXT = 'Could not reach the server. Check the connection and try again.';

export function isSignedIn(): boolean {
  return (SubController.instance.subVO?.subKey ?? 0) >= 1;
}

/** The card's four state lines. */
export function lapsedPassLines(): string[] {
  const reason = NetworkUtils.lastRefusalReason;
  const hint = NetworkUtils.lastEmailHint;
  return [
    `Signed in: ${isSignedIn() ? 'yes' : 'no'}`,
    `Last 401 reason: ${reason === '' ? '(none yet)' : reason}`,
    `Email hint: ${hint === '' ? '(none)' : hint}`,
    `Controller thinks lapsed: ${LapsedPassController.instance.promptPending ? 'yes' : 'no'}`,
  ];
}

/**
 * The address the upgrade preview shows. The panel also opens on an emulator for whoever uses it
 * there; the administrator's address is shown to the administrator only, anyone else sees their own
 * (or the sample hint when signed out).
 */
export function upgradePreviewEmail(): string {
  if (AdminCheck.isAdmin) return appSettings.adminEmail;
  const own = SubController.instance.deviceHeldEmail;
  return own === '' ? SAMPLE_EMAIL_HINT : own;
}

export async function expirePassForReal(): Promise<string> {
  return (await SubController.instance.subService.expireOwnPassForTesting())
    ? EXPIRED_TEXT
    : NOT_EXPIRED_TEXT;
}

/**
 * Makes the next launch meet this device as an upgraded one: the server forgets which account the
 * pass belongs to, while the device keeps its record, address and pass and owes no sign-out (the
 * app's own sign-out would retry this one and tear the account down on the device). The offers of
 * "Still you?" and of what's new are reset, as an upgrade finds them.
 */
export async function pretendJustUpgraded(): Promise<string> {
  const acknowledged = await SubController.instance.subService.signOut();
  await LapsedPassController.instance.resetUpgradePromptsForTesting();
  if (!acknowledged) return NOT_UPGRADED_TEXT;
  BC.setValue(false, WHATS_NEW_SEEN_BIT);
  return UPGRADED_TEXT;
}
