import { logCaught } from '../../platform/caught';
import { SubController } from './sub_controller';
import { SubVO } from './sub_vo';

/**
 * Subscribes the held subscriber to the weekly newsletter; the reply changes nothing. Without a
 * record, or in safe mode (whose record is no real account), nothing is sent.
 */
export async function subscribeNewsletter(): Promise<void> {
  const held = SubController.instance.subVO;
  if (held === null || held.isSafeMode) return;
  const vo = new SubVO({ ...held, getsNL: true });
  await SubController.instance.subService
    .subscribeNewsletter(vo)
    .catch(logCaught('subscribeNewsletter: "/subscribers/subscribe-newsletter.php"'));
}
