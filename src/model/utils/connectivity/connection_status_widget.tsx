/*
 * Shows the shared connection state and starts a reachability test when it mounts. The result
 * arrives through the controller's change notification, not through the test's promise, which is
 * why that promise is discarded.
 */
import { useEffect, type ReactNode } from 'react';
import { LogosController } from '../../../logos/model/logos_controller';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { ConnectionStatusController } from './connectivity';
import styles from './connection_status_widget.module.css';

/** "Internet Connection:" and whether the reachability test passes, rebuilt on every change. */
export function ConnectionStatusWidget(): ReactNode {
  const controller = ConnectionStatusController.instance;
  useChangeNotifier(controller);
  useEffect(() => {
    void controller.testConnection();
  }, [controller]);
  const t = (en: string, id: number) => LogosController.instance.getLogosOrEnglish(en, id);
  // On a new controller this is false, so NOT CONNECTED also shows while the first test is
  // running.
  const connected = controller.isConnected;
  return (
    <p className={styles.status}>
      {t('Internet Connection:', 718)}
      <br />
      <strong className={connected ? styles.connected : styles.notConnected}>
        {connected ? t('CONNECTED', 719) : t('NOT CONNECTED', 720)}
      </strong>
    </p>
  );
}
