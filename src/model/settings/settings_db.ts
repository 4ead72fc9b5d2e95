/*
 * Holds the SQL for the single settings row. Reading creates the row with defaults when it is
 * absent and hands it to `SettingsVO` for checking; the writes change a few columns each and share
 * one private helper that opens the database and binds the values. Loading the module also
 * connects the bit store to its column.
 */
import type { Database, SqlValue } from '../../platform/sqlite';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { TRON } from '../utils/tron';
import { SettingsVO } from './settings_vo';

/** A new row starts with this many "0" bits. */
export const DEFAULT_BIT_COUNT = 2000;

/**
 * The five placeholders are, in order, bits, email address, previous app version, last movie
 * database update and poll title. A NULL key lets SQLite number the row itself when the key is an
 * INTEGER PRIMARY KEY, which gives 1 in an empty table. Columns not listed take the defaults of
 * the table.
 */
const DEFAULT_ROW =
  'INSERT INTO settings (u_key, bits, email_address, font_scale, timer_start, timer_movie_key, timer_adjust, ' +
  'app_starts, app_prev_version, movie_db_last_update, movie_list_months, poll_m_key, poll_title, poll_bm_vote, ' +
  'poll_am_vote, timer_was_running) VALUES (NULL, ?, ?, 1.0, 0, 0, 0, 0, ?, ?, 3, 0, ?, 0, 0, 0)';

/**
 * The timer values that are saved together in one statement, so the row never holds half of a
 * change. A stopped timer is passed as zeros, false and an empty string.
 */
export interface TimerState {
  timerStart: number;
  wasRunning: boolean;
  movieKey: number;
  adjust: number;
  pausedAt: number;
  pauseMs: number;
  deselected: string;
}

/** Reads and writes the single settings row (`u_key` 1). */
export class SettingsDB {
  static open(): Promise<Database> {
    return DBHelpers.openUserSettingsDatabase();
  }

  static async getUserSettings(): Promise<SettingsVO> {
    const db = await SettingsDB.open();
    let rows = await db.rawQuery('SELECT * FROM settings WHERE u_key = 1');
    if (rows.length === 0) {
      await db.execute(DEFAULT_ROW, ['0'.repeat(DEFAULT_BIT_COUNT), '', '0.0.0', '', '']);
      // Read again rather than assembled from the defaults above, so the result also has the
      // columns the insert leaves out.
      rows = await db.rawQuery('SELECT * FROM settings WHERE u_key = 1');
    }
    if (rows.length === 0) throw new Error('settings row 1 missing after insert');
    return SettingsVO.fromRow(rows[0]);
  }

  static async updateBits(bits: string): Promise<void> {
    await SettingsDB.update('UPDATE settings SET bits = ? WHERE u_key = 1', [bits]);
  }

  static async saveTimerState(s: TimerState): Promise<void> {
    await SettingsDB.update(
      'UPDATE settings SET timer_start = ?, timer_was_running = ?, timer_movie_key = ?, timer_adjust = ?, ' +
        'timer_paused_at = ?, timer_pause_ms = ?, timer_deselected = ? WHERE u_key = 1',
      [s.timerStart, s.wasRunning ? 1 : 0, s.movieKey, s.adjust, s.pausedAt, s.pauseMs, s.deselected],
    );
  }

  static async updateLastAppOpen(): Promise<void> {
    await SettingsDB.update('UPDATE settings SET last_app_open = ? WHERE u_key = 1', [
      TRON.getMySqlDeviceTimeNow(),
    ]);
  }

  static async incrementAppStart(): Promise<void> {
    // The database does the addition, so no earlier read is needed and the held `appStarts` keeps
    // its value from before this open.
    await SettingsDB.update('UPDATE settings SET app_starts = app_starts + 1 WHERE u_key = 1', []);
  }

  static async setExpectationGrade(grade: number, movieKey: number, title: string): Promise<void> {
    await SettingsDB.update(
      'UPDATE settings SET poll_bm_vote = ?, poll_m_key = ?, poll_title = ? WHERE u_key = 1',
      [grade, movieKey, title],
    );
  }

  /**
   * Values are bound as parameters, so a title containing a quote needs no escaping.
   */
  private static async update(sql: string, args: SqlValue[]): Promise<void> {
    const db = await SettingsDB.open();
    await db.rawUpdate(sql, args);
  }
}

// `BC` is given its writer from here, so this module must be loaded before changed bits can reach
// the database.
BC.store = { updateBits: (bits) => SettingsDB.updateBits(bits) };
