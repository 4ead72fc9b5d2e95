import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { getString } from '../../platform/preferences';
import { InitState } from '../kickoff/init_state';
import type { MovieVO } from '../movie/movie_vo';
import type { SettingsVO } from '../settings/settings_vo';
import { SettingsDB } from '../settings/settings_db';
import type { SubVO } from '../sub/sub_vo';
import { CurrentTimer } from '../timer/current_timer';
import type { LogVO } from '../utils/analytics';
import { _SilentCrash } from '../utils/crash';
import { CurrentSubject } from '../utils/current_subject';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { PropertyChangeNotifier } from '../utils/property_change_notifier/property_change_notifier';
import { ERROR_UNKNOWN, isResultCode } from '../utils/result_codes';
import { PollLayout, pollLayoutNamed } from './poll_layout';
import { PollInsightsVO, type PollVO } from './poll_records';
import { parsePollReply } from './poll_reply';
import {
  EDIT_DEMOGRAPHICS,
  POLL_RESULTS,
  SUBMIT_VOTE,
  SUBMIT_VOTE_DEMOGRAPHICS,
  bornFromAge,
  demographicsVoteBody,
  editDemographicsBody,
  insightsBody,
  resultsBody,
  voteBody,
  type VoteFacts,
} from './poll_requests';

export const LAYOUT_PREFERENCE = 'ziviziz_poll_layout';

/** Whether the server client answered a result code (not a type guard: a reply is text either way). */
const failed = (reply: string): boolean => isResultCode(reply);

/** What the poll needs of the film controller, which sits above it and installs itself here. */
export interface PollFilms {
  readonly selectedMovieVO: MovieVO | null;
  selectMovieByKey(key: number | null): Promise<MovieVO | null>;
  zivizizPollUpdateSelectedMovie(final: number, expectation: number): void;
  zivizizPollUpdateRatingsTotalSelectedMovie(
    final: number,
    expectation: number,
    votes: number,
  ): Promise<void>;
  markMovieWatched(film: MovieVO | null, options?: { mKey?: number | null }): Promise<void>;
}

/** What the poll needs of the account service, which installs itself here. */
export interface PollSubscriber {
  readonly subVO: SubVO | null;
  addUpdateDemographics(born: number, isMale: boolean): void;
}

/** Event names; the five result codes of the server client are events too. */
export const PollEvent = {
  expectationChanged: 'expectation changed',
  expectationNotFinished: 'expectation grade not finished',
  demographicsAfterExpectation: 'add demographics after finishing expectation',
  submittingGrade: 'submitting grade',
  demographicsSubmitted: 'demographics submitted',
  voteInserted: 'vote inserted',
  voteUpdated: 'vote updated',
  abandoned: 'poll submit abandoned',
  gotResults: 'got poll results',
  addDemographics: 'add demographics',
  demographicsEdited: 'demographics edited',
  resultsClicked: 'results clicked',
  viewChanged: 'poll view changed',
  skipAfterError: 'skip after error',
} as const;

/** The viewer's grades of the poll film, the pending expectation, the votes and the audience's results. */
export class PollController extends PropertyChangeNotifier<string> {
  private static current: PollController | null = null;
  static get instance(): PollController {
    return (PollController.current ??= new PollController());
  }
  static resetForTest(): void {
    PollController.current = null;
  }

  /** Installed by the film controller when its module loads. */
  static films: () => PollFilms | null = () => null;
  /** Installed by the film controller: released more than 90 days ago. */
  static isArchived: (film: MovieVO) => boolean = () => false;
  /** Installed by the account service when its module loads. */
  static subscriber: () => PollSubscriber | null = () => null;
  /** Installed by the settings controller: the settings record read at start-up, which mirrors the pending expectation. */
  static settingsRecord: () => SettingsVO | null = () => null;

  bmUserGrade = 0;
  amUserGrade = 0;
  viaTimer = false;
  bmTotal: PollVO | null = null;
  amTotal: PollVO | null = null;
  insights: PollInsightsVO | null = null;
  readonly insightsCache = new Map<number, PollInsightsVO>();
  readonly insightsInFlight = new Map<number, Promise<PollInsightsVO | null>>();
  readonly peeked = new Set<number>();
  layout: PollLayout = PollLayout.people;
  layoutLoaded = false;
  pollScreenOpen = false;
  retryAge: number | null = null;
  retryIsMale: boolean | null = null;
  /** How the last vote ended (its event), for grade cards built again after it. */
  lastVote: { mKey: number; event: string } | null = null;

  /**
   * The film whose final grade the viewer gave here; a vote grades it even when another is selected.
   * It belongs to the grades held with it: grades taken up for another film drop it.
   */
  private gradedKey: number | null = null;
  /** One vote at a time: a second call while one runs waits for that one. */
  private voteInFlight: Promise<void> | null = null;
  /** Vote replies taken in so far: a results reply asked for before the last of them may predate it. */
  private votesTaken = 0;

  private constructor() {
    super();
  }

  private get sub(): SubVO | null {
    return PollController.subscriber()?.subVO ?? null;
  }

  // ---- grading and the pending expectation ------------------------------------------------------

  setBmUserGrade(grade: number | null | undefined): void {
    this.bmUserGrade = grade ?? 0;
    this.notifyListeners(PollEvent.expectationChanged);
  }

  /** The pending film key and grade as the settings record holds them (0 when none). */
  private get pending(): { key: number; grade: number } {
    const record = PollController.settingsRecord();
    return { key: record?.pollMKey ?? 0, grade: record?.pollBmVote ?? 0 };
  }

  private _mirrorPendingExpectation(key: number, grade: number, title: string): void {
    const record = PollController.settingsRecord();
    if (record === null) return;
    record.pollMKey = key;
    record.pollBmVote = grade;
    record.pollTitle = title;
  }

  /** Stores `bmUserGrade` as the selected film's pending expectation. */
  async saveExpectationGrade(): Promise<void> {
    const film = PollController.films()?.selectedMovieVO ?? null;
    if (film === null || film.mKey === null) {
      EOL.log('PollController.saveExpectationGrade: no selected movie');
      return;
    }
    const title = film.title ?? '';
    if (this.gradedKey !== film.mKey) this.gradedKey = null;
    this._mirrorPendingExpectation(film.mKey, this.bmUserGrade, title);
    await SettingsDB.setExpectationGrade(this.bmUserGrade, film.mKey, title);
  }

  pendingExpectationFor(mKey: number | null | undefined): number {
    const { key, grade } = this.pending;
    return mKey !== null && mKey !== undefined && mKey !== 0 && key === mKey && grade > 0 ? grade : 0;
  }

  async skipUnfinishedExpectationGrade(): Promise<void> {
    this._mirrorPendingExpectation(0, 0, '');
    await SettingsDB.setExpectationGrade(0, 0, '');
  }

  checkForUnfinishedExpectationGrade(): void {
    if (this.bmUserGrade > 0 && !InitState.restartTimer)
      this.notifyListeners(PollEvent.expectationNotFinished);
  }

  resetUserGrading(): void {
    const movie = CurrentSubject.selectedFilm();
    if (this.gradedKey !== (movie?.mKey ?? null)) this.gradedKey = null;
    this.bmUserGrade = movie?.bmUserGrade ?? 0;
    this.amUserGrade = movie?.amUserGrade ?? 0;
  }

  /** The after-film card's submission: the vote, or first the demographics form when no birth year is held. */
  submitFinalGrade(
    expectation: number,
    final: number,
    { viaTimer = false }: { viaTimer?: boolean } = {},
  ): void {
    this.bmUserGrade = expectation;
    this.amUserGrade = final;
    this.viaTimer = viaTimer;
    this.gradedKey = PollController.films()?.selectedMovieVO?.mKey ?? null;
    if ((this.sub?.born ?? 0) > 0) {
      void this.submitRating(false);
    } else {
      this.addDemographics();
    }
  }

  addDemographics(): void {
    this.notifyListeners(PollEvent.addDemographics);
  }

  showSubmitDemographicsAlert(): void {
    this.notifyListeners(PollEvent.demographicsAfterExpectation);
  }

  // ---- requests ---------------------------------------------------------------------------------

  /** The vote of the poll film; while a vote runs, a second call joins it instead of sending again. */
  submitRating(isBXscreen: boolean): Promise<void> {
    return this._oneVote(() => this._submitRating(isBXscreen));
  }

  submitDemographics(age: number, isMale: boolean): Promise<void> {
    return this._oneVote(() => this._submitDemographics(age, isMale));
  }

  private _oneVote(send: () => Promise<void>): Promise<void> {
    this.voteInFlight ??= send().finally(() => (this.voteInFlight = null));
    return this.voteInFlight;
  }

  /** The film to grade: the one graded here, else the pending one, else the selected one. */
  private async _resolveFilmToGrade(): Promise<{ key: number; film: MovieVO | null }> {
    const films = PollController.films();
    const key = this.gradedKey ?? this.pending.key;
    const found = films === null ? null : await films.selectMovieByKey(key);
    const selected = films?.selectedMovieVO ?? null;
    const pollKey = key !== 0 ? key : (selected?.mKey ?? 0);
    return { key: pollKey, film: found !== null && found.mKey === pollKey ? found : null };
  }

  private _localUpdateAllowed(): boolean {
    const sub = this.sub;
    return sub !== null && !sub.isSafeMode;
  }

  private _voteFacts(key: number, film: MovieVO | null): VoteFacts {
    return {
      mKey: key,
      sub: this.sub,
      bmUserGrade: this.bmUserGrade,
      amUserGrade: this.amUserGrade,
      isTimer: this.viaTimer || CurrentTimer.get()?.isRunning === true,
      film,
      isArchived: film !== null && PollController.isArchived(film),
    };
  }

  /** Nothing goes out for a missing film key or a film that exists only as a per-region row. */
  private async _checkKey(key: number, where: string): Promise<boolean> {
    if (key === 0) {
      await this.skipUnfinishedExpectationGrade();
      this._abandon(`${where}: no movie key to grade`, key);
      return false;
    }
    if (key < 0) {
      this._abandon(`${where}: standalone intl movie`, key);
      return false;
    }
    return true;
  }

  private _storeGradesLocally(film: MovieVO | null): void {
    if (film !== null && this._localUpdateAllowed()) {
      PollController.films()?.zivizizPollUpdateSelectedMovie(this.amUserGrade, this.bmUserGrade);
    }
  }

  private async _submitRating(isBXscreen: boolean): Promise<void> {
    const { key, film } = await this._resolveFilmToGrade();
    if (!(await this._checkKey(key, 'submitRating'))) return;
    this.notifyListeners(PollEvent.submittingGrade);
    this._storeGradesLocally(film);
    const body = voteBody(this._voteFacts(key, film), isBXscreen);
    this.viaTimer = false;
    await this._afterVote(await NetworkUtils.sendPostRequest(body, NetworkUtils.url(SUBMIT_VOTE)), key, film);
  }

  private async _submitDemographics(age: number, isMale: boolean): Promise<void> {
    const allowed = this._localUpdateAllowed();
    this.notifyListeners(PollEvent.demographicsSubmitted);
    if (allowed) PollController.subscriber()?.addUpdateDemographics(bornFromAge(age), isMale);
    if (this.amUserGrade < 1) {
      this._abandon(
        `submitDemographics: no grade to submit (bm=${this.bmUserGrade} am=${this.amUserGrade})`,
        this.gradedKey ?? this.pending.key,
      );
      return;
    }
    const { key, film } = await this._resolveFilmToGrade();
    if (!(await this._checkKey(key, 'submitDemographics'))) return;
    this._storeGradesLocally(film);
    const body = demographicsVoteBody(this._voteFacts(key, film), age);
    this.viaTimer = false;
    const reply = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(SUBMIT_VOTE_DEMOGRAPHICS));
    if (failed(reply)) {
      this.retryAge = age;
      this.retryIsMale = isMale;
    }
    await this._afterVote(reply, key, film);
  }

  /** A reply that cannot be read is a failure, reported at once, and changes nothing. */
  private async _afterVote(reply: string, key: number, film: MovieVO | null): Promise<void> {
    if (failed(reply)) {
      this._voteEnded(key, reply);
      return;
    }
    const parsed = parsePollReply(reply);
    if (parsed === null) {
      EOL.log(`PollController: the vote reply for ${key} holds no totals: ${reply.slice(0, 200)}`);
      this._voteEnded(key, ERROR_UNKNOWN);
      return;
    }
    PollController.films()
      ?.markMovieWatched(film, { mKey: key })
      .catch((e: unknown) => EOL.log(`PollController: marking ${key} watched: ${errorText(e)}`));
    await this.skipUnfinishedExpectationGrade();
    this.gradedKey = null;
    this.retryAge = null;
    this.retryIsMale = null;
    this.votesTaken++;
    await this._useReply(parsed, key);
    this._voteEnded(key, parsed.inserted ? PollEvent.voteInserted : PollEvent.voteUpdated);
  }

  private _voteEnded(key: number, event: string): void {
    this.lastVote = { mKey: key, event };
    this.notifyListeners(event);
  }

  /** The record takes the edit whatever the server answered; a failure is reported and kept for a retry. */
  async editDemographics(age: number, isMale: boolean): Promise<void> {
    const sub = this.sub;
    if (sub === null || sub.isSafeMode) return;
    const reply = await NetworkUtils.sendPostRequest(
      editDemographicsBody(sub, age, isMale),
      NetworkUtils.url(EDIT_DEMOGRAPHICS),
    );
    if (failed(reply)) {
      this.notifyListeners(reply);
      this.retryAge = age;
      this.retryIsMale = isMale;
    }
    PollController.subscriber()?.addUpdateDemographics(bornFromAge(age), isMale);
    this.notifyListeners(PollEvent.demographicsEdited);
  }

  async getZivizizPollResults({ logVO = null }: { logVO?: LogVO | null } = {}): Promise<void> {
    const films = PollController.films();
    const selected = films?.selectedMovieVO ?? null;
    const film = selected ?? (films === null ? null : await films.selectMovieByKey(this.pending.key));
    const key = film?.mKey ?? this.pending.key;
    if (key === 0) {
      this._abandon('getZivizizPollResults: no movie key', key);
      return;
    }
    // Results asked for while the viewer's vote is on its way could be counted without it: they are
    // asked for once the vote has ended (its caller hears how).
    await this.voteInFlight?.catch(() => undefined);
    const votesBefore = this.votesTaken;
    const body = resultsBody(key, this.sub, logVO);
    const reply = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(POLL_RESULTS));
    if (failed(reply)) {
      this.notifyListeners(reply);
      return;
    }
    const parsed = parsePollReply(reply);
    if (parsed === null) {
      EOL.log(`PollController: the results reply for ${key} holds no totals: ${reply.slice(0, 200)}`);
      this.notifyListeners(ERROR_UNKNOWN);
      return;
    }
    // A vote's reply taken in since this request went out carries totals at least as new, the
    // viewer's own vote counted: a results reply that may have been counted before it does not replace them.
    if (this.votesTaken === votesBefore) await this._useReply(parsed, key);
    this.notifyListeners(PollEvent.gotResults);
  }

  private async _useReply(
    parsed: NonNullable<ReturnType<typeof parsePollReply>>,
    key: number,
  ): Promise<void> {
    this.insights = parsed.insights;
    if (parsed.insights !== null && key !== 0) this.insightsCache.set(key, parsed.insights);
    this.bmTotal = parsed.bmTotal;
    this.amTotal = parsed.amTotal;
    const films = PollController.films();
    if (films?.selectedMovieVO?.mKey !== key || key < 0 || !this._localUpdateAllowed()) return;
    await films
      .zivizizPollUpdateRatingsTotalSelectedMovie(
        Math.round(parsed.amTotal.avg),
        Math.round(parsed.bmTotal.avg),
        parsed.amTotal.count,
      )
      .catch((e: unknown) => EOL.log(`PollController: storing the totals of ${key}: ${errorText(e)}`));
  }

  /** The insights of any film: cached, or from one request shared by every caller while it runs. */
  insightsFor(mKey: number | null | undefined): Promise<PollInsightsVO | null> {
    if (mKey === null || mKey === undefined || mKey < 1) return Promise.resolve(null);
    const cached = this.insightsCache.get(mKey);
    if (cached) return Promise.resolve(cached);
    const running = this.insightsInFlight.get(mKey);
    if (running) return running;
    const request = this._requestInsights(mKey).finally(() => this.insightsInFlight.delete(mKey));
    this.insightsInFlight.set(mKey, request);
    return request;
  }

  private async _requestInsights(mKey: number): Promise<PollInsightsVO | null> {
    try {
      const body = insightsBody(mKey, this.sub);
      const reply = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(POLL_RESULTS));
      const insights = failed(reply) ? null : PollInsightsVO.fromRawResponse(reply);
      if (insights !== null) this.insightsCache.set(mKey, insights);
      return insights;
    } catch (e) {
      EOL.log(`PollController.insightsFor(${mKey}): ${errorText(e)}`);
      return null;
    }
  }

  userSkipsPollSubmissionAfterError(): void {
    this.notifyListeners(PollEvent.skipAfterError);
  }

  private _abandon(reason: string, key: number): void {
    _SilentCrash.recordError(`poll abandoned: ${reason} mKey=${key}`);
    this.notifyListeners(PollEvent.abandoned);
  }

  // ---- results views ----------------------------------------------------------------------------

  peek(mKey: number): void {
    this.peeked.add(mKey);
    this.notifyListeners(PollEvent.viewChanged);
  }

  hasPeeked(mKey: number): boolean {
    return this.peeked.has(mKey);
  }

  async loadLayout(): Promise<void> {
    if (this.layoutLoaded) return;
    try {
      this.layout = pollLayoutNamed(await getString(platform().preferences, LAYOUT_PREFERENCE));
    } catch (e) {
      EOL.log(`PollController.loadLayout: ${errorText(e)}`);
    }
    this.layoutLoaded = true;
  }

  async setLayout(layout: PollLayout): Promise<void> {
    if (layout === this.layout) return;
    this.layout = layout;
    this.notifyListeners(PollEvent.viewChanged);
    try {
      await platform().preferences.set(LAYOUT_PREFERENCE, layout);
    } catch (e) {
      EOL.log(`PollController.setLayout: ${errorText(e)}`);
    }
  }

  resultsClicked(): void {
    this.notifyListeners(PollEvent.resultsClicked);
  }
}
