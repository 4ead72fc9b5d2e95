import { useEffect, type ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { ConnectionStatusController } from './connectivity';

/** "Internet Connection:" and whether the reachability test passes, rebuilt on every change. */
export function ConnectionStatusWidget(): ReactNode {
  const controller = ConnectionStatusController.instance;
  useChangeNotifier(controller);
  useEffect(() => {
    void controller.testConnection();
  }, [controller]);
  const t = (en: string, id: number) => LogosController.instance.getLogosOrEnglish(en, id);
  const connected = controller.isConnected;
  return (
    <p style={{ textAlign: 'center', margin: '10px 0' }}>
      {t('Internet Connection:', 718)}
      <br />
      <strong style={{ color: connected ? 'var(--lm-success)' : 'var(--lm-danger)' }}>
        {connected ? t('CONNECTED', 719) : t('NOT CONNECTED', 720)}
      </strong>
    </p>
  );
}
