/*
 * Drops the cached movie database, deletes old database files and sets bit 34 once that is done.
 * Each step is reported before its work and followed by a wait, so its text can be seen. The
 * attempt count lives in MigrationState and so carries over from one call to the next. An error
 * inside the steps is caught, so callers learn of it from the stored state and not from a
 * rejection.
 */
import { BC } from '../model/utils/bc';
import { DBHelpers } from '../model/utils/database/database_helpers';
import { EOL } from '../model/utils/EOL';
import { MigrationState } from '../model/utils/migration_state';
import { errorText } from '../platform/caught';

export const MIGRATION_TOTAL_STEPS = 4;

export interface MigrationStatus {
  en: string;
  id: number;
}

export const MIGRATION_STATUS = {
  preparing: { en: 'Preparing update...', id: 932 },
  movies: { en: 'Updating movie database...', id: 952 },
  translations: { en: 'Updating translations...', id: 958 },
  cleanup: { en: 'Cleaning up old files...', id: 969 },
  finishing: { en: 'Finishing up...', id: 978 },
} as const satisfies Record<string, MigrationStatus>;

const BIT_MOVIES2_MIGRATED = 32;
const BIT_V7_UPDATE_DONE = 34;
const STEP_PAUSE_MS = 300;
const OLD_FILES = ['adverts', 'news', 'bixtimes'];

export type Pause = (ms: number) => Promise<void>;

const sleep: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The version-7 data update, one attempt: four steps reported as they start. After the last allowed
 * attempt fails, the update counts as done and the recorded failure is left for the kickoff to report.
 */
export async function _runMigration(
  onStep: (step: number, status: MigrationStatus) => void,
  pause: Pause = sleep,
): Promise<void> {
  // Counted before the work starts, so an attempt cut short by the app closing still uses up one
  // try. Both calls stand outside the try: an error here rejects the returned promise.
  await MigrationState.incrementV7MigrationAttempts();
  const attempt = await MigrationState.v7MigrationAttempts();
  try {
    onStep(1, MIGRATION_STATUS.movies);
    // Forgotten, not closed: the next open reads the file afresh.
    DBHelpers.movie2Database = null;
    await pause(STEP_PAUSE_MS);

    onStep(2, MIGRATION_STATUS.translations);
    await pause(STEP_PAUSE_MS);

    onStep(3, MIGRATION_STATUS.cleanup);
    // Without bit 32 the old library may still be the only copy, so movies1 stays.
    if (BC.getValue(BIT_MOVIES2_MIGRATED)) await DBHelpers.deleteDBfile('movies1');
    for (const name of OLD_FILES) await DBHelpers.deleteDBfile(name);
    await pause(STEP_PAUSE_MS);

    onStep(4, MIGRATION_STATUS.finishing);
    BC.setValue(true, BIT_V7_UPDATE_DONE);
    await MigrationState.clearV7MigrationAttempts();
    await pause(STEP_PAUSE_MS);
  } catch (e) {
    EOL.log(`scn_migration: attempt ${attempt} failed: ${errorText(e)}`);
    // The number read at the start decides: with a limit of 3, attempts 1 and 2 leave bit 34 unset
    // for another try, and attempt 3 sets it.
    if (attempt >= MigrationState.maxMigrationAttempts) {
      BC.setValue(true, BIT_V7_UPDATE_DONE);
      await MigrationState.recordLastFailure('migrationFailed', 'scn_migration._runMigration');
    }
  }
}
