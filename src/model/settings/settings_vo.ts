/*
 * Turns a raw database row into a typed settings object and refuses one whose values have the
 * wrong kind. `fromRow` passes each column through `read`, which either returns the value, returns
 * null for a missing one, or throws, so a bad column yields no object at all.
 */
import type { Row } from '../../platform/sqlite';

/**
 * SQLite does not enforce a column's declared type by default, so the kinds are checked here.
 */
type Kind = 'integer' | 'text' | 'real';

/** A column of another kind than declared is a damaged row: reading it fails. */
function read(row: Row, column: string, kind: Kind): number | string | null {
  const value = row[column];
  // A column the row lacks is undefined and is treated like a stored NULL, so neither counts as
  // damage.
  if (value === null || value === undefined) return null;
  // For an integer column 2.5 fails and 2 passes; a real column accepts both, since 1.0 arrives as
  // the plain number 1. The text "many" in `app_starts` throws "settings.app_starts holds string,
  // not integer".
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : typeof value === 'number' && (kind === 'real' || Number.isInteger(value));
  if (!ok) throw new Error(`settings.${column} holds ${typeof value}, not ${kind}`);
  return value as number | string;
}

const int = (row: Row, column: string) => read(row, column, 'integer') as number | null;
const text = (row: Row, column: string) => read(row, column, 'text') as string | null;

/** The settings row as read; shared by reference through `SettingsController.settingsVO`. */
export class SettingsVO {
  bits: string | null = null;
  appStarts: number | null = null;
  timerStart: number | null = null;
  timerMovieKey: number | null = null;
  timerAdjust: number | null = null;
  /**
   * The one field that is never null: an unset column reads as not running.
   */
  timerWasRunning = false;
  timerPausedAt: number | null = null;
  timerPauseMs: number | null = null;
  timerDeselected: string | null = null;
  pollMKey: number | null = null;
  pollTitle: string | null = null;
  pollBmVote: number | null = null;
  emailAddress: string | null = null;
  lastBannerIndex: number | null = null;
  lastAppOpen: string | null = null;

  static fromRow(row: Row): SettingsVO {
    const vo = new SettingsVO();
    vo.bits = text(row, 'bits');
    vo.appStarts = int(row, 'app_starts');
    vo.timerStart = int(row, 'timer_start');
    vo.timerMovieKey = int(row, 'timer_movie_key');
    vo.timerAdjust = int(row, 'timer_adjust');
    // Only a stored 1 means running; 0 and null both give false.
    vo.timerWasRunning = int(row, 'timer_was_running') === 1;
    vo.timerPausedAt = int(row, 'timer_paused_at');
    vo.timerPauseMs = int(row, 'timer_pause_ms');
    vo.timerDeselected = text(row, 'timer_deselected');
    vo.pollMKey = int(row, 'poll_m_key');
    vo.pollTitle = text(row, 'poll_title');
    vo.pollBmVote = int(row, 'poll_bm_vote');
    vo.emailAddress = text(row, 'email_address');
    vo.lastBannerIndex = int(row, 'last_banner_index');
    vo.lastAppOpen = text(row, 'last_app_open');
    // Read for their kind only: this version keeps none of them.
    read(row, 'font_scale', 'real');
    text(row, 'app_prev_version');
    text(row, 'movie_db_last_update');
    int(row, 'movie_list_months');
    int(row, 'poll_am_vote');
    return vo;
  }
}
