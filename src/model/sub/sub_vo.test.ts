/*
 * Pins down how a subscriber record is read from server rows and written to a database row or a
 * request body, then how SubHelpers builds the kickoff body from the record held by SubController.
 * The first group works on plain SubVO objects. The second puts a record into
 * SubController.instance and inspects what the helpers return, so its tests depend on shared
 * singletons that are set up again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Init } from '../kickoff/init';
import { EOL } from '../utils/EOL';
import { TRON } from '../utils/tron';
import { SubController } from './sub_controller';
import { SubHelpers } from './sub_helpers';
import { freshAccountProcess, SUBSCRIBER_BODY_KEYS } from '../../../tests/support/sub_fixture';
import { SubVO } from './sub_vo';

// Tests below change SubController.instance and TRON.isEmulator, which outlive a single test. The
// language, country and version set here are fixed so that the bodies can be compared with
// literals such as 'FR' and '9.1.0'.
beforeEach(() => {
  freshAccountProcess();
  Init.lang = 'en';
  Init.countryCode = 'FR';
  TRON.appVersion = '9.1.0';
  TRON.isEmulator = false;
});

describe('record conversions', () => {
  it('reads the server row: key from "serverKey", iOS when "isAndroid" is missing, flags leniently', () => {
    const vo = SubVO.fromJson({
      serverKey: '31',
      email: 'a@b.cd',
      hasEverlume: '1',
      verified: 1,
      getsNL: 'true',
      regDate: '2026-03-04 05:06:07',
    });
    // The text '31' becomes a number, and 1 and '1' both count as true, but the word 'true' does
    // not.
    expect(vo).toMatchObject({
      subKey: 31,
      isIOS: true,
      hasEverlume: true,
      verified: true,
      getsNL: false,
      regDay: '2026-03-04',
    });
    expect(SubVO.fromJson({ isAndroid: 1 }).isIOS).toBe(false);
  });

  it('refuses a text field of another type', () => {
    // The number 12 is refused rather than turned into '12', unlike the lenient keys and flags
    // above.
    expect(() => SubVO.fromJson({ email: 12 })).toThrow(TypeError);
    expect(() => SubVO.tempSubVOfromJson({ cc: ['FR'] })).toThrow(TypeError);
  });

  it('logs an empty temporary row and still gives a record', () => {
    expect(SubVO.tempSubVOfromJson({})).toMatchObject({ subKey: 0, tempSubKey: 0, isSafeMode: false });
    expect(EOL.logText).toContain('SubVO.fromJson-> ERROR: NULL JSON OBJECT');
  });

  it('sends the blank record with its substitutions', () => {
    // Being null, email must be present in the body: toEqual overlooks undefined keys but not null
    // ones. isAndroid is 1 because an unset isIOS counts as Android.
    expect(SubVO.toJason(new SubVO())).toEqual({
      subKey: 0,
      email: null,
      code: 'xxx',
      isAndroid: 1,
      hasEverlume: 0,
      cc: 'xx',
      lang: 'xx',
      born: null,
      getNL: 0,
      isMale: 0,
      postalCode: '',
      version: '',
      tempSubKey: null,
      tempEmail: null,
      tempCode: null,
      isBetaAuthenticated: 0,
    });
  });

  it('writes 23 columns, leaving absent values to their defaults', () => {
    const map = new SubVO({ isIOS: true }).toMap();
    expect(map).toMatchObject({ table_key: '1', sub_key: 0, is_android: 0, verified: 0, ip_count: 0 });
    // Lists the text fields, since these would be null and lose their column when missing. Numbers
    // left out, such as born, are read as 0 and still fill theirs.
    const full = SubVO.fromJson({
      email: 'e',
      code: 'c',
      version: 'v',
      cc: 'c',
      lang: 'l',
      lastAppStart: 's',
      regDate: 'r',
      postalCode: 'p',
      tempEmail: 't',
      tempCode: 't',
      tempSubKey: 1,
    });
    expect(Object.keys(full.toMap())).toHaveLength(23);
    expect(map).not.toHaveProperty('email');
  });
});

describe('the kickoff body', () => {
  // Each cursor has its own word, so two swapped arguments would show: the third one, 'films',
  // must land in "updated".
  const cursors = ['tags', 'genres', 'films', 'news', 'bixps'] as const;

  it('is empty without a record and in safe mode', () => {
    expect(SubHelpers.createJsonSubVO(...cursors)).toEqual({});
    // Here a record does exist; its isSafeMode flag is what must keep the body empty.
    SubController.instance.subVO = SubVO.safeMode();
    expect(SubHelpers.createJsonSubVO(...cursors)).toEqual({});
  });

  // Empty text and null must stay distinct: '' is sent as '-', null as ''.
  it.each([
    ['', '-'],
    [null, ''],
    ['75001', '75001'],
  ])('sends the stored postal code %j as %j', (stored, sent) => {
    SubController.instance.subVO = new SubVO({ tempSubKey: 4, postalCode: stored });
    expect(SubHelpers.createJsonSubVO(...cursors).postalCode).toBe(sent);
  });

  it('puts the twenty keys in order, with the cursors where they belong', () => {
    SubController.instance.subVO = new SubVO({ subKey: 8, hasEverlume: true, born: 1971, isMale: null });
    SubController.instance.catID = 'cat';
    const body = SubHelpers.createJsonSubVO(...cursors);
    // Comparing the key arrays checks the order as well as the names, which toMatchObject below
    // does not.
    expect(Object.keys(body)).toEqual(SUBSCRIBER_BODY_KEYS);
    expect(body).toMatchObject({
      updated: 'films',
      lastNewsUpdate: 'news',
      lastAdvertUpdate: null,
      lastBixpUpdate: 'bixps',
      lastGenreUpdate: 'genres',
      lastExtrasTagUpdate: 'tags',
      subKey: 8,
      tempSubKey: 0,
      cc: 'FR',
      version: '9.1.0',
      hasEverlume: 1,
      cat_ID: 'cat',
      is_iOS: 0,
      isEmulator: 0,
      born: 1971,
      isMale: 0,
    });
    // Only the shape of the time is checked, not its value.
    expect(body.lastAppStart).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('sends the first-run form with neither key', () => {
    // The record is filled on purpose: key 8, born 1971 and postal code '1' must all come out as
    // blanks.
    SubController.instance.subVO = new SubVO({ subKey: 8, born: 1971, isMale: true, postalCode: '1' });
    expect(SubHelpers.createFirstRunJsonSubVO(...cursors)).toMatchObject({
      subKey: 0,
      tempSubKey: 0,
      hasEverlume: 0,
      born: 0,
      isMale: 0,
      postalCode: '',
      lastBannerIndex: 0,
      updated: 'films',
    });
  });

  // Both settings are run, so a flag stuck at 1 or at 0 fails one of them.
  it.each([
    { emulator: true, sent: 1 },
    { emulator: false, sent: 0 },
  ])('sends the flags as 1 or 0: on an emulator $emulator', ({ emulator, sent }) => {
    TRON.isEmulator = emulator;
    SubController.instance.subVO = new SubVO({ subKey: 8, hasEverlume: emulator, isMale: emulator });
    for (const body of [
      SubHelpers.createJsonSubVO(...cursors),
      SubHelpers.createFirstRunJsonSubVO(...cursors),
    ])
      expect(body.isEmulator).toBe(sent);
    // The first-run body is left out here because it sends 0 for these two flags whatever the
    // record holds.
    expect(SubHelpers.createJsonSubVO(...cursors)).toMatchObject({ hasEverlume: sent, isMale: sent });
  });
});
