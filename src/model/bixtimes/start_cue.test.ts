/*
 * Follows a start cue from the server's JSON to the screen and back to the server as a viewer's
 * report. It covers parsing, the choice between held, own and generic text, the holding and
 * caching of a cue by country and language, and the posting of the report. The code under test
 * keeps its state in singletons, so each test starts from reset ones and sets the film, region and
 * language it needs. Requests are answered by a loopback server, whose record of them the report
 * tests read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { LogosController } from '../../logos/model/logos_controller';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { MovieVO } from '../movie/movie_vo';
import { MVC } from '../movie/mvc';
import { RegionController } from '../regions/region_controller';
import { EOL } from '../utils/EOL';
import { NetworkUtils } from '../utils/network_helper';
import { BXC, START_CUE_UPDATED } from './bx_control';
import { DBStartCue } from './db_start_cue';
import { StartCueService } from './start_cue_service';
import { StartCueVO } from './start_cue_vo';

const server = useLoopbackServer();
// Without these resets a cue held or a region selected by one test would leak into the next and
// break the checks that expect null or false.
beforeEach(() => {
  installNodePlatform();
  LogosController.resetForTest();
  BXC.resetForTest();
  MVC.resetForTest();
  RegionController.resetForTest();
  NetworkUtils.resetForTest();
  EOL.resetForTest();
});
// Awaited, so the databases opened for the cue cache are closed before the next test installs its
// platform.
afterEach(async () => {
  await platform().sqlite.closeAll();
});

describe('StartCueVO.fromJson', () => {
  it('reads integers, booleans and the logo chips by their text forms', () => {
    const cue = StartCueVO.fromJson({
      cue: ' After the logo ',
      cue_id: '12',
      offset_sec: '7',
      show_hint: 1,
      report_ok: 'true',
      confirmed: 'yes',
      invite_report: true,
      chip_logos: [1, 'Faro'],
    });
    // The last three members were not sent and show the defaults. "yes" is not among the accepted
    // forms of true (true, 1, "1", "true"), and the cue keeps its outer blanks because trimming
    // serves just the blank check.
    expect(cue).toMatchObject({
      cue: ' After the logo ',
      cueId: 12,
      offsetSec: 7,
      showHint: true,
      reportOk: true,
      confirmed: false,
      inviteReport: true,
      chipLogos: ['1', 'Faro'],
      languageCode: 'EN_US',
      anchor: 'unknown',
      logo: null,
    });
    // The cache stores what toJson writes, so a key renamed on one side alone would lose its value
    // here.
    expect(StartCueVO.fromJson(cue!.toJson())).toEqual(cue);
  });

  // 7.5 is not cut to 7: a number that is no integer is read from its text form, and a failed read
  // gives 0. Null and a missing key are read as the empty text.
  it.each([
    [{ cue: 'x', offset_sec: 7.5 }, 0],
    [{ cue: 'x', offset_sec: null }, 0],
    [{ cue: 'x' }, 0],
  ])('offset of %j is %i', (json, offset) => {
    expect(StartCueVO.fromJson(json)?.offsetSec).toBe(offset);
  });

  // Each value sits in its own array because it.each spreads a row into arguments; "[[]]"
  // therefore passes an empty array.
  it.each([[null], [[]], ['cue'], [{ cue: '   ' }], [{ cue: null }], [{}]])('no cue from %j', (value) => {
    expect(StartCueVO.fromJson(value)).toBeNull();
  });
});

describe('startCueFor', () => {
  // Hint and report are both switched on, so when they come out false for the region-only film,
  // the cause is its key and not the cue.
  const held = new StartCueVO(
    'At the harbour logo',
    31,
    'EN_US',
    'Harbour',
    'logo',
    4,
    true,
    true,
    'several',
    true,
    true,
    ['Harbour'],
  );

  // The columns are name, film key, the film's own cue, the key the held cue belongs to, and the
  // expected view. With keys 12 and 13 the held cue is passed over; the own cue is then measured
  // after trimming, so ten characters are used and nine give the generic text.
  it.each([
    [
      'the held cue of the film',
      12,
      null,
      12,
      {
        cue: 'At the harbour logo',
        isGeneric: false,
        cueId: 31,
        cueOffsetSec: 4,
        showHint: true,
        reportOk: true,
      },
    ],
    [
      'the held cue of a region-only film, without hint or report',
      -4,
      null,
      -4,
      { cue: 'At the harbour logo', showHint: false, reportOk: false },
    ],
    [
      "the film's own cue of ten characters",
      12,
      '  0123456789  ',
      13,
      { cue: '0123456789', isGeneric: false, cueId: null, cueOffsetSec: 0 },
    ],
    [
      'the generic text for a nine-character own cue',
      12,
      ' 012345678 ',
      13,
      { isGeneric: true, cueOffsetSec: 0, chipLogos: [] },
    ],
  ])('shows %s', (_n, mKey, timerCue, heldMKey, expected) => {
    const bxc = BXC.instance;
    // The cue and its film key must be set together, since a held cue counts for a film only when
    // the keys are equal.
    bxc.startCue = held;
    bxc.startCueMKey = heldMKey;
    const view = bxc.markCueDisplayed(new MovieVO({ mKey, timerCue }));
    expect(view).toMatchObject({ mKey, ...expected });
    // Identity, not equality: the view kept as displayed is the very object that was returned.
    expect(bxc.displayedCue).toBe(view);
    expect(view.cue.startsWith('Start the Timer after the first production credit ends')).toBe(
      view.isGeneric,
    );
  });
});

describe('the server cue, chosen by country and language', () => {
  const film = new MovieVO({ mKey: 1016 });
  // Shapes a server reply: the cue travels with the country and language it was chosen for, which
  // may differ from the viewer's current ones.
  const answer = (cc: string, lang: string, cue: unknown = { cue: `cue for ${cc} ${lang}`, cue_id: 5 }) => ({
    bixtimes: [],
    start_cue: cue,
    start_cue_cc: cc,
    start_cue_lang: lang,
  });

  beforeEach(() => {
    MVC.instance.selectedMovieVO = film;
    RegionController.instance.selectedRegionCode = 'GB';
    LogosLanguageController.instance.restoreSelectedLanguageCode('ES_419');
  });

  it.each([
    ['the current country and language', 'GB', 'ES_419', true],
    ['another country', 'US', 'ES_419', false],
    ['another language', 'GB', 'EN_US', false],
  ])(
    'holds a cue sent for %s only when it matches, and caches it in every case',
    async (_n, cc, lang, held) => {
      // The listener goes on before the cue is taken, otherwise the event would be missed.
      const events: string[] = [];
      BXC.instance.addListener(() => events.push(START_CUE_UPDATED), [START_CUE_UPDATED]);
      await BXC.instance._takeStartCue(answer(cc, lang), 1016);
      expect(BXC.instance.startCue?.cue ?? null).toBe(held ? `cue for ${cc} ${lang}` : null);
      expect(BXC.instance.remoteCueApplied).toBe(held);
      expect(events).toHaveLength(held ? 1 : 0);
      // The cache key is the country and language of the reply, so a cue that does not match the
      // viewer is still stored under its own pair.
      expect((await DBStartCue.instance.get(cc, lang, 1016))?.cue).toBe(`cue for ${cc} ${lang}`);
    },
  );

  // The first call fills both places, so the second has something to clear.
  it('a blank cue clears the held one and the cached one', async () => {
    await BXC.instance._takeStartCue(answer('GB', 'ES_419'), 1016);
    await BXC.instance._takeStartCue(answer('GB', 'ES_419', { cue: ' ' }), 1016);
    expect(BXC.instance.startCue).toBeNull();
    expect(await DBStartCue.instance.get('GB', 'ES_419', 1016)).toBeNull();
  });

  // Country and language match here, so the negative key alone keeps the cue out.
  it('takes nothing for a region-only film', async () => {
    MVC.instance.selectedMovieVO = new MovieVO({ mKey: -3 });
    await BXC.instance._takeStartCue(answer('GB', 'ES_419'), -3);
    expect(await DBStartCue.instance.get('GB', 'ES_419', -3)).toBeNull();
    expect(BXC.instance.remoteCueApplied).toBe(false);
  });

  it('the local server words the cue by country and language', async () => {
    const cueFor = async (cc: string, lang: string) => {
      RegionController.instance.selectedRegionCode = cc;
      LogosLanguageController.instance.restoreSelectedLanguageCode(lang);
      // The request's promise settles before the remote answer has been processed, so the cue is
      // read after the event. The listener is added once that promise has settled; an event fired
      // earlier would leave this wait hanging until the test times out.
      const p = BXC.instance.getBixtimesForSelectedMovie(film);
      await p;
      await new Promise<void>((resolve) => BXC.instance.addListener(resolve, ['remote bixtimes processed']));
      return BXC.instance.startCueFor(film).cue;
    };
    expect(await cueFor('US', 'EN_US')).toMatch(/^Start the timer when the .+ logo fades out\.$/);
    expect(await cueFor('GB', 'EN_US')).toBe(
      'Start the timer when the Harbourline Releasing logo fades out.',
    );
    expect(await cueFor('MX', 'ES_419')).toBe(
      'Inicia el temporizador cuando se desvanezca el logotipo de Faro Films.',
    );
  });
});

describe('StartCueService.send', () => {
  it("posts the report and answers the server's verdict", async () => {
    RegionController.instance.selectedRegionCode = 'DE';
    expect(await StartCueService.send(31, 'Harbour', 1016, 'wrong_logo')).toBe(true);
    const [req] = server.requestsTo('/bixtimes/start-cue-report.php');
    // The country comes from the region selected above; the empty and false members are what the
    // test environment yields. The full object is compared, so an added member needs adding here
    // too.
    expect(JSON.parse(req.body)).toEqual({
      mKey: 1016,
      cueId: 31,
      cc: 'DE',
      localeCc: '',
      localeOffered: false,
      languageCode: 'EN_US',
      outcome: 'wrong_logo',
      logoSeen: 'Harbour',
      appVersion: '',
    });
  });

  it('answers false without a request for a film key below 1', async () => {
    expect(await StartCueService.send(null, null, 0, 'ok')).toBe(false);
    expect(server.requestsTo('/bixtimes/start-cue-report.php')).toHaveLength(0);
  });

  // "QUEUED" arrives as valid JSON and is a plain refusal, so nothing is logged. The 500 reply
  // ends in the catch block, which logs and answers false.
  it.each([
    ['another status', { status: 200, body: { status: 'QUEUED' } }],
    ['a result code', { status: 500, body: 'oops' }],
  ])('answers false for %s, logging a failure only when the reply is no JSON', async (_n, reply) => {
    server.script('/bixtimes/start-cue-report.php', reply);
    expect(await StartCueService.send(1, null, 1016, 'ok')).toBe(false);
    expect(EOL.logText.includes('StartCueService.send failed: ')).toBe(reply.status === 500);
  });
});
