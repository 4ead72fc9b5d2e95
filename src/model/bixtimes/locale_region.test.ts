/*
 * Checks that both requests report the device's own country and whether it is an offered region,
 * independently of the region the viewer selected. The Bixtimes body is inspected directly, while
 * the start-cue report goes to a loopback server and is read back from the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { platform } from '../../platform';
import { installNodePlatform } from '../../platform/node';
import { InitState } from '../kickoff/init_state';
import { MovieVO } from '../movie/movie_vo';
import { RegionController } from '../regions/region_controller';
import { LogVO } from '../utils/analytics';
import { bixtimesRequestBody } from './bixtime_service';
import { StartCueService } from './start_cue_service';

const server = useLoopbackServer();
beforeEach(() => {
  installNodePlatform();
  RegionController.resetForTest();
});
afterEach(async () => {
  // The country code is static and outlives a test, so it is cleared here to keep the last table
  // value from leaking into later ones.
  InitState.countryCode = '';
  await platform().sqlite.closeAll();
});

describe('"localeOffered" of the Bixtime and start-cue requests', () => {
  it.each([
    ['FR', true],
    ['US', true],
    ['LA', true],
    ['EG', false],
    ['', false],
  ])('a device in %j: %s, whatever region is selected', async (country, offered) => {
    InitState.countryCode = country;
    // The selected region is GB in every case and no case uses GB as the device country, so mixing
    // up `cc` and `localeCc` would fail.
    RegionController.instance.selectedRegionCode = 'GB';
    const body = bixtimesRequestBody('EN_US', new LogVO(), new MovieVO({ mKey: 5, title: 'Film 5' }));
    expect([body.cc, body.localeCc, body.localeOffered]).toEqual(['GB', country, offered]);
    // The reply has to be scripted before `send` runs; the request it recorded is parsed below.
    server.script('/bixtimes/start-cue-report.php', { body: { status: 'SUCCESS' } });
    expect(await StartCueService.send(3, null, 5, 'ok')).toBe(true);
    const sent = JSON.parse(server.requestsTo('/bixtimes/start-cue-report.php')[0].body) as Record<
      string,
      unknown
    >;
    expect([sent.localeCc, sent.localeOffered]).toEqual([country, offered]);
  });
});
