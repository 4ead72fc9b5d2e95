/*
 * Holds the state behind the selected film's Bixtime screen and tells listeners through string
 * events when part of it changes. A load clears the previous state, reads the sponsor, start cue
 * and stored rows in turn, crunches the rows into a display list, then sends the server request,
 * whose answer comes back through a callback. That answer is parsed section by section, stored,
 * and applied only if its film is still selected. Two guards protect the shared fields: a load
 * counter drops overtaken loads, and a film key check drops late answers. Tips made during the
 * session are kept per film until the server's figures contain them.
 */
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { MovieVO } from '../movie/movie_vo';
import { DBSponsor } from '../news/db_sponsor';
import { SponsorshipVO } from '../news/sponsorship_vo';
import { CurrentTimer } from '../timer/current_timer';
import { LogVO, UAnalytics } from '../utils/analytics';
import { CurrentSubject } from '../utils/current_subject';
import { EOL } from '../utils/EOL';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { ERROR_UNKNOWN } from '../utils/network_helper';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { TRON } from '../utils/tron';
import { BixtimeCastService, CastDisplayData } from './bixtime_cast';
import { crunchBixtimes, orderForScreen, overlayTranslation } from './bixtime_list';
import { BixtimeService, type BixtimesAnswer } from './bixtime_service';
import { BixtimeTagDB } from './bixtime_tag_db';
import { BixtimeTagVO } from './bixtime_tag_vo';
import { BixtimeVO, parseIntText } from './bixtime_vo';
import { DBbixtimes, ENGLISH } from './db_bixtimes';
import { DBStartCue } from './db_start_cue';
import { isResultCode } from '../utils/result_codes';
import { buildStartCueView, type StartCueView } from './start_cue_view';
import { StartCueVO } from './start_cue_vo';
import {
  TipStatsVO,
  countedTipCents,
  figuresContain,
  sessionTipNet,
  type LastSessionTip,
  type SessionTip,
} from './tip_stats';
import { errorText } from '../../platform/caught';

/**
 * These strings are the events passed to notifyListeners. In a load with stored rows, the crunched
 * event fires first with a null list, then with the rows, then the local event follows. The remote
 * event comes last, from a later timer turn.
 */
export const BIXTIMES_CRUNCHED = 'bixtimes crunched';
export const LOCAL_BIXTIMES_PROCESSED = 'local bixtimes processed';
export const REMOTE_BIXTIMES_PROCESSED = 'remote bixtimes processed';
export const START_CUE_UPDATED = 'start cue updated';
export const SPONSOR_UPDATED = 'sponsor updated';
export const TIP_STATS_UPDATED = 'tip stats updated';
export const SESSION_TIP = 'session tip';

/** The server's answer as this controller reads it. */
export interface RemoteBixtimesResult {
  bixtimes: BixtimeVO[];
  bixtimesTranslated: BixtimeVO[];
  translationLanguageCode: string | null;
  movieCast: CastDisplayData[];
  tagsMaster: BixtimeTagVO[];
  sponsor: SponsorshipVO | null;
  tipStats: TipStatsVO | null;
}

/** Reads a list of maps with `read`; anything else fails the whole list. */
function readMaps<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  // Throwing instead of skipping is what makes a section all or nothing: the caller assigns the
  // result only after the whole list was read, so one bad element leaves its field empty.
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw new TypeError('an element is not a map');
    return read(item);
  });
}

/**
 * Keeps the rows of the film asked for: rows of another film must never be shown or stored as this
 * one's. A row that names no film (absent key, read as 0) belongs to the film asked for.
 */
function rowsOfFilm(rows: unknown, mKey: number | null): BixtimeVO[] {
  const all = Array.isArray(rows) ? (rows as BixtimeVO[]) : [];
  const own: BixtimeVO[] = [];
  for (const row of all) {
    // The row itself is changed, so the key is also right when the row is stored later. With film
    // 7 asked for and rows keyed 0, 7 and 9, the first becomes 7, two rows are kept and one is
    // logged as dropped for film 9.
    if (row.mKey === null || row.mKey === 0) row.mKey = mKey;
    if (row.mKey === mKey) own.push(row);
  }
  if (own.length < all.length) {
    // The Set names each foreign film once, however many of its rows were dropped.
    const others = [...new Set(all.filter((r) => r.mKey !== mKey).map((r) => r.mKey))].join(', ');
    EOL.log(
      `BXC: dropped ${all.length - own.length} Bixtime row(s) of another film than ${mKey} (film ${others})`,
    );
  }
  return own;
}

/**
 * The Bixtime controller: the selected film's display list and its cast, sponsor, tip figures and start
 * cue, loaded from the Bixtime database at once and then from the server.
 */
export class BXC extends PropertyChangeNotifier<string> {
  private static current: BXC | null = null;
  static get instance(): BXC {
    // Created on first use, so everyone who asks shares the same state and listeners until
    // resetForTest clears the reference.
    return (BXC.current ??= new BXC());
  }
  static resetForTest(): void {
    BXC.current = null;
  }

  static orderForScreen = orderForScreen;
  static overlayTranslation = overlayTranslation;

  /**
   * The arrow function keeps `this` bound to the controller when the service calls back with an
   * answer or a result code.
   */
  readonly bixtimeService = new BixtimeService((answer, mKey) => this.gotRemoteBixtimes(answer, mKey));
  readonly dbBixtimes = new DBbixtimes();

  /**
   * Null means that no rows have been read yet for the current load; an empty array means that
   * they were read and there were none.
   */
  bixtimeList: BixtimeVO[] | null = null;
  /** The film of the latest load (none before the first), so a screen need not start the same load again. */
  lastLoadMKey: number | null = null;
  bixtimeCount = 0;
  lengthOfCredits = 0;
  bixtimesLoaded = false;
  loadFailed = false;
  /**
   * Decides how a failed or empty answer is treated: with stored rows on screen they stay and the
   * load does not count as failed.
   */
  hasLocalRows = false;
  /** The load's request is out and its answer (or failure) not applied yet. */
  remotePending = false;
  movieCast: CastDisplayData[] = [];
  currentSponsor: SponsorshipVO | null = null;
  tipStats: TipStatsVO | null = null;
  /**
   * The film that tipStats belongs to. It can be set while tipStats is null, which means that the
   * film's figures were settled as absent.
   */
  tipStatsMKey: number | null = null;
  lastSessionTip: LastSessionTip | null = null;
  startCue: StartCueVO | null = null;
  startCueMKey: number | null = null;
  displayedCue: StartCueView | null = null;
  selectedBixtime: BixtimeVO | null = null;
  translationLanguageCode: string | null = null;
  hasMovieMeta = false;
  hasFirst3 = false;
  extrasSet = false;
  /**
   * Set once an answer's cue has been taken, so that a slower read of the cached cue cannot
   * overwrite the newer one.
   */
  remoteCueApplied = false;
  /** The server's clock minus the device's, in milliseconds; kept across loads. */
  serverClockOffsetMs: number | null = null;
  /**
   * Counted tips by film key. A new load does not clear them; _setTipStats removes them once the
   * server's figures contain them.
   */
  readonly sessionTips = new Map<number, SessionTip[]>();
  /**
   * The amount each film's tips stood at just before its latest counted tip, capped at the goal.
   * It is missing when the figures were unknown at that moment.
   */
  readonly sessionTipFrom = new Map<number, number>();

  /** Counts the loads started; only the latest may change what is shown. */
  private loadSerial = 0;
  /**
   * The untranslated rows of the last applied answer. A new load empties only the translated rows,
   * and that is enough: toggleTranslation returns before reading this list while there is no
   * translation.
   */
  private _orgBixtimes: BixtimeVO[] = [];
  private _transBixtimes: BixtimeVO[] = [];
  private _showingTranslation = false;

  get showingTranslation(): boolean {
    return this._showingTranslation;
  }

  get hasTranslation(): boolean {
    return this._transBixtimes.length > 0;
  }

  private get language(): string {
    return LogosLanguageController.instance.userSelectedLanguageCode;
  }

  /** Whether the film of a step is still the selected one; a step for another film is dropped. */
  _isStale(mKey: number | null): boolean {
    // A null key is stale even when no film is selected, since comparing null with null would
    // otherwise let the step through.
    return mKey === null || mKey !== (CurrentSubject.selectedFilm()?.mKey ?? null);
  }

  // ---- loading ---------------------------------------------------------------------------------

  /**
   * Shows the film's stored rows at once, hands them to the timer and asks the server for the film's
   * Bixtimes without waiting for the answer.
   */
  async getBixtimesForSelectedMovie(film: MovieVO): Promise<void> {
    const mKey = film.mKey;
    // The counter is raised before the first await, so an older load still waiting on a read sees
    // the change as soon as it resumes.
    const load = ++this.loadSerial;
    // A load overtaken by a newer one changes nothing: it would mark the newer film busy, or show its rows.
    const overtaken = () => load !== this.loadSerial;
    this.lastLoadMKey = mKey;
    this.bixtimesLoaded = false;
    // Negative keys are served from stored rows alone: for them no cached cue is read and no
    // server request is sent.
    const regionOnly = mKey !== null && mKey < 0;
    this._resetBooleans();
    this.bixtimeList = null;
    this.loadFailed = false;
    this.hasLocalRows = false;
    this.remotePending = false;
    this.notifyListeners(BIXTIMES_CRUNCHED);

    this._transBixtimes = [];
    this._showingTranslation = false;
    this.translationLanguageCode = null;
    this.movieCast = [];
    BixtimeCastService.clearCache();
    this._setCurrentSponsor(null);
    // Figures of the same film stay visible during a reload; only those of another film are
    // cleared.
    if (mKey !== this.tipStatsMKey) this._setTipStats(null, null);

    if (mKey !== null) {
      // Each await below is followed by an overtaken() check, because another load may have
      // started and reset the shared fields in the meantime.
      const sponsor = await DBSponsor.instance.getSponsorData(mKey);
      if (overtaken()) return;
      if (sponsor !== null && !this._isStale(mKey)) this._setCurrentSponsor(sponsor);
    }

    const language = this.language;
    this.remoteCueApplied = false;
    // Clears the previous film's cue before the cached one is read, so the old cue is never held
    // under the new key.
    this._setStartCue(mKey, null);
    if (mKey !== null && !regionOnly) {
      const cached = await DBStartCue.instance.get(MovieVO.deviceCc, language, mKey);
      if (overtaken()) return;
      if (cached !== null && !this.remoteCueApplied && !this._isStale(mKey)) this._setStartCue(mKey, cached);
    }

    const stored = await this._readStoredRows(language, mKey);
    if (overtaken()) return;
    this.bixtimeList = stored;
    // Taken before the crunch replaces the list, so it reflects stored rows and nothing the crunch
    // may do to them.
    this.hasLocalRows = this.bixtimeList.length > 0;
    this._crunchBixtimes();
    // The timer receives the list after the crunch, so it works on the same row objects that are
    // on display.
    CurrentTimer.get()?.initTimerBixtimes(mKey, this.getBixtimesListCopy());

    if (regionOnly) {
      if (!this._isStale(mKey)) this._setTipStats(mKey, null);
      // No server answer follows: the stored rows are all there is, and waiting views must hear it.
      this.bixtimesLoaded = true;
      this.notifyListeners(LOCAL_BIXTIMES_PROCESSED);
      this._notifyRemoteProcessedAfterFrame(mKey);
      return;
    }

    // Must be set before the request starts: a result code is applied without any await and clears
    // this flag, and setting it afterwards could leave it stuck on true.
    this.remotePending = true;
    void this.bixtimeService.getRemoteBixtimesForMovie(language, this._requestLog(mKey), film);
    // With nothing to show, bixtimesLoaded stays false and no local event is sent; the answer or
    // its failure then ends the wait.
    if (this.bixtimeList.length > 0) {
      this.bixtimesLoaded = true;
      this.notifyListeners(LOCAL_BIXTIMES_PROCESSED);
    }
  }

  /** The English rows, overlaid with the viewer's language; none when the store cannot be read. */
  private async _readStoredRows(language: string, mKey: number | null): Promise<BixtimeVO[]> {
    if (mKey === null) return [];
    try {
      // English is the base even for another language: translated rows are laid over it, and
      // without stored translations the English rows are returned as they are.
      const english = await this.dbBixtimes.getLocalBixtimes(ENGLISH, mKey);
      if (language === ENGLISH) return english;
      const translated = await this.dbBixtimes.getLocalBixtimes(language, mKey);
      return translated.length > 0 ? overlayTranslation(english, translated) : english;
    } catch (e) {
      // The server's answer can still bring the film's Bixtimes; the load goes on without stored rows.
      EOL.log(`BXC: reading the stored Bixtimes of ${mKey} failed: ${errorText(e)}`);
      return [];
    }
  }

  private _requestLog(mKey: number | null): LogVO {
    const sub = CurrentSubject.subscriber();
    const inLibrary = CurrentSubject.selectedFilm()?.inLibrary === true;
    // Missing subscriber or film keys are sent as 0, so the log entry can be built without a
    // signed-in subscriber.
    return new LogVO({
      uKey: sub?.subKey ?? 0,
      tempKey: sub?.tempSubKey ?? 0,
      mKey: mKey ?? 0,
      session: UAnalytics.instance.session,
      screen: 'MovieInfoScreen',
      btn: 'Movie',
      btnNum: 1,
      msg: `In lib: ${inLibrary ? '1' : '0'}`,
      timeDevice: TRON.getMySqlDeviceTimeNow(),
    });
  }

  // ---- the server's answer ---------------------------------------------------------------------

  async gotRemoteBixtimes(answer: BixtimesAnswer, mKey: number | null): Promise<void> {
    if (isResultCode(answer)) {
      // A result code changes only the selected film's state; for any other film it is dropped.
      if (!this._isStale(mKey)) this._applyRemoteError(answer, mKey);
      return;
    }
    await this._takeStartCue(answer, mKey);
    const result = this._parseRemoteBixtimes(answer, mKey);
    // An empty row list is applied only when there are no stored rows to lose. With 12 stored rows
    // and none in the answer, the error path runs and the 12 stay on screen.
    if (result.bixtimes.length > 0 || !this.hasLocalRows) {
      try {
        await this._persistRemoteBixtimes(mKey, result);
      } catch (e) {
        // A storage failure is only logged, because the rows are already in memory and can still
        // be shown.
        EOL.log(`BXC: storing the Bixtimes of ${mKey} failed: ${errorText(e)}`);
      }
      // Checked again here because the user may have picked another film while the rows were being
      // stored. The rows are stored under their own film either way.
      if (!this._isStale(mKey)) this._applyRemoteBixtimes(result, mKey);
    } else if (!this._isStale(mKey)) {
      this._applyRemoteError(ERROR_UNKNOWN, mKey);
    }
  }

  _parseRemoteBixtimes(answer: BixtimesAnswer, mKey: number | null): RemoteBixtimesResult {
    const result: RemoteBixtimesResult = {
      bixtimes: [],
      bixtimesTranslated: [],
      translationLanguageCode: null,
      movieCast: [],
      tagsMaster: [],
      sponsor: null,
      tipStats: null,
    };
    // An answer that is not a map gives an empty result, which the caller then treats like an
    // answer without rows.
    if (!isJsonMap(answer)) return result;
    if (answer.bixtimes !== undefined && answer.bixtimes !== null)
      result.bixtimes = rowsOfFilm(answer.bixtimes, mKey);
    if (answer.bixtimes_translated !== undefined && answer.bixtimes_translated !== null) {
      const code = answer.translation_language_code;
      if (code === ENGLISH) {
        // English rows come only from "bixtimes"; a "translation" into English would replace them.
        EOL.log(`BXC: ignored the translated rows of ${mKey} sent as ${ENGLISH}`);
      } else {
        result.bixtimesTranslated = rowsOfFilm(answer.bixtimes_translated, mKey);
        // A code that is not text becomes null. The translated rows can then still be shown but
        // are not stored, since storing needs a language to file them under.
        result.translationLanguageCode = typeof code === 'string' ? code : null;
      }
    }
    this._readSection('movieCast', answer.movieCast, (v) => {
      result.movieCast = readMaps(v, (m) => CastDisplayData.fromJson(m));
    });
    // Has to run after both row lists are filled, because it writes the tags into those row
    // objects.
    this._readSection('bixtime_tags', answer.bixtime_tags, (v) =>
      attachTags(v, [...result.bixtimes, ...result.bixtimesTranslated]),
    );
    this._readSection('tags_master', answer.tags_master, (v) => {
      result.tagsMaster = readMaps(v, (m) => BixtimeTagVO.fromJson(m));
    });
    this._readSection('sponsor', answer.sponsor, (v) => {
      if (!isJsonMap(v)) throw new TypeError('sponsor is not a map');
      result.sponsor = SponsorshipVO.fromJson(v);
    });
    if (isJsonMap(answer.tip_stats)) {
      const stats = answer.tip_stats;
      this._readSection('tip_stats', stats, () => (result.tipStats = TipStatsVO.fromJson(stats)));
    }
    if (typeof answer.server_now === 'number' && Number.isFinite(answer.server_now)) {
      // server_now is in seconds and the device clock in milliseconds. A server_now of 1000 read
      // at device time 998500 gives 1000000 - 998500 = 1500, so the server is 1.5 seconds ahead.
      // Parsing sets this before the tip figures are applied, and they are compared using it.
      this.serverClockOffsetMs = Math.trunc(answer.server_now) * 1000 - Date.now();
    }
    return result;
  }

  /** An optional section that fails to read stays empty and leaves the others alone. */
  private _readSection(name: string, value: unknown, read: (value: unknown) => void): void {
    if (value === undefined || value === null) return;
    try {
      read(value);
    } catch (e) {
      EOL.log(`BXC: the ${name} section is unreadable: ${errorText(e)}`);
    }
  }

  async _persistRemoteBixtimes(mKey: number | null, result: RemoteBixtimesResult): Promise<void> {
    // Rows go first: if storing them throws, the tags and sponsor below are not stored either, and
    // the caller logs the failure.
    await this.dbBixtimes.addBixtimesToDB(ENGLISH, result.bixtimes);
    const translation = result.translationLanguageCode;
    if (result.bixtimesTranslated.length > 0 && translation !== null && translation !== ENGLISH) {
      await this.dbBixtimes.addBixtimesToDB(translation, result.bixtimesTranslated);
    }
    if (result.tagsMaster.length > 0) {
      // Not awaited, so the display does not wait for the tags; the catch keeps a failure from
      // becoming an unhandled rejection.
      BixtimeTagDB.upsertMasterTags(result.tagsMaster).catch((e) =>
        EOL.log(`BXC: storing the Bixtime tags failed: ${errorText(e)}`),
      );
    }
    if (result.sponsor !== null && mKey !== null)
      await DBSponsor.instance.cacheSponsorData(mKey, result.sponsor);
  }

  _applyRemoteBixtimes(result: RemoteBixtimesResult, mKey: number | null): void {
    this.bixtimesLoaded = true;
    this._orgBixtimes = result.bixtimes;
    this._transBixtimes = result.bixtimesTranslated;
    this.translationLanguageCode = result.translationLanguageCode;
    this.movieCast = result.movieCast;
    // Starts on the translation when the viewer's language is not English and translated rows
    // came; toggleTranslation can switch it afterwards.
    this._showingTranslation = this.language !== ENGLISH && this._transBixtimes.length > 0;
    const next = this._showingTranslation
      ? overlayTranslation(this._orgBixtimes, this._transBixtimes)
      : [...this._orgBixtimes];
    // An answer without a sponsor leaves the one read from the local store in place.
    if (result.sponsor !== null) this._setCurrentSponsor(result.sponsor);
    this._setTipStats(mKey, result.tipStats);
    // Listeners of the two events above still see the crunched list they were shown.
    this.bixtimeList = next;
    this._resetBooleans();
    this._crunchBixtimes();
    this.loadFailed = false;
    this._finishRemoteProcessing(mKey);
  }

  _applyRemoteError(_code: string, mKey: number | null): void {
    // Figures already held for this film survive a failed request. Otherwise the film is recorded
    // with no figures, so views stop waiting for them.
    if (mKey !== this.tipStatsMKey) this._setTipStats(mKey, null);
    this.bixtimesLoaded = true;
    this.loadFailed = !this.hasLocalRows;
    this._finishRemoteProcessing(mKey);
  }

  private _finishRemoteProcessing(mKey: number | null): void {
    // Both the success and the error path end here, so the pending flag is cleared whatever the
    // answer was.
    this.remotePending = false;
    // The timer is started again because an applied answer has replaced the row objects it was
    // given from the store.
    CurrentTimer.get()?.initTimerBixtimes(mKey, this.getBixtimesListCopy());
    const list = this.bixtimeList ?? [];
    if (list.length > 0) void BixtimeCastService.prefetchForBixtimes(this.language, list);
    this._notifyRemoteProcessedAfterFrame(mKey);
  }

  /** After the views have redrawn with the new list; dropped when another film was selected meanwhile. */
  private _notifyRemoteProcessedAfterFrame(mKey: number | null): void {
    setTimeout(() => {
      // Tested when the timer fires, not when it is set, since the selection can change in
      // between.
      if (!this._isStale(mKey)) this.notifyListeners(REMOTE_BIXTIMES_PROCESSED);
    }, 0);
  }

  // ---- list building ---------------------------------------------------------------------------

  private _resetBooleans(): void {
    this.hasMovieMeta = false;
    this.extrasSet = false;
    this.hasFirst3 = false;
    this.lengthOfCredits = 0;
    this.bixtimeCount = 0;
  }

  _crunchBixtimes(): void {
    // The list and the counters and flags beside it come from one crunch result and are replaced
    // together, so they describe the same rows.
    const crunched = crunchBixtimes(this.bixtimeList ?? [], CurrentSubject.selectedFilm());
    this.bixtimeList = crunched.list;
    this.bixtimeCount = crunched.bixtimeCount;
    this.hasMovieMeta = crunched.hasMovieMeta;
    this.hasFirst3 = crunched.hasFirst3;
    this.extrasSet = crunched.extrasSet;
    this.lengthOfCredits = crunched.lengthOfCredits;
    this.notifyListeners(BIXTIMES_CRUNCHED);
  }

  toggleTranslation(): void {
    if (this._transBixtimes.length === 0) return;
    this._showingTranslation = !this._showingTranslation;
    // Rebuilt from the answer's rows each time, not from the list on display, so switching back
    // and forth does not pile up changes.
    this.bixtimeList = this._showingTranslation
      ? overlayTranslation(this._orgBixtimes, this._transBixtimes)
      : [...this._orgBixtimes];
    this._resetBooleans();
    this._crunchBixtimes();
    this.notifyListeners(BIXTIMES_CRUNCHED);
  }

  /** The Bixtime and credits rows in display order: the same row objects, for the timer. */
  getBixtimesListCopy(): BixtimeVO[] {
    return (this.bixtimeList ?? []).filter((r) => r.bxType === 'BX' || r.bxType === 'EX');
  }

  getBixtimeByIndex(index: number): BixtimeVO {
    // The index is a position in the current crunched list and is only valid until the next load,
    // answer or toggle. A null list makes this throw.
    return this.bixtimeList![index];
  }

  getBixtimeByCountNumber(number: number): BixtimeVO | null {
    return (this.bixtimeList ?? []).find((r) => r.countNumber === number) ?? null;
  }

  // ---- sponsor and start cue -------------------------------------------------------------------

  _setCurrentSponsor(sponsor: SponsorshipVO | null): void {
    this.currentSponsor = sponsor;
    this.notifyListeners(SPONSOR_UPDATED);
  }

  _setStartCue(mKey: number | null, cue: StartCueVO | null): void {
    this.startCueMKey = mKey;
    this.startCue = cue;
    this.notifyListeners(START_CUE_UPDATED);
  }

  startCueFor(film: MovieVO): StartCueView {
    return buildStartCueView(film, this.startCue, this.startCueMKey);
  }

  markCueDisplayed(film: MovieVO): StartCueView {
    // Keeps the view as it was when shown; a cue arriving later does not change it until this is
    // called again.
    this.displayedCue = this.startCueFor(film);
    return this.displayedCue;
  }

  /** Holds the answer's cue when it was sent for the current country and language; caches it in every case. */
  async _takeStartCue(answer: BixtimesAnswer, mKey: number | null): Promise<void> {
    // Without a start_cue key the current cue is left alone. A key that is present is taken even
    // if its cue reads as null, which clears the cue on display.
    if (!isJsonMap(answer) || !('start_cue' in answer) || mKey === null || mKey <= 0) return;
    const cc =
      answer.start_cue_cc === undefined || answer.start_cue_cc === null ? '' : String(answer.start_cue_cc);
    const lang =
      answer.start_cue_lang === undefined || answer.start_cue_lang === null
        ? ENGLISH
        : String(answer.start_cue_lang);
    const cue = StartCueVO.fromJson(answer.start_cue);
    if (!this._isStale(mKey) && cc === MovieVO.deviceCc && lang === this.language) {
      // Shown before the cache write is awaited, so the screen does not wait for the database.
      this.remoteCueApplied = true;
      this._setStartCue(mKey, cue);
    }
    const map = cue !== null && isJsonMap(answer.start_cue) ? { ...answer.start_cue } : null;
    await DBStartCue.instance.put(cc, map, lang, mKey);
  }

  // ---- tip figures and session tips ------------------------------------------------------------

  _setTipStats(mKey: number | null, figures: TipStatsVO | null): void {
    this.tipStatsMKey = mKey;
    this.tipStats = figures;
    const tips = mKey === null ? undefined : this.sessionTips.get(mKey);
    if (figures !== null && mKey !== null && tips !== undefined) {
      const now = Date.now();
      // Keeps only tips the new figures do not yet contain; the others would be counted twice,
      // once in the figures and once in the session's net sum.
      const kept = tips.filter((t) => !figuresContain(t, figures, this.serverClockOffsetMs, now));
      if (kept.length === 0) {
        this.sessionTips.delete(mKey);
        this.sessionTipFrom.delete(mKey);
      } else {
        this.sessionTips.set(mKey, kept);
      }
    }
    this.notifyListeners(TIP_STATS_UPDATED);
  }

  recordSessionTip(
    isSubscription: boolean,
    mKey: number,
    priceText: string,
    productId: string,
    source: string | null,
  ): void {
    const cents = countedTipCents(isSubscription, mKey, productId, source);
    this.lastSessionTip = { mKey, counted: cents !== null, priceText };
    if (cents !== null) {
      if (this.tipStatsMKey === mKey && this.tipStats !== null) {
        // Worked out before the new tip joins the list, so it is the amount without that tip. With
        // 900 raised, 50 from earlier session tips and a goal of 1000 it is 950; with a goal of
        // 920 it is capped at 920.
        this.sessionTipFrom.set(
          mKey,
          Math.min(this.tipStats.raised + this.sessionTipNetFor(mKey), this.tipStats.goal),
        );
      } else {
        // Without this film's figures there is no known starting amount, so one left from an
        // earlier tip is removed.
        this.sessionTipFrom.delete(mKey);
      }
      const list = this.sessionTips.get(mKey) ?? [];
      list.push({ recordedAt: Date.now(), postedAt: null, net: sessionTipNet(cents) });
      this.sessionTips.set(mKey, list);
    }
    this.notifyListeners(SESSION_TIP);
  }

  markSessionTipPosted(mKey: number): void {
    const list = this.sessionTips.get(mKey) ?? [];
    // Searches from the newest tip back and marks the first one without a posting time. If the
    // last of three is already marked, the second gets the time; if all are marked, nothing
    // changes.
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].postedAt === null) {
        list[i].postedAt = Date.now();
        return;
      }
    }
  }

  sessionTipNetFor(mKey: number | null): number {
    if (mKey === null) return 0;
    // Tips the server's figures already contain have been removed, so this sum can be added to the
    // raised amount.
    return (this.sessionTips.get(mKey) ?? []).reduce((sum, t) => sum + t.net, 0);
  }

  sessionTipFromFor(mKey: number | null): number | null {
    if (mKey === null) return null;
    return this.sessionTipFrom.get(mKey) ?? null;
  }
}

/** Gives each row the tag ids the answer lists under its key; a bad id stops the attaching. */
function attachTags(value: unknown, rows: readonly BixtimeVO[]): void {
  if (!isJsonMap(value)) throw new TypeError('bixtime_tags is not a map');
  for (const row of rows) {
    const ids = row.pKey === null ? undefined : value[String(row.pKey)];
    // Rows without a key or without an entry in the map keep the tags they have.
    if (ids === undefined) continue;
    if (!Array.isArray(ids)) throw new TypeError(`the tags of ${row.pKey} are not a list`);
    // Assigned only after all ids were converted, so a row gets its full list or none of it. Rows
    // handled before a bad id keep their new tags.
    row.tags = ids.map((id: unknown) => {
      const n = parseIntText(id);
      if (n === null) throw new TypeError(`tag id ${String(id)} is no integer`);
      return n;
    });
  }
}
