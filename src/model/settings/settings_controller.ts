/*
 * Loads the settings row at start-up, keeps it as one shared record and passes the stored grade on
 * to the poll controller. `initSettings` has to run before anything relies on the record, which is
 * null until then. Timer changes go to both the record and the database, while the app-open count
 * and the expectation grade are written to the database alone.
 */
import { PollController } from '../poll/poll_controller';
import { EOL } from '../utils/EOL';
import { parseStoredTime } from '../utils/stored_time';
import { LMEvent, Track } from '../utils/track';
import { SettingsDB, type TimerState } from './settings_db';
import type { SettingsVO } from './settings_vo';
import { errorText } from '../../platform/caught';

const HOUR_MS = 3_600_000;

/**
 * Compares calendar days in local time, so 23:59 and 00:01 are different days though two minutes
 * apart.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The settings row, read once by the start-up and held for the process. */
export class SettingsController {
  static settingsVO: SettingsVO | null = null;

  static async initSettings(): Promise<boolean> {
    const vo = await SettingsDB.getUserSettings();
    SettingsController.settingsVO = vo;
    // The earlier stamp is taken now because counting may run much later, and counting itself
    // overwrites the stored one.
    const lastAppOpen = vo.lastAppOpen;
    Track.instance.whenForeground(() => void SettingsController._countAppOpen(lastAppOpen));
    PollController.instance.setBmUserGrade(vo.pollBmVote);
    return true;
  }

  /** Counts one app open; resolves when both writes have ended (callers do not wait). */
  static _countAppOpen(lastAppOpen: string | null, now: Date = new Date()): Promise<void> {
    // Each write catches its own failure and logs it, so one failing neither stops the other nor
    // rejects the joined promise.
    const counted = SettingsDB.incrementAppStart().catch((e) =>
      EOL.log(`SettingsController: counting the app start failed: ${errorText(e)}`),
    );
    if (!lastAppOpen) {
      Track.instance.event(LMEvent.daily_active_user);
    } else {
      const last = parseStoredTime(lastAppOpen);
      if (last) {
        // Whole hours elapsed, rounded down: 23 h 59 min gives 23 and does not count as a return.
        if (Math.floor((now.getTime() - last.getTime()) / HOUR_MS) >= 24)
          Track.instance.event(LMEvent.return_user);
        if (!sameDay(last, now)) Track.instance.event(LMEvent.daily_active_user);
      }
    }
    const stamped = SettingsDB.updateLastAppOpen().catch((e) =>
      EOL.log(`SettingsController: stamping the last app open failed: ${errorText(e)}`),
    );
    return Promise.all([counted, stamped]).then(() => undefined);
  }

  static async saveTimerState(state: TimerState): Promise<void> {
    const vo = SettingsController.settingsVO;
    // The record is updated before the write is awaited, so readers see the new timer state at
    // once. Without a record only the row is written.
    if (vo) {
      vo.timerStart = state.timerStart;
      vo.timerWasRunning = state.wasRunning;
      vo.timerMovieKey = state.movieKey;
      vo.timerAdjust = state.adjust;
      vo.timerPausedAt = state.pausedAt;
      vo.timerPauseMs = state.pauseMs;
      vo.timerDeselected = state.deselected;
    }
    await SettingsDB.saveTimerState(state);
  }

  static setExpectationGrade(grade: number, movieKey: number, title: string): Promise<void> {
    return SettingsDB.setExpectationGrade(grade, movieKey, title);
  }

  static resetForTest(): void {
    SettingsController.settingsVO = null;
  }
}

// Passes a function, not the record, because `initSettings` replaces the object each time it runs.
PollController.settingsRecord = () => SettingsController.settingsVO;
