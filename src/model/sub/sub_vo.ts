/*
 * Converts the subscriber record between server rows, the local database row, request bodies and
 * log text. The readers pass each value through a lenient number or flag parser or the strict
 * textField, then build the record in the constructor, which settles the defaults. The writers
 * turn unset flags into fixed 0 or 1 values, so "unknown" in memory does not survive a save or a
 * send. One reader reaches outside the record: loading the local row also sets catID on
 * SubLink.owner().
 */
import type { Row, SqlValue } from '../../platform/sqlite';
import { EOL } from '../utils/EOL';
import { isJsonMap, safeParseBool, safeParseInt, type JsonMap } from '../utils/json_parse';
import { SubLink } from './sub_link';
import { errorText } from '../../platform/caught';

/** Every field of the record; absent ones are null. */
export interface SubFields {
  /**
   * The constructor turns null into 0, so null appears only if it is assigned later.
   */
  subKey: number | null;
  email: string | null;
  code: string | null;
  version: string | null;
  cc: string | null;
  lang: string | null;
  lastAppStart: string | null;
  regDate: string | null;
  postalCode: string | null;
  appStarts: number | null;
  born: number | null;
  ipCount: number;
  /**
   * Null means not known, but only in memory: toMap and toJason write it as 0, the same as false.
   */
  hasEverlume: boolean | null;
  verified: boolean | null;
  doSync: boolean | null;
  getsNL: boolean | null;
  isMale: boolean | null;
  /**
   * Stored and sent the other way round, as an Android flag. Null there counts as Android.
   */
  isIOS: boolean | null;
  isBetaAuthenticated: boolean | null;
  /**
   * Not part of toMap or toJason, so a record read back has it false.
   */
  isSafeMode: boolean;
  tempEmail: string | null;
  tempCode: string | null;
  tempSubKey: number | null;
}

export type SubInit = Partial<SubFields>;

/** A text field must be text or absent: anything else means the source is not what it claims. */
export function textField(source: JsonMap | Row, key: string): string | null {
  const v = source[key];
  // Only undefined and null are absent. Empty text is a value and comes back as ''.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected text, got ${typeof v}`);
  return v;
}

/**
 * Null and undefined give 0, the same as false.
 */
const bit = (flag: boolean | null | undefined): number => (flag === true ? 1 : 0);

/** The phone's one subscriber record: the temporary subscriber, or the signed-in account. */
export class SubVO implements SubFields {
  subKey: number | null = 0;
  email: string | null = null;
  code: string | null = null;
  version: string | null = null;
  cc: string | null = null;
  lang: string | null = null;
  lastAppStart: string | null = null;
  regDate: string | null = null;
  postalCode: string | null = null;
  appStarts: number | null = null;
  born: number | null = null;
  ipCount = 0;
  hasEverlume: boolean | null = null;
  verified: boolean | null = null;
  doSync: boolean | null = null;
  getsNL: boolean | null = null;
  isMale: boolean | null = null;
  isIOS: boolean | null = null;
  isBetaAuthenticated: boolean | null = null;
  isSafeMode = false;
  tempEmail: string | null = null;
  tempCode: string | null = null;
  tempSubKey: number | null = null;

  constructor(init: SubInit = {}) {
    // Copies whatever init holds over the field defaults, explicit nulls included. The three lines
    // after it must follow, because they replace a null or undefined with the default: new SubVO({
    // subKey: null }) has subKey 0.
    Object.assign(this, init);
    this.subKey = init.subKey ?? 0;
    this.ipCount = init.ipCount ?? 0;
    this.isSafeMode = init.isSafeMode ?? false;
  }

  /** `regDate` up to its first blank. */
  get regDay(): string | null {
    if (this.regDate === null) return null;
    // '2026-03-04 05:06:07' has its blank at 10 and gives '2026-03-04'. Text without a blank comes
    // back whole.
    const blank = this.regDate.indexOf(' ');
    return blank < 0 ? this.regDate : this.regDate.slice(0, blank);
  }

  /** Stands in for the account while the row cannot be read or written; never stored, never sent. */
  static safeMode(): SubVO {
    // A new object on each call. Fields not named here, such as email, code and born, stay null.
    return new SubVO({
      isSafeMode: true,
      subKey: 0,
      tempSubKey: 0,
      appStarts: 0,
      ipCount: 0,
      hasEverlume: false,
      verified: false,
      doSync: false,
      getsNL: false,
      isMale: false,
      isIOS: false,
      isBetaAuthenticated: false,
      version: '',
      cc: '',
      lang: '',
      postalCode: '',
    });
  }

  /** The server's registered-subscriber row. Throws when a text field holds another type. */
  static fromJson(json: JsonMap): SubVO {
    // Numbers and flags are read leniently, so missing ones become 0 and false. The key comes from
    // "serverKey". isIOS is the reverse of "isAndroid", which makes a row without that field an
    // iOS one.
    return new SubVO({
      subKey: safeParseInt(json.serverKey),
      email: textField(json, 'email'),
      code: textField(json, 'code'),
      version: textField(json, 'version'),
      cc: textField(json, 'cc'),
      lang: textField(json, 'lang'),
      lastAppStart: textField(json, 'lastAppStart'),
      regDate: textField(json, 'regDate'),
      postalCode: textField(json, 'postalCode'),
      appStarts: safeParseInt(json.appStarts),
      born: safeParseInt(json.born),
      ipCount: safeParseInt(json.ipCount),
      hasEverlume: safeParseBool(json.hasEverlume),
      verified: safeParseBool(json.verified),
      doSync: safeParseBool(json.doSync),
      getsNL: safeParseBool(json.getsNL),
      isMale: safeParseBool(json.isMale),
      isIOS: !safeParseBool(json.isAndroid),
      isBetaAuthenticated: safeParseBool(json.isBetaAuthenticated),
      tempEmail: textField(json, 'tempEmail'),
      tempCode: textField(json, 'tempCode'),
      tempSubKey: safeParseInt(json.tempSubKey),
    });
  }

  /** The server's temporary-subscriber row issued by the kickoff. */
  static tempSubVOfromJson(json: JsonMap): SubVO {
    // Only logs. An empty object still goes on and gives a record with zero keys and false flags.
    if (!isJsonMap(json) || Object.keys(json).length === 0)
      EOL.log('SubVO.fromJson-> ERROR: NULL JSON OBJECT');
    // No subKey is passed, so it becomes 0, and the row's own key goes to tempSubKey. The platform
    // is read straight from "is_iOS" here, not reversed as in fromJson, so a missing field means
    // not iOS.
    return new SubVO({
      tempSubKey: safeParseInt(json.tempSubKey),
      appStarts: safeParseInt(json.appStarts),
      hasEverlume: safeParseBool(json.hasEverlume),
      isIOS: safeParseBool(json.is_iOS),
      born: safeParseInt(json.born),
      isMale: safeParseBool(json.isMale),
      cc: textField(json, 'cc'),
      lang: textField(json, 'lang'),
      postalCode: textField(json, 'postalCode'),
    });
  }

  /** The full reader of a `sub` row; also hands the stored purchase id to the account service. */
  static createSubVOfromLocalDBquery(row: Row): SubVO {
    // The counterpart of toMap: column names and the reversed is_android must match there, or a
    // saved value is lost on the next load. A text column of the wrong type throws here, before
    // the purchase id is handed over.
    const vo = new SubVO({
      subKey: safeParseInt(row.sub_key),
      tempSubKey: safeParseInt(row.temp_sub_key),
      email: textField(row, 'email'),
      verified: safeParseBool(row.verified),
      code: textField(row, 'code'),
      hasEverlume: safeParseBool(row.has_everlume),
      ipCount: safeParseInt(row.ip_count),
      isMale: safeParseBool(row.is_male),
      born: safeParseInt(row.born),
      postalCode: textField(row, 'postal_code'),
      cc: textField(row, 'cc'),
      lang: textField(row, 'lang'),
      doSync: safeParseBool(row.do_sync),
      getsNL: safeParseBool(row.gets_nl),
      isIOS: !safeParseBool(row.is_android),
      version: textField(row, 'version'),
      appStarts: safeParseInt(row.app_starts),
      lastAppStart: textField(row, 'last_app_start'),
      regDate: textField(row, 'reg_date'),
      tempEmail: textField(row, 'temp_email'),
      tempCode: textField(row, 'temp_code'),
      isBetaAuthenticated: safeParseBool(row.is_beta_authenticated),
    });
    // Kept apart from the record so that a failure here, such as an id that is not text, is logged
    // and the subscriber still loads. A null id is handed on as ''. The column is not among those
    // toMap writes.
    try {
      SubLink.owner().catID = textField(row, 'revenuecat_customer_id') ?? '';
    } catch (e) {
      EOL.log(`RevenueCat customer ID assignment failed: ${errorText(e)}`);
    }
    return vo;
  }

  /** The row to write; absent values are left out so the column keeps its default. */
  toMap(): Record<string, SqlValue> {
    // The fixed table_key gives every record the same key, in line with there being one
    // subscriber. Flags go through bit and are written even when unset, so their columns do not
    // fall back to a default.
    const map: Record<string, SqlValue | undefined> = {
      table_key: '1',
      sub_key: this.subKey,
      email: this.email,
      code: this.code,
      verified: bit(this.verified),
      app_starts: this.appStarts,
      last_app_start: this.lastAppStart,
      has_everlume: bit(this.hasEverlume),
      born: this.born,
      is_male: bit(this.isMale),
      postal_code: this.postalCode,
      ip_count: this.ipCount,
      reg_date: this.regDate,
      do_sync: bit(this.doSync),
      gets_nl: bit(this.getsNL),
      lang: this.lang,
      cc: this.cc,
      is_android: this.isIOS === true ? 0 : 1,
      version: this.version,
      temp_sub_key: this.tempSubKey,
      temp_email: this.tempEmail,
      temp_code: this.tempCode,
      is_beta_authenticated: bit(this.isBetaAuthenticated),
    };
    const row: Record<string, SqlValue> = {};
    // Tests for null and undefined rather than falsiness, so 0 and '' are written. A blank record
    // keeps sub_key 0 but has no email entry.
    for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) row[k] = v;
    return row;
  }

  /** The request body of a record (newsletter, donation records). */
  static toJason(vo: SubVO): Record<string, unknown> {
    // Unlike toMap, null values stay in the body. The substitutes differ too: cc and lang use ||,
    // so '' also becomes 'xx', while code uses ?? and an empty code is sent as it is. The
    // newsletter flag is named getNL here.
    return {
      subKey: vo.subKey,
      email: vo.email,
      code: vo.code ?? 'xxx',
      isAndroid: vo.isIOS === true ? 0 : 1,
      hasEverlume: bit(vo.hasEverlume),
      cc: vo.cc || 'xx',
      lang: vo.lang || 'xx',
      born: vo.born,
      getNL: bit(vo.getsNL),
      isMale: bit(vo.isMale),
      postalCode: vo.postalCode ?? '',
      version: vo.version ?? '',
      tempSubKey: vo.tempSubKey,
      tempEmail: vo.tempEmail,
      tempCode: vo.tempCode,
      isBetaAuthenticated: bit(vo.isBetaAuthenticated),
    };
  }

  /**
   * A plain string conversion passes no options and gets the short form: the two keys and the
   * email. The code and the other personal fields appear only with isConcise false.
   */
  toString({ isConcise = true }: { isConcise?: boolean } = {}): string {
    const show = (v: unknown) => (v === null || v === undefined ? '?' : String(v));
    // A null subKey is spelled out as 'null', where the other absent values show as '?'.
    const lines: [string, unknown][] = [
      ['subKey:', this.subKey === null ? 'null' : this.subKey],
      ['tempSubKey:', this.tempSubKey],
      ['email:', this.email],
    ];
    if (!isConcise) {
      lines.push(
        ['code:', this.code],
        ['version:', this.version],
        ['cc:', this.cc],
        ['lang:', this.lang],
        ['lastAppStart:', this.lastAppStart],
        ['regDate:', this.regDate],
        ['postalCode:', this.postalCode],
        ['appStarts:', this.appStarts],
        ['born:', this.born],
        ['ipCount:', this.ipCount],
        ['hasEverlume:', this.hasEverlume],
        ['verified:', this.verified],
        ['doSync:', this.doSync],
        ['getsNL:', this.getsNL],
        ['isMale:', this.isMale],
        ['isIOS:', this.isIOS],
        ['isBetaAuthenticated:', this.isBetaAuthenticated],
        ['tempEmail:', this.tempEmail],
        ['tempCode:', this.tempCode],
      );
    }
    // Padding to 22 lines up the values: the longest label, 'isBetaAuthenticated:', has 20
    // characters and still leaves two blanks.
    return 'SubVO.toString-> ' + lines.map(([label, v]) => `\n  ${label.padEnd(22)}${show(v)}`).join('');
  }
}
