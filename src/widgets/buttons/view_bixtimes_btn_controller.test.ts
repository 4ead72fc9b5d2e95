/*
 * Runs the button's model against the Bixtimes controller, a local store and a loopback server, to
 * show that loading ends for several kinds of film and that a tap counts only once the button is
 * armed. The load tests start a load and the model, then compare the label together with whether
 * the shared holder has an action. Results come in two stages, stored rows first and the server's
 * reply later, so several cases check the state after both. The controllers are singletons and are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { LogosController } from '../../logos/model/logos_controller';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { BixtimeCastService } from '../../model/bixtimes/bixtime_cast';
import { openBixtime2Database } from '../../model/bixtimes/bixtime_database';
import { BixtimeVO } from '../../model/bixtimes/bixtime_vo';
import { BXC, REMOTE_BIXTIMES_PROCESSED } from '../../model/bixtimes/bx_control';
import { DBbixtimes } from '../../model/bixtimes/db_bixtimes';
import { MovieVO } from '../../model/movie/movie_vo';
import { MVC } from '../../model/movie/mvc';
import { RegionController } from '../../model/regions/region_controller';
import { BC } from '../../model/utils/bc';
import { EOL } from '../../model/utils/EOL';
import { NetworkUtils } from '../../model/utils/network_helper';
import { Track } from '../../model/utils/track';
import { FILM_SCREEN_TOUR_BIT } from '../tour/tour_controller';
import {
  BUTTON_LOAD_TIMEOUT_MS,
  ViewBixtimesBtnController,
  ViewBixtimesBtnModel,
} from './view_bixtimes_btn_controller';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

const PATH = '/bixtimes/bixtimes.php';
const server = useLoopbackServer();
let opened: number;
let model: ViewBixtimesBtnModel;
const holder = () => ViewBixtimesBtnController.instance;

beforeEach(() => {
  installNodePlatform();
  for (const c of [BXC, MVC, LogosController, RegionController, NetworkUtils, EOL, Track]) c.resetForTest();
  ViewBixtimesBtnController.resetForTest();
  NetworkUtils.retryDelayMs = 20;
  // A static that one test lowers to 300, so it is put back before each test.
  ViewBixtimesBtnModel.timeoutMs = BUTTON_LOAD_TIMEOUT_MS;
  BC.init('0'.repeat(64));
  // Resolves at once without running, so the loads under test start no cast prefetch.
  vi.spyOn(BixtimeCastService, 'prefetchForBixtimes').mockResolvedValue();
  opened = 0;
  model = new ViewBixtimesBtnModel(() => (opened += 1));
});
afterEach(async () => {
  // Also runs after the test that disposes of this model itself, so dispose() has to bear a second
  // call.
  model.dispose();
  vi.restoreAllMocks();
  await platform().sqlite.closeAll();
});

function film(mKey: number, fields: Partial<MovieVO> = {}): MovieVO {
  return new MovieVO({
    mKey,
    title: `Film ${mKey}`,
    runningTime: 100,
    updated: '2026-01-01 00:00:00',
    ...fields,
  });
}

const row = (mKey: number, pKey: number) =>
  new BixtimeVO({ pKey, mKey, bxStart: 300, lenSec: 120, bxType: 'BX', cue: `stored ${pKey}` });
/**
 * Same film and row keys as a stored row can have, but a start of 600 instead of 300, so the reply
 * differs from what the store holds.
 */
const json = (mKey: number, pKey: number) => ({
  pKey,
  mKey,
  bxStart: 600,
  lenSec: 120,
  bxType: 'BX',
  cue: 'c',
});

/** Selects as the film controller does, with the button made while the film info screen opens. */
async function selectWithButton(movie: MovieVO): Promise<void> {
  // The load is begun but not yet awaited, so the model starts while it is under way. Awaiting it
  // at the end does not cover the server's reply, which the tests wait for through
  // remoteProcessed().
  const load = BXC.instance.getBixtimesForSelectedMovie(movie);
  MVC.instance.selectedMovieVO = movie;
  model.start();
  await load;
}

/**
 * Call it before the load starts: it hears only events sent after the listener is added, and one
 * missed would leave the promise pending. The listener removes itself after the first event.
 */
function remoteProcessed(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      BXC.instance.removeListener(done, [REMOTE_BIXTIMES_PROCESSED]);
      resolve();
    };
    BXC.instance.addListener(done, [REMOTE_BIXTIMES_PROCESSED]);
  });
}

/**
 * The label comes from this model, but the action a tap runs sits in the shared holder. Comparing
 * both catches a button that looks ready and would do nothing.
 */
const state = (movie: MovieVO) => ({ label: model.label(movie), armed: holder().onView !== null });

describe('the VIEW BIXTIMES button ends its loading for every kind of film', () => {
  it('a film with stored rows is ready from the stored rows, before the server answers', async () => {
    await new DBbixtimes().addBixtimesToDB('EN_US', [row(61, 6110)]);
    // The reply is held back 400 ms, so the first check sees the stored rows alone and the second
    // shows that the reply does not bring loading back.
    server.script(PATH, { status: 200, body: { bixtimes: [json(61, 6110)] }, delayMs: 400 });
    const movie = film(61);
    const remote = remoteProcessed();
    await selectWithButton(movie);
    expect(state(movie)).toEqual({ label: 'ready', armed: true });
    await remote;
    expect(state(movie)).toEqual({ label: 'ready', armed: true });
  });

  // None of these films has stored rows. The last is due in 86,400,000 ms, one day ahead, and has
  // no Bixtimes yet, so it ends as coming soon; it is armed all the same.
  it.each([
    {
      kind: 'a film only the server knows',
      mKey: 62,
      fields: {},
      body: { bixtimes: [json(62, 6210)] },
      end: 'ready',
    },
    { kind: 'a film the server cannot answer for', mKey: 63, fields: {}, body: 'NO_DATA', end: 'ready' },
    {
      kind: 'a film whose Bixtimes are awaited',
      mKey: 64,
      fields: { bixtimesEta: new Date(Date.now() + 86_400_000), hasBixtimes: false },
      body: { bixtimes: [] },
      end: 'comingSoon',
    },
  ])(
    '$kind: $end once the stored rows were read, and still after the answer',
    async ({ mKey, fields, body, end }) => {
      server.script(PATH, { status: 200, body, delayMs: 100 });
      const movie = film(mKey, fields);
      // Collects the label at each change, since loading is already over by the time
      // selectWithButton() returns.
      const labels: string[] = [];
      model.addListener(() => labels.push(model.label(movie)));
      const remote = remoteProcessed();
      await selectWithButton(movie);
      expect(labels[0]).toBe('loading');
      expect(state(movie)).toEqual({ label: end, armed: true });
      await remote;
      expect(state(movie)).toEqual({ label: end, armed: true });
    },
  );

  it('a region-only film (negative key) is ready without asking the server', async () => {
    const movie = film(-8);
    const remote = remoteProcessed();
    await selectWithButton(movie);
    await remote;
    expect(state(movie)).toEqual({ label: 'ready', armed: true });
    // The processed event still came, or the wait above would not have ended, yet no request
    // carried this key.
    expect(server.requests.filter((r) => r.body.includes('"mKey":-8'))).toHaveLength(0);
  });

  it('a film whose stored rows cannot be read is ready once the server answers', async () => {
    const db = await openBixtime2Database();
    // The insert goes through; the start that is not a number causes trouble only when the row is
    // read back, as the log line checked at the end shows.
    await db.execute(
      "INSERT INTO bixtimes (p_key, m_key, bx_start, bx_type, language_code) VALUES (6510, 65, 'not a number', 'BX', 'EN_US')",
    );
    server.script(PATH, { status: 200, body: { bixtimes: [json(65, 6511)] } });
    const movie = film(65);
    const remote = remoteProcessed();
    await selectWithButton(movie);
    await remote;
    expect(state(movie)).toEqual({ label: 'ready', armed: true });
    expect(EOL.logText).toContain('reading the stored Bixtimes of 65 failed');
  });

  it('a load held up in the store lets the viewer on after the wait, and a new load waits afresh', async () => {
    const db = await openBixtime2Database();
    let release = () => {};
    // The transaction stays open until release() is called, which keeps the load from getting at
    // the store. The real release is assigned only when the callback runs; until then it is the
    // empty function above.
    const held = db.transaction(() => new Promise<void>((r) => (release = r)));
    // Only the load the store holds forever meets a short wait; the others end well inside the app's.
    ViewBixtimesBtnModel.timeoutMs = 300;
    const movie = film(66);
    const load = BXC.instance.getBixtimesForSelectedMovie(movie);
    MVC.instance.selectedMovieVO = movie;
    model.start();
    expect(state(movie)).toEqual({ label: 'loading', armed: false });
    // The store is still held here, so it is the 300 ms wait running out that makes the button
    // ready and arms it.
    await vi.waitFor(() => expect(state(movie)).toEqual({ label: 'ready', armed: true }));
    release();
    await held;
    await load;
    // Same film, but a new load: the label has to go back to loading at once instead of keeping
    // the ready that the earlier timeout left.
    const next = BXC.instance.getBixtimesForSelectedMovie(movie);
    expect(model.label(movie)).toBe('loading');
    await next;
    expect(model.label(movie)).toBe('ready');
  });
});

describe('a tap', () => {
  it('does nothing while unarmed: no bit, no event, no screen', () => {
    model.tap();
    expect([opened, BC.getValue(FILM_SCREEN_TOUR_BIT), EOL.logText.includes('view_bixtimes')]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('while armed sets the tour bit, opens the screen once and records the event once', () => {
    // A list that is already there lets start() arm the button with no load at all.
    BXC.instance.bixtimeList = [row(67, 6710)];
    model.start();
    model.tap();
    expect([opened, BC.getValue(FILM_SCREEN_TOUR_BIT)]).toEqual([1, true]);
    expect(EOL.logText.match(/view_bixtimes/g)).toHaveLength(1);
  });

  it("disposal clears only the button's own action", () => {
    BXC.instance.bixtimeList = [row(67, 6710)];
    model.start();
    // Starting a second model puts its action in the shared holder in place of the first one's, as
    // when a new button mounts before the old one is gone. Disposing of the first must then leave
    // the holder alone, or the newer button would go dead.
    const later = new ViewBixtimesBtnModel(() => undefined);
    later.start();
    model.dispose();
    expect(holder().onView).not.toBeNull();
    later.dispose();
    expect(holder().onView).toBeNull();
  });
});
