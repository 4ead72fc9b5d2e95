/*
 * Runs the poll controller against a loopback server and real SQLite files, and checks the sent
 * bodies, the stored rows and the order of events. Each test starts with launch, which resets the
 * shared singletons, then adds films, selects one and sets grades before it votes. The central
 * rule under test is that a pending expectation, kept in the settings row, decides which film a
 * vote belongs to until the vote succeeds or the expectation is skipped. Later groups cover
 * results that overlap a vote, the layout preference and demographics edits.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import {
  POLL_RESULTS_ENDPOINT,
  SUBMIT_VOTE_ENDPOINT,
  registerPollHandlers,
} from '../../../server/poll_handlers';
import type { ApiHandler } from '../../../server/types';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { platform } from '../../platform';
import { Init } from '../kickoff/init';
import { InitState } from '../kickoff/init_state';
import { MVC } from '../movie/mvc';
import { SettingsController } from '../settings/settings_controller';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { BC } from '../utils/bc';
import { DBHelpers } from '../utils/database/database_helpers';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { Track } from '../utils/track';
import { LAYOUT_PREFERENCE, PollController, PollEvent } from './poll_controller';
import { PollLayout } from './poll_layout';
import { EDIT_DEMOGRAPHICS, SUBMIT_VOTE, SUBMIT_VOTE_DEMOGRAPHICS, POLL_RESULTS } from './poll_requests';

const server = useLoopbackServer();
const TOTALS = '"bmTotal":[{"count":5,"avg":70.4}],"amTotal":[{"count":4,"avg":81.6}]';

/** A process over the given folder (a new one when none): settings row, films and subscriber. */
async function launch(root?: string): Promise<NodePlatform> {
  // The root key is left out when no folder is given, rather than passed as undefined. The assets
  // folder is new on each launch, even when the root is reused.
  const p = installNodePlatform({
    ...(root === undefined ? {} : { root }),
    assetsRoot: mkdtempSync(nodePath.join(tmpdir(), 'poll-assets-')),
  });
  // The singletons live as long as the test process, so they are reset by hand to act like a fresh
  // start. This has to happen before the settings are read below.
  for (const reset of [
    DBHelpers.resetForTest,
    MVC.resetForTest,
    Init.resetForTest,
    SubController.resetForTest,
    SettingsController.resetForTest,
    BC.resetForTest,
    PollController.resetForTest,
    Track.resetForTest,
    EOL.resetForTest,
    NetworkUtils.resetForTest,
  ]) {
    reset();
  }
  // Set after the loop so that the reset of NetworkUtils cannot undo it; the short delay keeps
  // retries from slowing the tests.
  NetworkUtils.retryDelayMs = 10;
  await SettingsController.initSettings();
  // A known birth year lets a vote go out directly. Tests that need the demographics step replace
  // this record with one whose born is 0.
  SubController.instance.subVO = new SubVO({ subKey: 0, tempSubKey: 500_123, born: 1990, isMale: true });
  return p;
}

async function relaunch(p: NodePlatform): Promise<NodePlatform> {
  // The databases are closed before the same folder is opened again. After that, only what was
  // stored can still be there.
  await p.sqlite.closeAll();
  return launch(p.root);
}

/**
 * Fills in key, title and date only, so the grade, poll and library columns start at their
 * defaults.
 */
async function addFilms(...keys: number[]): Promise<void> {
  const db = await DBHelpers.openMovie2Database();
  for (const key of keys) {
    await db.execute('INSERT INTO movies (m_key, title, release_date) VALUES (?, ?, ?)', [
      key,
      `Film ${key}`,
      '2020-01-01',
    ]);
  }
}

async function select(key: number): Promise<void> {
  // The film must have been added before, since the lookup result is taken as present.
  const film = await MVC.instance.findMovieByKey(key);
  void MVC.instance.setSelectedMovieVO(film!, { doResetUserGrade: true });
}

/**
 * Reads the row by SQL instead of through the controller, which shows what was stored and not just
 * what is held in memory.
 */
async function settingsRow(): Promise<Record<string, unknown>> {
  const db = await DBHelpers.openUserSettingsDatabase();
  const [row] = await db.rawQuery(
    'SELECT poll_m_key, poll_title, poll_bm_vote FROM settings WHERE u_key = 1',
  );
  return row;
}

/**
 * Like settingsRow, this goes past the objects in memory to the stored film.
 */
async function filmRow(key: number): Promise<Record<string, unknown>> {
  const db = await DBHelpers.openMovie2Database();
  const [row] = await db.rawQuery(
    'SELECT bm_user_grade, am_user_grade, poll_bm, poll_am, poll_votes, in_library FROM movies WHERE m_key = ?',
    [key],
  );
  return row;
}

/** Every event the controller sends from now on, in order. */
function heard(): string[] {
  // The returned array keeps growing as events arrive. Call this after any setup whose events
  // should not be counted.
  const events: string[] = [];
  PollController.instance.addListener((name) => events.push(String(name)));
  return events;
}

/**
 * Parsed bodies in the order the requests arrived, so index 1 is the second request to that path.
 */
const bodies = (path: string) =>
  server.requestsTo(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

async function expectAnExpectation(key: number, grade: number): Promise<void> {
  // The film is selected first because that selection is made with doResetUserGrade; the grade is
  // set on top of it and then saved as the pending one.
  await select(key);
  PollController.instance.setBmUserGrade(grade);
  await PollController.instance.saveExpectationGrade();
}

// The restart flag is shared by all tests and has to go back to false. Background work is awaited
// before the databases close, so that it does not run into a closed one.
afterEach(async () => {
  vi.restoreAllMocks();
  InitState.restartTimer = false;
  await BC.settled();
  await platform().sqlite.closeAll();
});

describe('the pending expectation', () => {
  it('is kept in the settings row, read again by a new process, and only for its own film', async () => {
    const p = await launch();
    await addFilms(7, 8);
    await expectAnExpectation(7, 75);
    expect(await settingsRow()).toEqual({ poll_m_key: 7, poll_title: 'Film 7', poll_bm_vote: 75 });

    // A second launch over the same folder: the grade of 75 can now come only from the settings
    // row.
    await relaunch(p);
    const poll = PollController.instance;
    expect(poll.bmUserGrade).toBe(75);
    // Film 8 has no expectation and 0 stands for no film, so both give 0 even though an
    // expectation is pending.
    expect([
      poll.pendingExpectationFor(7),
      poll.pendingExpectationFor(8),
      poll.pendingExpectationFor(0),
    ]).toEqual([75, 0, 0]);
    // The list is compared after both checks, so just one of them may send the event; what differs
    // between them is restartTimer.
    const events = heard();
    poll.checkForUnfinishedExpectationGrade();
    InitState.restartTimer = true;
    poll.checkForUnfinishedExpectationGrade();
    expect(events).toEqual([PollEvent.expectationNotFinished]);

    await poll.skipUnfinishedExpectationGrade();
    expect(await settingsRow()).toEqual({ poll_m_key: 0, poll_title: '', poll_bm_vote: 0 });
    // Skipping clears the pending expectation but leaves the grade held in memory at 75.
    expect([poll.pendingExpectationFor(7), poll.bmUserGrade]).toEqual([0, 75]);
  });
});

describe('the vote', () => {
  it('sends the grades as texts in the order the server reads them, stores them and clears the pending expectation', async () => {
    await launch();
    await addFilms(7);
    await expectAnExpectation(7, 75);
    const events = heard();
    // This call is not awaited, so the test waits for the event that marks the end of the vote.
    PollController.instance.submitFinalGrade(75, 80);
    await vi.waitFor(() => expect(events).toContain(PollEvent.voteInserted));
    expect(events).toEqual([PollEvent.submittingGrade, PollEvent.voteInserted]);

    const [body] = bodies(SUBMIT_VOTE);
    // The order of the keys is compared on its own, because toMatchObject below ignores it.
    expect(Object.keys(body)).toEqual([
      'mKey',
      'subKey',
      'tempSubKey',
      'age',
      'born',
      'isMale',
      'bmUserGrade',
      'amUserGrade',
      'isTimer',
      'isBXscreen',
      'isArchived',
      'cc',
      'lang',
    ]);
    // Grades travel as texts here, unlike in the demographics request. The age is worked out from
    // the birth year, so the expected value moves with the calendar: 1990 gives 35 during 2025.
    expect(body).toMatchObject({
      mKey: 7,
      subKey: 0,
      tempSubKey: 500_123,
      age: new Date().getFullYear() - 1990,
      born: 1990,
      isMale: true,
      bmUserGrade: '75',
      amUserGrade: '80',
      isTimer: 0,
      isBXscreen: false,
      isArchived: true,
      cc: 'US',
    });
    expect(server.requestsTo(SUBMIT_VOTE)[0].status).toBe(200);
    // The row is polled because the test does not rely on it being written by the time
    // voteInserted is heard.
    await vi.waitFor(async () => expect((await filmRow(7)).in_library).toBe(1));
    expect(await filmRow(7)).toMatchObject({
      bm_user_grade: 75,
      am_user_grade: 80,
      poll_votes: expect.any(Number),
    });
    // Once the vote has gone through, nothing is pending any more.
    expect(await settingsRow()).toEqual({ poll_m_key: 0, poll_title: '', poll_bm_vote: 0 });
    expect(PollController.instance.insightsCache.get(7)?.sameBand).toBe(5);

    // A second vote on the same film is reported as an update. The timer mark applies to this one
    // vote: it is sent as 1 and is false again afterwards.
    PollController.instance.submitFinalGrade(75, 85, { viaTimer: true });
    await vi.waitFor(() => expect(events).toContain(PollEvent.voteUpdated));
    expect(bodies(SUBMIT_VOTE)[1]).toMatchObject({ amUserGrade: '85', isTimer: 1 });
    expect(PollController.instance.viaTimer).toBe(false);
  });

  it('sends one request for two votes at once, and both callers hear its end', async () => {
    await launch();
    await addFilms(7);
    await select(7);
    const poll = PollController.instance;
    poll.amUserGrade = 80;
    const events = heard();
    // Both calls start before either ends, so the second joins the request under way: one
    // submittingGrade, one voteInserted, and both promises resolve.
    await Promise.all([poll.submitRating(true), poll.submitRating(true)]);
    expect(server.requestsTo(SUBMIT_VOTE)).toHaveLength(1);
    expect(events).toEqual([PollEvent.submittingGrade, PollEvent.voteInserted]);
    // The sharing ends with the request; a vote made afterwards sends a new one, the second in
    // total.
    await poll.submitRating(true);
    expect(server.requestsTo(SUBMIT_VOTE)).toHaveLength(2);
  });

  it('grades the pending film, not another one that happens to be selected', async () => {
    await launch();
    await addFilms(1, 2);
    await expectAnExpectation(2, 60);
    // Selecting film 1 leaves the expectation for film 2 pending. The grades are assigned after
    // the selection so that it cannot reset them.
    await select(1);
    const poll = PollController.instance;
    poll.bmUserGrade = 60;
    poll.amUserGrade = 70;
    await poll.submitRating(true);
    // The key comes from the pending expectation, 2, and not from the selected film, 1.
    expect(bodies(SUBMIT_VOTE)[0]).toMatchObject({ mKey: 2, bmUserGrade: '60', amUserGrade: '70' });
    // The vote leaves the viewer's selection (and a timer it times) alone.
    expect(MVC.instance.selectedMovieVO?.mKey).toBe(1);
    expect((await filmRow(1)).am_user_grade).toBeNull();
  });

  // The two rows differ in the birth year: with 1990 the vote is sent at once, with 0 the
  // controller asks for demographics first. The expected grades are texts in a vote and numbers in
  // a demographics request.
  it.each([
    {
      name: 'a vote',
      born: 1990,
      path: SUBMIT_VOTE,
      finish: (poll: PollController) => poll.submitRating(true),
      sent: { bmUserGrade: '65', amUserGrade: '90' },
    },
    {
      name: 'demographics',
      born: 0,
      path: SUBMIT_VOTE_DEMOGRAPHICS,
      finish: (poll: PollController) => poll.submitDemographics(30, false),
      sent: { bmUserGrade: 65, amUserGrade: 90 },
    },
  ])(
    'sends $name for the film of the expectation given after a final grade that never went out',
    async ({ born, path, finish, sent }) => {
      await launch();
      SubController.instance.subVO = new SubVO({ subKey: 0, tempSubKey: 500_123, born, isMale: true });
      await addFilms(7, 8);
      await expectAnExpectation(7, 75);
      // Makes the first vote fail, so that the final grade for film 7 is still unsent when film 8
      // comes along.
      server.script(SUBMIT_VOTE, [{ status: 500 }]);
      const events = heard();
      PollController.instance.submitFinalGrade(75, 80);
      // With a birth year the server error ends the attempt; without one it stops at
      // addDemographics.
      await vi.waitFor(() =>
        expect(events).toContain(born > 0 ? '500_SERVER_ERROR' : PollEvent.addDemographics),
      );

      // The new expectation replaces the one for film 7, so nothing of the unsent grade may leak
      // into the next request.
      await expectAnExpectation(8, 65);
      const poll = PollController.instance;
      poll.amUserGrade = 90;
      await finish(poll);
      // Takes the last request, since in the vote case the first one was the failed attempt for
      // film 7.
      expect(bodies(path).at(-1)).toMatchObject({ mKey: 8, ...sent });
      expect((await filmRow(8)).am_user_grade).toBe(90);
      expect((await filmRow(7)).am_user_grade).not.toBe(90);
    },
  );

  it('keeps everything after a server error, and a retry goes through', async () => {
    await launch();
    await addFilms(7);
    await expectAnExpectation(7, 75);
    // The list holds a single failure; the request after it gets the server's normal answer.
    server.script(SUBMIT_VOTE, [{ status: 500, body: 'oops' }]);
    const events = heard();
    PollController.instance.submitFinalGrade(75, 80);
    await vi.waitFor(() => expect(events).toEqual([PollEvent.submittingGrade, '500_SERVER_ERROR']));
    // The pending expectation has to survive the error, because the retry takes its film from it.
    expect(await settingsRow()).toMatchObject({ poll_m_key: 7, poll_bm_vote: 75 });

    await PollController.instance.submitRating(true);
    // Skips the two events of the failed attempt.
    expect(events.slice(2)).toEqual([PollEvent.submittingGrade, PollEvent.voteInserted]);
    // Both attempts carry the same film and grade. Only isBXscreen differs: it is false through
    // submitFinalGrade and true through submitRating(true).
    expect(bodies(SUBMIT_VOTE).map((b) => [b.mKey, b.amUserGrade, b.isBXscreen])).toEqual([
      [7, '80', false],
      [7, '80', true],
    ]);
  });

  // All three replies come with status 200, so the failure has to be found in the text. The cut
  // reply keeps 40 characters of TOTALS and ends inside the second key, at "amTo, which leaves
  // broken JSON.
  it.each([
    ['a reply without totals', 'Inserted.'],
    ['a reply with an empty total', `{"vote":"insert","bmTotal":[],"amTotal":[{"count":1}]}`],
    ['a cut reply', `{"vote":"insert",${TOTALS.slice(0, 40)}`],
  ])('reports %s as a failure at once and changes nothing', async (_name, reply) => {
    await launch();
    await addFilms(7);
    await expectAnExpectation(7, 75);
    server.script(SUBMIT_VOTE, { status: 200, body: reply, headers: { 'Content-Type': 'text/plain' } });
    const events = heard();
    await PollController.instance.submitRating(false);
    expect(events).toEqual([PollEvent.submittingGrade, 'ERROR_UNKNOWN']);
    // A reply that cannot be read counts as no vote: the expectation stays pending and the film
    // does not enter the library.
    expect(await settingsRow()).toMatchObject({ poll_m_key: 7 });
    expect((await filmRow(7)).in_library).not.toBe(1);
  });

  it('sends nothing for a region-only film and keeps its expectation; without a film it clears the pending one', async () => {
    await launch();
    const poll = PollController.instance;
    const events = heard();
    // The key is written straight into the settings object, since no film with a negative key is
    // added to the database.
    SettingsController.settingsVO!.pollMKey = -4;
    SettingsController.settingsVO!.pollBmVote = 70;
    poll.amUserGrade = 80;
    await poll.submitRating(true);
    await poll.submitDemographics(30, false);
    expect(server.requestsTo(SUBMIT_VOTE)).toHaveLength(0);
    expect(server.requestsTo(SUBMIT_VOTE_DEMOGRAPHICS)).toHaveLength(0);
    // The first abandoned comes from submitRating. submitDemographics reports its own submission
    // before its vote is abandoned, which gives the other two.
    expect(events).toEqual([PollEvent.abandoned, PollEvent.demographicsSubmitted, PollEvent.abandoned]);
    // The expectation for -4 is kept, unlike in the case without a film below.
    expect(poll.pendingExpectationFor(-4)).toBe(70);
    expect(EOL.logText).toContain('poll abandoned: submitRating: standalone intl movie mKey=-4');

    // Key 0 and no selected film leave nothing to grade, so this attempt also clears the stored
    // expectation.
    SettingsController.settingsVO!.pollMKey = 0;
    await poll.submitRating(true);
    expect(EOL.logText).toContain('poll abandoned: submitRating: no movie key to grade mKey=0');
    expect(await settingsRow()).toEqual({ poll_m_key: 0, poll_title: '', poll_bm_vote: 0 });
  });

  it('resends failed demographics with every later retry until they go through', async () => {
    await launch();
    await addFilms(7);
    await select(7);
    const poll = PollController.instance;
    poll.bmUserGrade = 70;
    poll.amUserGrade = 80;
    server.script(SUBMIT_VOTE_DEMOGRAPHICS, [{ status: 500 }]);
    await poll.submitDemographics(30, false);
    // After the failure the entered values are held for a retry. The subscriber record has already
    // taken them over, with the birth year worked out as this year minus 30.
    expect([poll.retryAge, poll.retryIsMale]).toEqual([30, false]);
    expect(SubController.instance.subVO).toMatchObject({
      born: new Date().getFullYear() - 30,
      isMale: false,
    });

    await poll.submitDemographics(poll.retryAge!, poll.retryIsMale!);
    const sent = bodies(SUBMIT_VOTE_DEMOGRAPHICS);
    // Here born comes before age, the other way round than in a vote.
    expect(Object.keys(sent[1]).slice(0, 6)).toEqual([
      'mKey',
      'subKey',
      'tempSubKey',
      'born',
      'age',
      'isMale',
    ]);
    expect(sent[1]).toMatchObject({
      mKey: 7,
      age: 30,
      isMale: false,
      bmUserGrade: 70,
      amUserGrade: 80,
      isBXscreen: true,
    });
    // Success empties the retry values, so later votes have nothing left to resend.
    expect([poll.retryAge, poll.retryIsMale]).toEqual([null, null]);
  });
});

describe('results and insights', () => {
  it('are read from the reply text the local server writes', async () => {
    await launch();
    // Posts directly, without the controller, to pin down the reply text that the controller has
    // to read.
    const reply = await NetworkUtils.sendPostRequest({ mKey: 9 }, NetworkUtils.url(POLL_RESULTS));
    expect(reply).toMatch(/^\{"bmTotal":\[\{"count":\d+,"avg":[\d.]+\}\],"amTotal":\[\{"count"/);
    expect(reply).toContain('"insights":{"sameBand":5,"everyone":{"n":');
  });

  it('asks for the selected film and stores its totals', async () => {
    await launch();
    await addFilms(9);
    await select(9);
    const events = heard();
    await PollController.instance.getZivizizPollResults();
    expect(events).toEqual([PollEvent.gotResults]);
    const [body] = bodies(POLL_RESULTS);
    // isMale is a boolean in this request, while the insights request sends it as 1.
    expect(body).toMatchObject({ mKey: 9, screen: null, uKey: null, isMale: true });
    const { bmTotal, amTotal } = PollController.instance;
    // Averages are stored rounded to whole tenths, so 70.4 would become 70. The number of votes is
    // taken from the final grades, not from the expectations.
    expect(await filmRow(9)).toMatchObject({
      poll_bm: Math.round(bmTotal!.avg),
      poll_am: Math.round(amTotal!.avg),
      poll_votes: amTotal!.count,
    });
  });

  it('shares one request between callers, and asks again after a reply without insights', async () => {
    await launch();
    const poll = PollController.instance;
    // The delay keeps the first request open while the second caller asks, so both wait for the
    // same reply and get null.
    server.script(POLL_RESULTS, [{ status: 200, body: 'NO_DATA', delayMs: 50 }]);
    const [a, b] = await Promise.all([poll.insightsFor(13), poll.insightsFor(13)]);
    expect([a, b, server.requestsTo(POLL_RESULTS).length]).toEqual([null, null, 1]);

    // An empty answer is not remembered, so this pair causes a second request, again shared.
    const [c, d] = await Promise.all([poll.insightsFor(13), poll.insightsFor(13)]);
    expect(c).not.toBeNull();
    expect(d).toBe(c);
    // Insights once received are given out again as the same object, and key 0 gives null without
    // asking; the count of requests therefore stays at 2.
    expect(await poll.insightsFor(13)).toBe(c);
    expect(await poll.insightsFor(0)).toBeNull();
    expect(server.requestsTo(POLL_RESULTS)).toHaveLength(2);
    expect(bodies(POLL_RESULTS)[1]).toEqual({
      mKey: 13,
      subKey: 0,
      tempSubKey: 500_123,
      age: expect.any(Number),
      isMale: 1,
    });
  });
});

/**
 * The server's vote and results endpoints over one book of votes; the results reply is worked out
 * when the request arrives and sent once `release` resolves, and each results request notes whether
 * the vote had been answered by then.
 */
function pollEndpoints(release: Promise<void>): { answeredVoteFirst: boolean[] } {
  // The handlers are collected in a map first, so that the results handler can be wrapped before
  // it reaches the server.
  const handlers = new Map<string, ApiHandler>();
  registerPollHandlers({ handle: (path, handler) => handlers.set(path, handler) });
  const seen = { answeredVoteFirst: [] as boolean[] };
  server.handle(SUBMIT_VOTE_ENDPOINT, handlers.get(SUBMIT_VOTE_ENDPOINT)!);
  server.handle(POLL_RESULTS_ENDPOINT, async (call, context) => {
    // A recorded request has a null status until it is answered, so this tells an answered vote
    // from one still on its way.
    seen.answeredVoteFirst.push(server.requestsTo(SUBMIT_VOTE).some((r) => r.status !== null));
    // Worked out before the wait on purpose: a vote that arrives during the wait is missing from
    // this reply.
    const reply = await handlers.get(POLL_RESULTS_ENDPOINT)!(call, context);
    await release;
    return reply;
  });
  return seen;
}

describe('results asked for around a vote', () => {
  /** The audience's final-grade count as the controller held it when each event was sent. */
  function countsHeard(): [string, number | undefined][] {
    const heardCounts: [string, number | undefined][] = [];
    // The count is read inside the listener; read after the test, each entry would show only the
    // final value.
    PollController.instance.addListener((name) =>
      heardCounts.push([String(name), PollController.instance.amTotal?.count]),
    );
    return heardCounts;
  }

  it('counts the vote sent while they were on their way, whichever reply comes last', async () => {
    await launch();
    await addFilms(7);
    await select(7);
    // The promise constructor runs its callback at once, so release is assigned before anything
    // can call it.
    let release!: () => void;
    const seen = pollEndpoints(new Promise<void>((done) => (release = done)));
    const poll = PollController.instance;
    const results = poll.getZivizizPollResults();
    // The vote may start only after the results request has reached the server; otherwise its
    // reply could already include the vote.
    await vi.waitFor(() => expect(seen.answeredVoteFirst).toEqual([false]));
    const counts = countsHeard();
    poll.submitFinalGrade(75, 80);
    await vi.waitFor(() => expect(counts.map(([event]) => event)).toContain(PollEvent.voteInserted));
    // Taken before release, so it is the count from the vote's own reply.
    const withVote = poll.amTotal!.count;
    release();
    await results;
    // The results reply arrives last and was worked out without the vote, yet the count at
    // gotResults has to stay the one that includes it.
    expect(counts).toEqual([
      [PollEvent.submittingGrade, undefined],
      [PollEvent.voteInserted, withVote],
      [PollEvent.gotResults, withVote],
    ]);
    expect(await filmRow(7)).toMatchObject({ poll_votes: withVote });
  });

  it('are asked for once a vote on its way has been answered', async () => {
    await launch();
    await addFilms(7);
    await select(7);
    // The promise is already resolved, so results replies are not held back here.
    const seen = pollEndpoints(Promise.resolve());
    const poll = PollController.instance;
    const counts = countsHeard();
    poll.submitFinalGrade(75, 80);
    // Called while the vote is still unanswered; the single true below shows that the results
    // request waited for the answer.
    await poll.getZivizizPollResults();
    expect(seen.answeredVoteFirst).toEqual([true]);
    const withVote = poll.amTotal!.count;
    expect(counts).toEqual([
      [PollEvent.submittingGrade, undefined],
      [PollEvent.voteInserted, withVote],
      [PollEvent.gotResults, withVote],
    ]);
  });
});

describe('the result layout', () => {
  it('is read once, people for an unknown name, and stored only when it changes', async () => {
    await launch();
    const poll = PollController.instance;
    // This name is not a known layout, so loading falls back to people and still counts as loaded.
    await platform().preferences.set(LAYOUT_PREFERENCE, 'carousel');
    await poll.loadLayout();
    expect([poll.layout, poll.layoutLoaded]).toEqual([PollLayout.people, true]);
    const events = heard();
    // Choosing the current layout sends nothing; only the change to shift gives an event and is
    // stored.
    await poll.setLayout(PollLayout.people);
    await poll.setLayout(PollLayout.shift);
    expect(events).toEqual([PollEvent.viewChanged]);
    expect(await platform().preferences.get(LAYOUT_PREFERENCE)).toBe('shift');
    // Changes the stored value behind the controller's back. The second load leaves shift in
    // place, which shows that the preference is not read again.
    await platform().preferences.set(LAYOUT_PREFERENCE, 'shapes');
    await poll.loadLayout();
    expect(poll.layout).toBe(PollLayout.shift);
  });
});

describe('editing demographics', () => {
  // Each case ends with demographicsEdited, whatever the server says; the server error only adds
  // its own event before it.
  it.each([
    ['accepts', { status: 200, body: { success: true } }, [PollEvent.demographicsEdited]],
    ['refuses', { status: 200, body: { success: false, error: 'BAD_AGE' } }, [PollEvent.demographicsEdited]],
    ['fails', { status: 500, body: 'down' }, ['500_SERVER_ERROR', PollEvent.demographicsEdited]],
  ])('updates the record and says so when the server %s', async (_, reply, events) => {
    await launch();
    const heard: (string | undefined)[] = [];
    PollController.instance.addListener((e) => heard.push(e));
    server.script(EDIT_DEMOGRAPHICS, reply);
    const year = new Date().getFullYear();
    // The age is worked out from the current year so that the birth year comes to 1980 in
    // whichever year the test runs.
    await PollController.instance.editDemographics(year - 1980, false);
    expect(heard).toEqual(events);
    expect(SubController.instance.subVO).toMatchObject({ born: 1980, isMale: false });
    // One request even after the status 500, so a failed edit is not sent again by itself.
    expect(bodies(EDIT_DEMOGRAPHICS)).toHaveLength(1);
  });
});
