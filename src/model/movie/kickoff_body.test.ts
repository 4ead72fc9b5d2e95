/*
 * Pins the body that `buildKickoffBody` makes for a range of subscriber, pass, language, region
 * and restore states. Each entry sets up one state on top of a fresh process, and the shared test
 * then builds the body with the same cursors and compares the full key list and chosen values. A
 * last test stores films to show where the raw cursors come from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { platform } from '../../platform';
import { Init } from '../kickoff/init';
import { SubController } from '../sub/sub_controller';
import { SubVO } from '../sub/sub_vo';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { buildKickoffBody, type KickoffCursors } from './kickoff_body';
import { freshKickoffProcess, loadBits } from '../../../tests/support/kickoff_fixture';
import { SUBSCRIBER_BODY_KEYS } from '../../../tests/support/sub_fixture';
import { MVC } from './mvc';

/**
 * Distinct letters show which cursor ends up under which key; "M", for example, is sent as
 * `updated`.
 */
const cursors: KickoffCursors = {
  lastExtrasTagUpdate: 'T',
  lastGenreUpdate: 'G',
  lastMovieUpdate: 'M',
  lastNewsUpdate: 'N',
  lastBixpUpdate: 'B',
};

/** The subscriber's keys, then those of the text language and the region. */
const REGION_KEYS = [
  ...SUBSCRIBER_BODY_KEYS,
  'lang_lastUpdate',
  'languageCode',
  'regionCode',
  'regionFilter',
  'regionalCatchUp',
  'regionalBefore',
];

beforeEach(() => {
  freshKickoffProcess();
  // Differs from the region "US" most states use, so `cc` and `regionCode` cannot be mixed up
  // unnoticed.
  Init.countryCode = 'GB';
});
afterEach(async () => {
  await platform().sqlite.closeAll();
});

interface State {
  name: string;
  /**
   * Runs after the reset in `beforeEach`, so a state names only what differs from a first run.
   */
  arrange: () => void | Promise<void>;
  region: string;
  /**
   * The complete key list in sending order, whereas `values` may name just some of them.
   */
  keys: string[];
  values: Record<string, unknown>;
}

/**
 * The two true flags are expected as 1 in the body.
 */
const signedIn = () => {
  SubController.instance.subVO = new SubVO({
    subKey: 42,
    tempSubKey: 7,
    born: 1990,
    isMale: true,
    hasEverlume: true,
    postalCode: '',
  });
};
/**
 * With a pass held, the body leaves out `requestDevicePass`.
 */
const holdPass = () => {
  DevicePass.heldPass = 'p'.repeat(64);
};

const states: State[] = [
  {
    name: 'a first run in the US',
    // Nothing is set up: without a subscriber the ids go out as 0, and without a pass the body
    // asks for one.
    arrange: () => {},
    region: 'US',
    keys: [...REGION_KEYS, 'requestDevicePass'],
    values: {
      updated: 'M',
      lastNewsUpdate: 'N',
      lastAdvertUpdate: null,
      lastBixpUpdate: 'B',
      lastGenreUpdate: 'G',
      lastExtrasTagUpdate: 'T',
      subKey: 0,
      tempSubKey: 0,
      hasEverlume: 0,
      isEmulator: 0,
      born: 0,
      isMale: 0,
      postalCode: '',
      lastBannerIndex: 0,
      cc: 'GB',
      is_iOS: 0,
      lang: 'en_us',
      lang_lastUpdate: '2000-01-01 00:00:00',
      languageCode: 'EN_US',
      regionCode: 'US',
      regionFilter: 1,
      regionalCatchUp: 1,
      regionalBefore: '2000-01-01 00:00:00',
      requestDevicePass: true,
    },
  },
  {
    name: 'a signed-in viewer holding a pass',
    arrange: () => {
      signedIn();
      holdPass();
    },
    region: 'US',
    keys: REGION_KEYS,
    values: { subKey: 42, tempSubKey: 7, born: 1990, isMale: 1, hasEverlume: 1, postalCode: '-' },
  },
  {
    name: 'the safe-mode record (sent as a first run)',
    // Both ids are expected as 0, the values a first run sends.
    arrange: () => {
      SubController.instance.subVO = SubVO.safeMode();
      holdPass();
    },
    region: 'US',
    keys: REGION_KEYS,
    values: { subKey: 0, tempSubKey: 0 },
  },
  {
    name: 'a non-US region with a catch-up mark',
    // The mark is stored under the region the body is built for, and its time comes back as
    // `regionalSince`. The US states expect neither that key nor the international ones.
    arrange: async () => {
      holdPass();
      const db = await DBHelpers.openMovie2Database();
      await MVC.instance.moviesDB.getRegionalCatchUpMark('GB');
      await db.execute('INSERT INTO regional_catchup (region_code, through) VALUES (?, ?)', [
        'GB',
        '2025-05-05 05:05:05',
      ]);
    },
    region: 'GB',
    keys: [...REGION_KEYS, 'regionalSince', 'lastInternationalUpdate', 'intlLimit'],
    values: {
      regionCode: 'GB',
      regionalSince: '2025-05-05 05:05:05',
      lastInternationalUpdate: null,
      intlLimit: 100,
    },
  },
  {
    name: 'a restore requested (bits loaded, bit 46 unset) and the text language exactly "EN"',
    // With exactly "EN", `lang` is "en" instead of "en_us" and `lang_lastUpdate` is left out.
    // `requestRestore` needs the bits to be loaded: states that never load them do not send it.
    arrange: () => {
      holdPass();
      loadBits();
      LogosLanguageController.instance.userSelectedLanguageCode = 'EN';
    },
    region: 'US',
    keys: [
      ...SUBSCRIBER_BODY_KEYS,
      'languageCode',
      'regionCode',
      'regionFilter',
      'regionalCatchUp',
      'regionalBefore',
      'requestRestore',
    ],
    values: { lang: 'en', languageCode: 'EN', requestRestore: true },
  },
  {
    name: 'the restore already done (bit 46 set)',
    // The bits are loaded as in the state above, so bit 46 alone accounts for the missing
    // `requestRestore`.
    arrange: () => {
      holdPass();
      loadBits([46]);
    },
    region: 'US',
    keys: REGION_KEYS,
    values: {},
  },
  {
    name: 'no pass held because the pass file failed to load',
    // No pass is held here either, but a failed load is not taken for having none, so the body
    // does not ask for a new one as a first run does.
    arrange: () => {
      DevicePass.loadFailed = true;
    },
    region: 'US',
    keys: REGION_KEYS,
    values: {},
  },
];

describe('the kickoff request body', () => {
  it.each(states)('for $name', async ({ arrange, region, keys, values }) => {
    await arrange();
    const body = await buildKickoffBody(MVC.instance, cursors, region);
    // Comparing the key arrays also fails on an extra key or a changed order, which the partial
    // match on the next line would let through.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject(values);
    // The value depends on the clock, so only its form is checked.
    expect(body.lastAppStart).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('sends the newest stored film stamp as the raw cursors', async () => {
    // Of the two stamps the later one, 2025-03-03 03:03:03, is expected under both keys; with no
    // films stored they are 2000-01-01 00:00:00, as in the first state.
    const db = await DBHelpers.openMovie2Database();
    await db.execute(
      "INSERT INTO movies (m_key, title, updated) VALUES (1, 'A', '2025-02-02 02:02:02'), (2, 'B', '2025-03-03 03:03:03')",
    );
    const body = await buildKickoffBody(MVC.instance, cursors, 'US');
    expect([body.lang_lastUpdate, body.regionalBefore]).toEqual([
      '2025-03-03 03:03:03',
      '2025-03-03 03:03:03',
    ]);
  });
});
