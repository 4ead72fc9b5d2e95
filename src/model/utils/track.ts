/*
 * Turns usage events into rows and posts them in batches, or writes them to the diagnostic log
 * when analytics are disabled. `event` filters and composes a row, which waits in `pendingRows`
 * until the count, the timer or the arrival of the session number triggers `flush`. Session and
 * subscriber keys may be unknown when an event happens, so `flush` fills in the ones still zero. A
 * separate queue holds callbacks until the app is in the foreground. Loading the module also
 * registers a listener that records language changes.
 */
import { platform } from '../../platform';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { _SilentCrash } from './crash';
import { EOL } from './EOL';
import { CurrentSubject } from './current_subject';
import { NetworkUtils } from './network_helper';
import { TRON } from './tron';
import { errorText, logCaught } from '../../platform/caught';
import { listenLanguageChanged } from '../../logos/model/language_changed_event';
import { MyAnalytics } from './analytics_firebase';

/**
 * The string value is what goes into the row's `event` field and the log, so changing one changes
 * what the server receives.
 */
export enum LMEvent {
  app_launch = 'app_launch',
  blog_link_clicked = 'blog_link_clicked',
  daily_active_user = 'daily_active_user',
  first_run = 'first_run',
  gl_card_impression = 'gl_card_impression',
  gl_card_tap = 'gl_card_tap',
  gl_heart_tap = 'gl_heart_tap',
  gl_hearted_screen_view = 'gl_hearted_screen_view',
  gl_spon_screen_view = 'gl_spon_screen_view',
  gl_spon_share = 'gl_spon_share',
  gl_sponsor_link_tap = 'gl_sponsor_link_tap',
  gl_webview_open = 'gl_webview_open',
  language_changed = 'language_changed',
  movie_selected = 'movie_selected',
  movie_shared = 'movie_shared',
  news_tap = 'news_tap',
  notification_permission_prompt = 'notification_permission_prompt',
  onboarding_completed = 'onboarding_completed',
  onboarding_skipped = 'onboarding_skipped',
  open_timer_screen = 'open_timer_screen',
  purchase_completed = 'purchase_completed',
  purchase_failed = 'purchase_failed',
  region_changed = 'region_changed',
  return_user = 'return_user',
  safe_mode_entered = 'safe_mode_entered',
  safe_mode_recovered = 'safe_mode_recovered',
  search_performed = 'search_performed',
  share_started = 'share_started',
  start_app = 'start_app',
  start_cue_hint_shown = 'start_cue_hint_shown',
  start_cue_report_opened = 'start_cue_report_opened',
  start_cue_report_sent = 'start_cue_report_sent',
  start_timer = 'start_timer',
  timer_completed = 'timer_completed',
  timer_stopped = 'timer_stopped',
  timer_watchdog_fired = 'timer_watchdog_fired',
  tip_card_impression = 'tip_card_impression',
  tip_screen_open = 'tip_screen_open',
  view_anything_extra = 'view_anything_extra',
  view_movie_info = 'view_movie_info',
  view_ziviziz_poll = 'view_ziviziz_poll',
  view_bixtimes = 'view_bixtimes',
  view_synopsis = 'view_synopsis',
}

export type EventMeta = Record<string, unknown>;
export type EventRow = Record<string, unknown>;

const FLUSH_AT = 8;
const FLUSH_AFTER_MS = 30_000;
/**
 * Once the first 30 s timer has found the session still missing, the rows are checked again at
 * this shorter interval.
 */
const SESSION_RECHECK_MS = 10_000;
/**
 * Waiting for a session ends at whichever limit is reached first, this number of rows or the time
 * below.
 */
const SESSION_WAIT_ROWS = 50;
const SESSION_WAIT_MS = 120_000;

/**
 * Text for the diagnostic log: { region_code: 'FR' } gives "{region_code: FR}", and no meta gives
 * an empty string. Posted rows carry the meta object itself.
 */
function metaText(meta: EventMeta | undefined): string {
  if (!meta) return '';
  return (
    '{' +
    Object.entries(meta)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ') +
    '}'
  );
}

/** Usage events. Collection is off in this build, so events only reach the diagnostic log. */
export class Track {
  /** The selected region; the region controller sits above and installs its reader when it loads. */
  static regionCode: () => string = () => '';
  private static current: Track | null = null;
  static get instance(): Track {
    return (Track.current ??= new Track());
  }
  /**
   * Drops the lifecycle subscription first, so that the discarded instance no longer reacts to a
   * resume.
   */
  static resetForTest(): void {
    Track.current?.disposeWatch();
    Track.current = null;
  }

  /**
   * Zero means the number is not known yet; `sessionPending` and `flush` both rely on that.
   */
  session = 0;
  /**
   * The two-minute wait for a session is measured from here, not from the oldest queued row.
   */
  readonly createdAt = Date.now();
  pendingRows: EventRow[] = [];
  flushTimer: ReturnType<typeof setTimeout> | null = null;
  foregroundQueue: (() => void)[] = [];
  private foregroundWatch: (() => void) | null = null;
  private launchTagged = false;
  private startAppAccepted = false;

  /**
   * In safe mode only the two safe-mode events pass, and start_app is accepted once per instance.
   * The safe-mode test comes first, so a start_app dropped there does not use up its single
   * chance.
   */
  event(event: LMEvent, { meta, movieFk }: { meta?: EventMeta; movieFk?: number } = {}): void {
    const sub = CurrentSubject.subscriber();
    if (sub?.isSafeMode && event !== LMEvent.safe_mode_entered && event !== LMEvent.safe_mode_recovered)
      return;
    if (event === LMEvent.start_app) {
      if (this.startAppAccepted) return;
      this.startAppAccepted = true;
    }
    const row = this.composeRow(event, meta, movieFk);
    if (!TRON.analyticsEnabled) {
      EOL.log(`TRACK (suppressed — dev build): ${event} ${metaText(meta)}`);
      return;
    }
    this.appendRow(row);
    _SilentCrash.log(`event ${event}`);
  }

  private composeRow(event: LMEvent, meta: EventMeta | undefined, movieFk: number | undefined): EventRow {
    const { userFk, tempFk } = this.keys();
    const selected = CurrentSubject.selectedFilm();
    const selectedKey = selected?.mKey ?? 0;
    const intlKey = selected?.internationalData?.movieFk ?? 0;
    // An explicit `movieFk` wins, even 0. Otherwise the selected film's own key is used, then its
    // international one: mKey 0 with an international key of 31 gives 31, and no selection gives
    // 0.
    const movie = movieFk ?? (selectedKey >= 1 ? selectedKey : intlKey >= 1 ? intlKey : 0);
    return {
      event,
      session: this.session,
      user_fk: userFk,
      temp_fk: tempFk,
      movie_fk: movie,
      bix_fk: null,
      user_cc: Track.regionCode(),
      user_lang: LogosLanguageController.instance.userSelectedLanguageCode,
      api: '7.2',
      is_ios: 0,
      src: 'app',
      meta: meta ?? null,
    };
  }

  /**
   * At most one of the two keys is nonzero when keys are positive: subKey 12 with tempSubKey 3
   * gives 12 and 0, while subKey 0 with tempSubKey 42 gives 0 and 42. Without a subscriber both
   * are 0, which `flush` takes as not yet known.
   */
  private keys(): { userFk: number; tempFk: number } {
    const sub = CurrentSubject.subscriber();
    const subKey = sub?.subKey ?? 0;
    if (subKey >= 1) return { userFk: subKey, tempFk: 0 };
    return { userFk: 0, tempFk: sub?.tempSubKey ?? 0 };
  }

  /**
   * All three conditions must hold for rows to wait. With session 0, the 50th queued row ends the
   * wait even within the two minutes, and that batch goes out with session 0.
   */
  private sessionPending(): boolean {
    return (
      this.session === 0 &&
      this.pendingRows.length < SESSION_WAIT_ROWS &&
      Date.now() - this.createdAt < SESSION_WAIT_MS
    );
  }

  private appendRow(row: EventRow): void {
    this.pendingRows.push(row);
    if (this.pendingRows.length >= FLUSH_AT && !this.sessionPending()) {
      this.flush();
      return;
    }
    // An armed timer is left alone, so a steady trickle of events cannot keep postponing the first
    // row.
    if (!this.flushTimer) this.flushTimer = setTimeout(() => this.timedFlush(), FLUSH_AFTER_MS);
  }

  private timedFlush(): void {
    // The handle has already fired; clearing it lets a new timer be armed, here or by `appendRow`.
    this.flushTimer = null;
    if (this.sessionPending()) this.flushTimer = setTimeout(() => this.timedFlush(), SESSION_RECHECK_MS);
    else this.flush();
  }

  flush(): void {
    // A flush may come from the row count or `setSession` while the timer is still armed. Left
    // running, it would cut short the wait of the next batch.
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.pendingRows.length === 0) return;
    const rows = this.pendingRows;
    // The buffer is swapped before sending, so events arriving meanwhile join a new batch. If the
    // post fails, the rows taken here are not put back.
    this.pendingRows = [];
    const { userFk, tempFk } = this.keys();
    for (const row of rows) {
      if (row.session === 0) row.session = this.session;
      // Only rows with neither key are filled in. A row that already names a subscriber keeps it,
      // even if the account has changed since the event.
      if (row.user_fk === 0 && row.temp_fk === 0) {
        row.user_fk = userFk;
        row.temp_fk = tempFk;
      }
    }
    NetworkUtils.sendPostRequest({ events: rows }, NetworkUtils.url('/log/event.php')).catch((e) =>
      EOL.log(`Track → log_events failed (${rows.length} dropped): ${errorText(e)}`),
    );
  }

  setSession(session: number): void {
    this.session = session;
    // A session of 0 is stored but does not flush, because the rows would still lack a number.
    if (session !== 0 && this.pendingRows.length > 0) this.flush();
  }

  tagLaunch(): void {
    if (this.launchTagged) return;
    this.launchTagged = true;
    const state = platform().lifecycle.state;
    this.event(LMEvent.app_launch, { meta: { fg: this.isForeground, state: state ?? 'unknown' } });
  }

  /**
   * Prefixes keep the two kinds of key apart: subscriber 12 becomes "u:12" and temporary key 12
   * becomes "t:12".
   */
  identify(): void {
    if (!TRON.analyticsEnabled) return;
    const { userFk, tempFk } = this.keys();
    _SilentCrash.setUserIdentifier(userFk >= 1 ? `u:${userFk}` : `t:${tempFk}`);
  }

  setTimerState(running: boolean): void {
    _SilentCrash.setCustomKey('timer_running', running);
  }

  get isForeground(): boolean {
    return platform().lifecycle.state === 'resumed';
  }

  /**
   * Runs the callback at once in the foreground, where an exception reaches the caller. Otherwise
   * it is queued for the next resume, where exceptions are caught and logged; all queued callbacks
   * share one lifecycle subscription.
   */
  whenForeground(callback: () => void): void {
    if (this.isForeground) {
      callback();
      return;
    }
    this.foregroundQueue.push(callback);
    if (!this.foregroundWatch) {
      this.foregroundWatch = platform().lifecycle.subscribe((s) => {
        if (s === 'resumed') this.releaseForegroundQueue();
      });
      // Checks the state again, because a resume before the subscription was in place might not be
      // reported and would leave the queue waiting.
      if (this.isForeground) this.releaseForegroundQueue();
    }
  }

  private disposeWatch(): void {
    this.foregroundWatch?.();
    this.foregroundWatch = null;
  }

  private releaseForegroundQueue(): void {
    // The watch and the queue are both reset before any callback runs. One that calls
    // `whenForeground` again while the app is in the background then gets a fresh subscription and
    // a new array, not the one being looped over.
    this.disposeWatch();
    const queued = this.foregroundQueue;
    this.foregroundQueue = [];
    for (const cb of queued) {
      // Caught one by one, so that a failing callback does not keep the later ones from running.
      try {
        cb();
      } catch (e) {
        EOL.log(`Track.whenForeground callback failed: ${errorText(e)}`);
      }
    }
  }
}

// `Track.instance` is looked up on each change, so the event goes to the current instance even
// after a reset. The user properties are updated without waiting, and the catch keeps a failure
// from becoming an unhandled rejection.
listenLanguageChanged((code) => {
  Track.instance.event(LMEvent.language_changed, { meta: { language_code: code } });
  MyAnalytics.updateUserProperties().catch(logCaught('Track: analytics user properties'));
});
