import { LogosController } from '../../logos/model/logos_controller';
import { platform } from '../../platform';
import type { ShareRect } from '../../platform/share';
import { ShareService } from '../../services/share_service';
import type { SubVO } from '../sub/sub_vo';
import { EOL } from '../utils/EOL';

/** The server writes this in place of an address it does not have. */
const NO_ADDRESS = 'email not found';

type Keys = Pick<SubVO, 'subKey' | 'tempSubKey' | 'email'> | null;

/** The address the account tab shows; none for a guest. */
export function shownAddress(sub: Keys): string | null {
  const email = sub?.email ?? '';
  return email !== '' && email !== NO_ADDRESS ? email : null;
}

/** A record issued at first start and never registered. */
export function isTemporaryAccount(sub: Keys): boolean {
  return sub !== null && (sub.subKey ?? 0) === 0 && (sub.tempSubKey ?? 0) >= 1;
}

export function isRegisteredAccount(sub: Keys): boolean {
  return (sub?.subKey ?? 0) > 0;
}

/** The store's page where a subscriber manages the subscription. */
export const STORE_SUBSCRIPTIONS_PAGE = 'https://play.google.com/store/account/subscriptions';

/** Recommends the app through the system share sheet. */
export async function shareLumora(origin: ShareRect | null): Promise<void> {
  const text =
    LogosController.instance.getLogos(
      'I use Lumora to know the best moments to step out during a movie, and whether to stay for the end credits.',
      898,
    ) + ShareService.downloadShoutout();
  const result = await platform().share.share({ text, origin });
  if (result.status === 'unavailable') EOL.log(`AccountTab share: unavailable: ${result.error ?? ''}`);
}
