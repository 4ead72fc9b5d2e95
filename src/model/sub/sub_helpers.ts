/*
 * Turns subscriber state into the account keys of the kickoff request body, and a database row
 * back into a SubVO. Both body builders take the same five update cursors, add an AccountPart and
 * go through kickoffBase, so their bodies share one set of keys and differ only in account values.
 * Language, country, app version and device time are read from shared state at the moment of the
 * call. An owner must be installed in SubLink before either builder runs, because the default one
 * throws.
 */
import type { Row } from '../../platform/sqlite';
import { InitState } from '../kickoff/init_state';
import { SettingsController } from '../settings/settings_controller';
import { safeParseInt } from '../utils/json_parse';
import { TRON } from '../utils/tron';
import { SubLink } from './sub_link';
import { SubVO, textField } from './sub_vo';

export type KickoffBase = Record<string, unknown>;

interface Cursors {
  lastExtrasTagUpdate: unknown;
  lastGenreUpdate: unknown;
  lastMovieUpdate: unknown;
  lastNewsUpdate: unknown;
  lastBixpUpdate: unknown;
}

interface AccountPart {
  subKey: number;
  tempSubKey: number;
  hasEverlume: boolean;
  born: number;
  isMale: boolean;
  postalCode: string;
  lastBannerIndex: unknown;
}

const bit = (flag: boolean): number => (flag ? 1 : 0);

/** The twenty base keys of the kickoff body, in the order the server reads them; flags go as 1 or 0. */
function kickoffBase(c: Cursors, a: AccountPart): KickoffBase {
  return {
    updated: c.lastMovieUpdate,
    lastNewsUpdate: c.lastNewsUpdate,
    lastAdvertUpdate: null,
    lastBixpUpdate: c.lastBixpUpdate,
    lastGenreUpdate: c.lastGenreUpdate,
    lastExtrasTagUpdate: c.lastExtrasTagUpdate,
    subKey: a.subKey,
    tempSubKey: a.tempSubKey,
    lang: InitState.lang,
    cc: InitState.countryCode,
    version: TRON.appVersion,
    hasEverlume: bit(a.hasEverlume),
    cat_ID: SubLink.owner().catID,
    is_iOS: 0,
    isEmulator: bit(TRON.isEmulator),
    born: a.born,
    isMale: bit(a.isMale),
    postalCode: a.postalCode,
    lastBannerIndex: a.lastBannerIndex,
    lastAppStart: TRON.getMySqlDeviceTimeNow(),
  };
}

/** Builds the subscriber part of the kickoff request and reads a re-read row. */
export class SubHelpers {
  /** For a phone with a key; empty without a record and in safe mode. Never fails. */
  static createJsonSubVO(
    lastExtrasTagUpdate: unknown,
    lastGenreUpdate: unknown,
    lastMovieUpdate: unknown,
    lastNewsUpdate: unknown,
    lastBixpUpdate: unknown,
  ): KickoffBase {
    const sub = SubLink.owner().subVO;
    // The empty object carries no keys at all, unlike the first-run body, which has every key with
    // zeros and blanks.
    if (sub === null || sub.isSafeMode) return {};
    const postal = sub.postalCode;
    // The postal code keeps three cases apart: null goes as '', a stored blank as '-', and '1011'
    // as itself. An unknown sex goes out as 0, the same as false.
    return kickoffBase(
      { lastExtrasTagUpdate, lastGenreUpdate, lastMovieUpdate, lastNewsUpdate, lastBixpUpdate },
      {
        subKey: sub.subKey ?? 0,
        tempSubKey: sub.tempSubKey ?? 0,
        hasEverlume: sub.hasEverlume ?? false,
        born: sub.born ?? 0,
        isMale: sub.isMale === true,
        postalCode: postal === null ? '' : postal === '' ? '-' : postal,
        lastBannerIndex: SettingsController.settingsVO?.lastBannerIndex ?? 0,
      },
    );
  }

  /** For a phone with neither key. */
  static createFirstRunJsonSubVO(
    lastExtrasTagUpdate: unknown,
    lastGenreUpdate: unknown,
    lastMovieUpdate: unknown,
    lastNewsUpdate: unknown,
    lastBixpUpdate: unknown,
  ): KickoffBase {
    // No subscriber record or settings are read here, so the banner index is a plain 0; the owner
    // is still asked for its catID.
    return kickoffBase(
      { lastExtrasTagUpdate, lastGenreUpdate, lastMovieUpdate, lastNewsUpdate, lastBixpUpdate },
      {
        subKey: 0,
        tempSubKey: 0,
        hasEverlume: false,
        born: 0,
        isMale: false,
        postalCode: '',
        lastBannerIndex: 0,
      },
    );
  }

  /**
   * The short reader used after a write: no demographics, no purchase id. A flag is true only
   * when its column holds 1.
   */
  static convertSubMap2VO(rows: Row[]): SubVO {
    const row = rows[0];
    // An empty result must stop here, or the caller would get a record of blank fields.
    if (row === undefined) throw new Error('sub: no row with table_key 1');
    // Number() accepts both 1 and '1'; null becomes 0 and an absent column NaN, so both read as
    // false. Since isIOS negates its flag, a null is_android reads as iOS.
    const flag = (col: string) => Number(row[col]) === 1;
    const textOf = (col: string) => textField(row, col);
    return new SubVO({
      appStarts: safeParseInt(row.app_starts),
      cc: textOf('cc'),
      code: textOf('code'),
      doSync: flag('do_sync'),
      version: textOf('version'),
      lang: textOf('lang'),
      hasEverlume: flag('has_everlume'),
      getsNL: flag('gets_nl'),
      email: textOf('email'),
      regDate: textOf('reg_date'),
      isIOS: !flag('is_android'),
      lastAppStart: textOf('last_app_start'),
      subKey: safeParseInt(row.sub_key),
      verified: flag('verified'),
      tempEmail: textOf('temp_email'),
      tempCode: textOf('temp_code'),
      tempSubKey: safeParseInt(row.temp_sub_key),
    });
  }
}
