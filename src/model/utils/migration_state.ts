/*
 * Keeps small pieces of start-up state in the platform's preference store: two attempt counters,
 * the last failure and the Start Fresh data. The public methods are thin wrappers that pair a
 * fixed key with one of the module's helpers. Those helpers catch and log store errors, so callers
 * get a default or a dropped write instead of an exception. Nothing is cached here, so each read
 * goes to the store.
 */
import { platform } from '../../platform';
import type { PrefValue } from '../../platform/preferences';
import { EOL } from './EOL';
import { errorText } from '../../platform/caught';

/**
 * Values already on a device are found only under these exact strings, so renaming one loses what
 * was stored.
 */
const KEY_MOVIES2_ATTEMPTS = 'kickoff.migration.movies2.attempts';
const KEY_V7_ATTEMPTS = 'kickoff.migration.v7.attempts';
const KEY_LAST_FAILED_CODE = 'kickoff.lastFailed.code';
const KEY_LAST_FAILED_STEP = 'kickoff.lastFailed.step';
const KEY_START_FRESH = 'kickoff.startFresh.inProgress';
const KEY_PRESERVED_EMAIL = 'kickoff.preserved.email';
const KEY_PRESERVED_SUB_KEY = 'kickoff.preserved.subKey';
const KEY_PRESERVED_TEMP_SUB_KEY = 'kickoff.preserved.tempSubKey';

/**
 * Undefined is also the answer after an error, so callers cannot tell a failed read from a missing
 * value; the log can.
 */
async function read(key: string): Promise<PrefValue | undefined> {
  try {
    return await platform().preferences.get(key);
  } catch (e) {
    EOL.log(`MigrationState: reading ${key} failed: ${errorText(e)}`);
    return undefined;
  }
}

async function write(key: string, value: PrefValue): Promise<void> {
  try {
    await platform().preferences.set(key, value);
  } catch (e) {
    EOL.log(`MigrationState: writing ${key} failed: ${errorText(e)}`);
  }
}

async function remove(key: string): Promise<void> {
  try {
    await platform().preferences.remove(key);
  } catch (e) {
    EOL.log(`MigrationState: removing ${key} failed: ${errorText(e)}`);
  }
}

/**
 * Missing, non-numeric and fractional values count as 0: "3" and 2.5 both read as 0, while 3 stays
 * 3.
 */
async function readInt(key: string): Promise<number> {
  const v = await read(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

async function readText(key: string): Promise<string | null> {
  const v = await read(key);
  return typeof v === 'string' ? v : null;
}

/**
 * Reads, then writes, with no lock. Await each call before the next: two overlapping calls that
 * both read 1 would both write 2.
 */
async function increment(key: string): Promise<void> {
  await write(key, (await readInt(key)) + 1);
}

/**
 * Attempt counters, the last start-up failure and the Start Fresh markers, kept in the preference
 * store so they outlive a crash. A failing store reads as the defaults and drops writes.
 */
export class MigrationState {
  /**
   * A limit for callers to compare with; the counters here do not stop at it.
   */
  static readonly maxMigrationAttempts = 3;

  static movies2MigrationAttempts(): Promise<number> {
    return readInt(KEY_MOVIES2_ATTEMPTS);
  }
  static incrementMovies2MigrationAttempts(): Promise<void> {
    return increment(KEY_MOVIES2_ATTEMPTS);
  }
  static clearMovies2MigrationAttempts(): Promise<void> {
    return remove(KEY_MOVIES2_ATTEMPTS);
  }

  static v7MigrationAttempts(): Promise<number> {
    return readInt(KEY_V7_ATTEMPTS);
  }
  static incrementV7MigrationAttempts(): Promise<void> {
    return increment(KEY_V7_ATTEMPTS);
  }
  static clearV7MigrationAttempts(): Promise<void> {
    return remove(KEY_V7_ATTEMPTS);
  }

  static async recordLastFailure(code: string, step: string): Promise<void> {
    // Step first, then code, one awaited after the other. If the app dies in between, the new step
    // stands beside no code or an older one.
    await write(KEY_LAST_FAILED_STEP, step);
    await write(KEY_LAST_FAILED_CODE, code);
  }
  static readLastFailedCode(): Promise<string | null> {
    return readText(KEY_LAST_FAILED_CODE);
  }
  static readLastFailedStep(): Promise<string | null> {
    return readText(KEY_LAST_FAILED_STEP);
  }
  static async clearLastFailure(): Promise<void> {
    await remove(KEY_LAST_FAILED_STEP);
    await remove(KEY_LAST_FAILED_CODE);
  }

  static async preserveForStartFresh(email: string): Promise<void> {
    // An empty email skips the write and leaves any stored one as it is. The marker comes last, so
    // once it is set the email has already been dealt with.
    if (email !== '') await write(KEY_PRESERVED_EMAIL, email);
    await write(KEY_START_FRESH, true);
  }
  static async startFreshInProgress(): Promise<boolean> {
    // Only a stored true counts, so a missing value or a failed read means not in progress.
    return (await read(KEY_START_FRESH)) === true;
  }
  static clearStartFreshInProgress(): Promise<void> {
    return remove(KEY_START_FRESH);
  }

  static readPreservedEmail(): Promise<string | null> {
    return readText(KEY_PRESERVED_EMAIL);
  }
  static clearPreservedEmail(): Promise<void> {
    return remove(KEY_PRESERVED_EMAIL);
  }
  /**
   * Removes the two key entries only; the preserved email has its own clear method and stays.
   */
  static async clearPreservedKeys(): Promise<void> {
    await remove(KEY_PRESERVED_SUB_KEY);
    await remove(KEY_PRESERVED_TEMP_SUB_KEY);
  }
}
