/*
 * Runs the settings code against the Node platform's SQLite and compares two views of the same
 * data: the record held in memory by `SettingsController` and the row actually stored. Each test
 * starts from a newly installed platform and reset singletons, and most call `initSettings` first
 * because it creates the row. Emitted lifecycle events decide when the app open is counted, and
 * the events sent are read back from the log text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import { PollController } from '../poll/poll_controller';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import { formatStoredTime } from '../utils/stored_time';
import { Track } from '../utils/track';
import { SettingsController } from './settings_controller';
import { SettingsDB } from './settings_db';

let p: NodePlatform;

/**
 * Goes past the held record and returns the raw columns, so a test can tell a stored value from
 * one that was only changed in memory.
 */
async function row(): Promise<Record<string, unknown>> {
  const [r] = await (
    await DBHelpers.openUserSettingsDatabase()
  ).rawQuery('SELECT * FROM settings WHERE u_key = 1');
  return r;
}

/**
 * Builds an old database by hand, marks it version 1 and closes it, so that the next open through
 * `DBHelpers` finds an existing file instead of a new install.
 */
async function legacyV1(statements: string[]): Promise<void> {
  const db = await platform().sqlite.openDatabase('settings.db');
  for (const sql of statements) await db.execute(sql);
  await db.setVersion(1);
  await db.close();
}

/**
 * Takes the event names out of the log in the order they were sent. `match` gives null when
 * nothing matches, hence the fallback to an empty list.
 */
const tracked = () =>
  EOL.logText.match(/TRACK \(suppressed — dev build\): (\w+)/g)?.map((l) => l.split(': ')[1]) ?? [];

beforeEach(() => {
  p = installNodePlatform();
  EOL.resetForTest();
  Track.resetForTest();
  BC.resetForTest();
  SettingsController.resetForTest();
  PollController.resetForTest();
});
// Waits for the pending bit writes before closing, since they still need an open database.
afterEach(async () => {
  await BC.settled();
  await platform().sqlite.closeAll();
});

describe('SettingsController.initSettings', () => {
  it('inserts the default row on a new install: 2000 zero bits and the listed defaults', async () => {
    expect(await SettingsController.initSettings()).toBe(true);
    const vo = SettingsController.settingsVO!;
    expect(vo.bits).toBe('0'.repeat(2000));
    expect(vo).toMatchObject({
      appStarts: 0,
      timerWasRunning: false,
      pollBmVote: 0,
      lastAppOpen: '',
      emailAddress: '',
    });
    expect(await row()).toMatchObject({
      u_key: 1,
      app_prev_version: '0.0.0',
      movie_list_months: 3,
      font_scale: 1,
    });
  });

  it('leaves a carried-over row without bits without a string: every bit reads false and none is stored', async () => {
    await legacyV1([
      'CREATE TABLE settings (uKey INTEGER PRIMARY KEY, app_starts INTEGER, poll_bmVote INTEGER)',
      'INSERT INTO settings VALUES (1, 6, 0)',
    ]);
    expect(await SettingsController.initSettings()).toBe(true);
    expect(SettingsController.settingsVO!.bits).toBeNull();

    // With null bits the store counts as ready, yet setting bit 32 has no effect: it reads back
    // false and the column stays null.
    BC.init(SettingsController.settingsVO!.bits);
    BC.setValue(true, 32);
    expect([BC.ready, BC.bits, BC.getValue(32)]).toEqual([true, null, false]);
    await BC.settled();
    expect((await row()).bits).toBeNull();
  });

  it('hands the pending expectation grade to the poll controller', async () => {
    await SettingsController.initSettings();
    // This writes the database only. The second `initSettings` is what carries 70 into the held
    // record and the poll controller.
    await SettingsController.setExpectationGrade(70, 12, 'A Film');
    const heard = vi.fn();
    PollController.instance.addListener(heard, ['expectation changed']);
    await SettingsController.initSettings();
    expect(PollController.instance.bmUserGrade).toBe(70);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(SettingsController.settingsVO).toMatchObject({
      pollMKey: 12,
      pollTitle: 'A Film',
      pollBmVote: 70,
    });
  });

  it('fails on a column of another kind than declared', async () => {
    await SettingsController.initSettings();
    // SQLite keeps text that is not a number as text even in an integer column, so the update
    // succeeds and the fault shows only when the row is read.
    await (
      await DBHelpers.openUserSettingsDatabase()
    ).execute("UPDATE settings SET app_starts = 'many' WHERE u_key = 1");
    await expect(SettingsController.initSettings()).rejects.toThrow(/app_starts/);
  });

  it('counts the app open once the app is in the foreground, keeping the count from before', async () => {
    // Pausing before the start-up holds the count back until `resumed` is emitted.
    p.lifecycle.emit('paused');
    await SettingsController.initSettings();
    expect(SettingsController.settingsVO!.appStarts).toBe(0);
    // Counting tracks the open at once, before its writes: nothing tracked means nothing counted.
    expect(tracked()).toEqual([]);
    expect((await row()).app_starts).toBe(0);

    p.lifecycle.emit('resumed');
    // Nobody awaits the two writes of an app open, so the test polls the row until they arrive.
    await vi.waitFor(async () => expect((await row()).app_starts).toBe(1));
    await vi.waitFor(async () => expect((await row()).last_app_open).not.toBe(''));
    expect(tracked()).toEqual(['daily_active_user']);
  });
});

describe('counting an app open', () => {
  const now = new Date(2025, 4, 10, 12, 0, 0);
  // Stamps are relative to noon on 10 May 2025 (months count from 0). 30 hours earlier is 06:00 on
  // 9 May: 24 hours or more and another day, so both events are sent. 23 h 59 min rounds down to
  // 23 hours, which leaves only the daily event.
  const ago = (minutes: number) => formatStoredTime(new Date(now.getTime() - minutes * 60_000));

  it.each([
    ['never opened', '', ['daily_active_user']],
    [
      '23 h 59 min ago, the day before',
      formatStoredTime(new Date(2025, 4, 9, 12, 1, 0)),
      ['daily_active_user'],
    ],
    ['30 h ago', ago(30 * 60), ['return_user', 'daily_active_user']],
    ['2 h ago, the same day', ago(120), []],
    ['an unreadable stamp', 'yesterday', []],
  ])('%s', async (_label, lastAppOpen, events) => {
    // While paused, the count scheduled by `initSettings` stays waiting, so the direct call below
    // is the only one and `app_starts` ends at exactly 1.
    p.lifecycle.emit('paused');
    await SettingsController.initSettings();
    await SettingsController._countAppOpen(lastAppOpen as string, now);
    expect(tracked()).toEqual(events);
    expect((await row()).app_starts).toBe(1);
  });
});

describe('timer and poll values', () => {
  it('writes the seven timer columns and the held record, and a stop clears them', async () => {
    await SettingsController.initSettings();
    const running = {
      timerStart: 1_700_000_000_000,
      wasRunning: true,
      movieKey: 42,
      adjust: -15,
      pausedAt: 0,
      pauseMs: 3000,
      deselected: '3,5',
    };
    await SettingsController.saveTimerState(running);
    expect(await row()).toMatchObject({
      timer_start: running.timerStart,
      timer_was_running: 1,
      timer_movie_key: 42,
      timer_adjust: -15,
      timer_paused_at: 0,
      timer_pause_ms: 3000,
      timer_deselected: '3,5',
    });
    expect(SettingsController.settingsVO).toMatchObject({
      timerWasRunning: true,
      timerMovieKey: 42,
      timerDeselected: '3,5',
    });

    // A stop is an ordinary save with zeros and an empty string; there is no separate clearing
    // call.
    await SettingsController.saveTimerState({
      timerStart: 0,
      wasRunning: false,
      movieKey: 0,
      adjust: 0,
      pausedAt: 0,
      pauseMs: 0,
      deselected: '',
    });
    expect(await row()).toMatchObject({
      timer_start: 0,
      timer_was_running: 0,
      timer_movie_key: 0,
      timer_deselected: '',
    });
  });

  it('setExpectationGrade leaves the held record to the poll', async () => {
    await SettingsController.initSettings();
    // Only the row changes here: the held vote stays at the 0 read at the start.
    await SettingsDB.setExpectationGrade(80, 7, 'Seven');
    expect(SettingsController.settingsVO!.pollBmVote).toBe(0);
    expect(await row()).toMatchObject({ poll_bm_vote: 80, poll_m_key: 7, poll_title: 'Seven' });
  });
});
