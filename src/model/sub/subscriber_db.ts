import { platform } from '../../platform';
import { getInt, getString } from '../../platform/preferences';
import type { Database } from '../../platform/sqlite';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import { SubLink } from './sub_link';
import { SubHelpers } from './sub_helpers';
import { SubVO } from './sub_vo';
import { errorText } from '../../platform/caught';

export const SUBSCRIBER_FILE = 'subscriber.db';
export const PREF_LOAD_FAILURES = 'subscriber.load.failures';
export const PREF_RECOVERY_EMAIL = 'recovery_email';
export const PREF_RECOVERY_LAST_ERROR = 'recovery_last_error';

/** The third failed load in a row moves the file aside even when the error is not corruption. */
const FAILURES_BEFORE_RECOVERY = 3;

/**
 * Writes of a single minor column. Losing one of them costs that column only, so a failure keeps
 * the run out of safe mode, unless the error shows the file itself is damaged; the write is owed
 * (kept in the preference below) and made again at the next load.
 */
type MinorWrite = 'updateDemographics' | 'setCatID' | 'updateSubscribedData';
const MINOR_WRITES = new Set<string>(['updateDemographics', 'setCatID', 'updateSubscribedData']);
export const PREF_OWED_WRITES = 'lm_subscriber_writes_owed';
type OwedWrites = Partial<Record<MinorWrite, (string | number | boolean | null)[]>>;

const SELECT_ROW = 'SELECT * FROM sub WHERE table_key = 1';

/** The part of a purchase-service id that is stored: between its first and second ":". */
export function storedCatID(id: string | null | undefined): string {
  if (id === null || id === undefined) return '';
  const parts = id.split(':');
  return parts.length > 1 ? parts[1] : id;
}

/** Every read and write of the one `sub` row, each guarded with a fallback. */
export class SubscriberDB {
  private open(): Promise<Database> {
    return DBHelpers.openSubscriberDatabase();
  }

  private async _run<T>(
    fallback: T,
    fn: () => Promise<T>,
    name: string,
    args: (string | number | boolean | null)[] = [],
  ): Promise<T> {
    try {
      const result = await fn();
      if (name === 'loadSubscriberData') await this._forgetLoadFailures();
      if (MINOR_WRITES.has(name)) await this._settleOwedWrite(name as MinorWrite, null);
      return result;
    } catch (e) {
      const text = errorText(e);
      if (name === 'loadSubscriberData') {
        const count = await this._countLoadFailure();
        if (DBHelpers.isCorruptionError(e) || count >= FAILURES_BEFORE_RECOVERY)
          await this._primeSeamlessRecovery(text);
      }
      if (MINOR_WRITES.has(name)) await this._settleOwedWrite(name as MinorWrite, args);
      if (MINOR_WRITES.has(name) && !DBHelpers.isCorruptionError(e)) {
        EOL.log(`SubscriberDB.${name} failed: ${text} (owed to the next load)`);
        return fallback;
      }
      await SubLink.owner().enterSafeMode(text, `db_${name}`);
      return fallback;
    }
  }

  private async _owedWrites(): Promise<OwedWrites> {
    const raw = await getString(platform().preferences, PREF_OWED_WRITES);
    const parsed: unknown = raw === undefined ? {} : JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null ? (parsed as OwedWrites) : {};
  }

  /** Records a failed minor write with its values (`args`), or forgets it once one went through. */
  private async _settleOwedWrite(name: MinorWrite, args: OwedWrites[MinorWrite] | null): Promise<void> {
    try {
      const owed = await this._owedWrites();
      if (args === null && owed[name] === undefined) return;
      if (args === null) delete owed[name];
      else owed[name] = args;
      const prefs = platform().preferences;
      if (Object.keys(owed).length === 0) await prefs.remove(PREF_OWED_WRITES);
      else await prefs.set(PREF_OWED_WRITES, JSON.stringify(owed));
    } catch (e) {
      EOL.log(`SubscriberDB: keeping the owed ${name} failed: ${errorText(e)}`);
    }
  }

  /** Makes the minor writes an earlier run could not; each one that goes through is forgotten. */
  async retryOwedWrites(): Promise<void> {
    let owed: OwedWrites;
    try {
      owed = await this._owedWrites();
    } catch (e) {
      EOL.log(`SubscriberDB: the owed writes are unreadable: ${errorText(e)}`);
      return;
    }
    const demographics = owed.updateDemographics;
    if (demographics) await this.updateDemographics(Number(demographics[0]), demographics[1] === true);
    if (owed.setCatID) await this.setCatID(owed.setCatID[0] as string | null);
    if (owed.updateSubscribedData) await this.updateSubscribedData(String(owed.updateSubscribedData[0]));
  }

  private async _forgetLoadFailures(): Promise<void> {
    try {
      await platform().preferences.remove(PREF_LOAD_FAILURES);
    } catch (e) {
      EOL.log(`SubscriberDB: clearing ${PREF_LOAD_FAILURES} failed: ${errorText(e)}`);
    }
  }

  private async _countLoadFailure(): Promise<number> {
    try {
      const prefs = platform().preferences;
      const count = ((await getInt(prefs, PREF_LOAD_FAILURES)) ?? 0) + 1;
      await prefs.set(PREF_LOAD_FAILURES, count);
      return count;
    } catch (e) {
      EOL.log(`SubscriberDB: counting the failed load failed: ${errorText(e)}`);
      return 1;
    }
  }

  /** Saves the address from an unusable file, then moves the file aside for a fresh one. */
  async _primeSeamlessRecovery(error: string): Promise<void> {
    const email = await this._rescueEmail();
    try {
      const prefs = platform().preferences;
      if (email !== null) await prefs.set(PREF_RECOVERY_EMAIL, email);
      await prefs.set(PREF_RECOVERY_LAST_ERROR, error);
      await DBHelpers.quarantineDBfile(SUBSCRIBER_FILE);
      await prefs.remove(PREF_LOAD_FAILURES);
    } catch (e) {
      EOL.log(`SubscriberDB: recovery priming stopped: ${errorText(e)}`);
    }
  }

  /**
   * Reads the address with a plain open that runs no create or upgrade step, so nothing is written
   * to the damaged file. The handle is closed afterwards, which the move aside needs anyway.
   */
  private async _rescueEmail(): Promise<string | null> {
    let db: Database | null = null;
    try {
      if (!(await platform().files.exists('database', SUBSCRIBER_FILE))) return null;
      db = await platform().sqlite.openDatabase(SUBSCRIBER_FILE);
      const email = (await db.rawQuery('SELECT email FROM sub LIMIT 1'))[0]?.email;
      return typeof email === 'string' && email !== '' ? email : null;
    } catch (e) {
      EOL.log(`SubscriberDB: no address rescued: ${errorText(e)}`);
      return null;
    } finally {
      await db
        ?.close()
        .catch((e) => EOL.log(`SubscriberDB: closing the rescue handle failed: ${errorText(e)}`));
    }
  }

  /** The row, filled with a blank record when the table is empty; the safe-mode record on failure. */
  loadSubscriberData(): Promise<SubVO> {
    return this._run(
      SubVO.safeMode(),
      async () => {
        const db = await this.open();
        let rows = await db.rawQuery(SELECT_ROW);
        if (rows.length === 0) {
          await db.insert('sub', new SubVO().toMap(), 'replace');
          rows = await db.rawQuery(SELECT_ROW);
        }
        if (rows.length === 0) throw new Error('sub: the blank row did not stick');
        return SubVO.createSubVOfromLocalDBquery(rows[0]);
      },
      'loadSubscriberData',
    );
  }

  private async _reRead(db: Database): Promise<SubVO> {
    return SubHelpers.convertSubMap2VO(await db.rawQuery(SELECT_ROW));
  }

  getSubData(): Promise<SubVO> {
    return this._run(SubVO.safeMode(), async () => this._reRead(await this.open()), 'getSubData');
  }

  subscriberSignedInSuccess(vo: SubVO): Promise<SubVO> {
    return this._run(
      vo,
      async () => {
        const db = await this.open();
        await db.insert('sub', vo.toMap(), 'replace');
        return this._reRead(db);
      },
      'subscriberSignedInSuccess',
    );
  }

  updateEmail(email: string): Promise<SubVO> {
    return this._run(
      SubLink.owner().subVO ?? new SubVO(),
      async () => {
        const db = await this.open();
        await db.rawUpdate('UPDATE sub SET email = ?, verified = 1 WHERE table_key = 1', [email]);
        return this._reRead(db);
      },
      'updateEmail',
    );
  }

  /** Stores the temporary key; a table emptied earlier in this run gets its row back. */
  newTempSubscriberCreated(vo: SubVO): Promise<SubVO> {
    return this._run(
      vo,
      async () => {
        const db = await this.open();
        const key = vo.tempSubKey ?? 0;
        const changed = await db.rawUpdate(
          'UPDATE sub SET temp_sub_key = ?, xc_remaining = 1 WHERE table_key = 1',
          [key],
        );
        if (changed === 0) {
          await db.insert('sub', { ...new SubVO({ tempSubKey: key }).toMap(), xc_remaining: 1 }, 'replace');
        }
        return this._reRead(db);
      },
      'newTempSubscriberCreated',
    );
  }

  updateDemographics(born: number, isMale: boolean): Promise<void> {
    return this._run(
      undefined,
      async () => {
        const db = await this.open();
        await db.rawUpdate('UPDATE sub SET born = ?, is_male = ? WHERE table_key = 1', [
          born,
          isMale ? 1 : 0,
        ]);
      },
      'updateDemographics',
      [born, isMale],
    );
  }

  setCatID(id: string | null): Promise<void> {
    return this._run(
      undefined,
      async () => {
        const db = await this.open();
        await db.rawUpdate('UPDATE sub SET revenuecat_customer_id = ? WHERE table_key = 1', [
          storedCatID(id),
        ]);
      },
      'setCatID',
      [id],
    );
  }

  updateSubscribedData(expirationDate: string): Promise<void> {
    return this._run(
      undefined,
      async () => {
        const db = await this.open();
        await db.rawUpdate('UPDATE sub SET subscription_expiration = ? WHERE table_key = 1', [
          expirationDate,
        ]);
      },
      'updateSubscribedData',
      [expirationDate],
    );
  }

  signOutUser(): Promise<void> {
    return this._run(
      undefined,
      async () => {
        const db = await this.open();
        await db.rawUpdate(
          "UPDATE sub SET temp_sub_key = 0, xc_remaining = 0, sub_key = 0, has_everlume = 0, email = '' WHERE table_key = 1",
        );
      },
      'signOutUser',
    );
  }

  deleteSubTable(): Promise<void> {
    return this._run(
      undefined,
      async () => {
        const db = await this.open();
        await db.rawUpdate(
          "UPDATE sub SET temp_sub_key = 0, xc_remaining = 0, sub_key = 0, email = '' WHERE table_key = 1",
        );
        await db.execute('DROP TABLE sub');
      },
      'deleteSubTable',
    );
  }

  /** Binds the row to the server's account, keeping every other column; null when it did not take. */
  async adoptAccount(vo: SubVO): Promise<SubVO | null> {
    try {
      const values: Record<string, string | number> = {
        sub_key: vo.subKey ?? 0,
        email: vo.email ?? '',
        verified: vo.verified === true ? 1 : 0,
        has_everlume: vo.hasEverlume === true ? 1 : 0,
        is_male: vo.isMale === true ? 1 : 0,
        gets_nl: vo.getsNL === true ? 1 : 0,
        born: vo.born ?? 0,
      };
      if (vo.regDate) values.reg_date = vo.regDate;
      const db = await this.open();
      const changed = await db.update('sub', values, 'table_key = ?', [1]);
      return changed === 1 ? await this._reRead(db) : null;
    } catch (e) {
      EOL.log(`SubscriberDB.adoptAccount failed: ${errorText(e)}`);
      return null;
    }
  }
}
