import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import {
  MIGRATION_STATUS,
  MIGRATION_TOTAL_STEPS,
  _runMigration,
  type MigrationStatus,
  type Pause,
} from './scn_migration_run';
import styles from './scn_migration.module.css';

export interface MigrationScreenProps {
  /** Called once the attempt has ended, whatever its outcome. */
  onComplete: () => void;
  /** The wait between steps; tests shorten it. */
  pause?: Pause;
}

interface _MigrationScreenState {
  step: number;
  status: MigrationStatus;
}

/** Runs one attempt of the version-7 data update with its progress; the screen has no controls. */
export function MigrationScreen({ onComplete, pause }: MigrationScreenProps): ReactNode {
  const [state, setState] = useState<_MigrationScreenState>({ step: 0, status: MIGRATION_STATUS.preparing });
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // One attempt per screen, also when a development re-mount runs the effect twice.
    if (!started.current) {
      started.current = true;
      const report = (step: number, status: MigrationStatus) => {
        if (mounted.current) setState({ step, status });
      };
      void _runMigration(report, pause).finally(onComplete);
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div className={`lm-migration ${styles.screen}`} role="status">
      <LogosTxt
        en="Updating Lumora for you..."
        id={998}
        style={{ fontSize: 20, fontWeight: 500 }}
        align="center"
      />
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={MIGRATION_TOTAL_STEPS}
        aria-valuenow={state.step}
        className={styles.track}
      >
        <div className={styles.fill} style={{ width: `${(state.step / MIGRATION_TOTAL_STEPS) * 100}%` }} />
      </div>
      <LogosTxt
        en="Step {current} of {total}"
        id={1080}
        vars={{ current: state.step, total: MIGRATION_TOTAL_STEPS }}
      />
      <LogosTxt en={state.status.en} id={state.status.id} style={{ fontSize: 14 }} align="center" />
    </div>
  );
}
