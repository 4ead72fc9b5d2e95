/*
 * Models one row of the Bixtime list and converts it from server JSON and to database columns.
 * fromJson checks and normalises the raw values, then hands them to the constructor, which derives
 * minutes, seconds, start, end and recommendation. Derivation happens once, at construction, so
 * changing bxStart, lenSec or recType afterwards leaves the dependent fields as they were. toMap
 * writes plain columns and leaves out derived values and screen flags.
 */
import type { SqlValue } from '../../platform/sqlite';
import { EOL } from '../utils/EOL';
import { safeParseInt, type JsonMap } from '../utils/json_parse';
import { TRON } from '../utils/tron';

/**
 * The constructor treats a missing field and a null one alike.
 */
export interface BixtimeFields {
  pKey?: number | null;
  mKey?: number | null;
  createdBy?: number | null;
  time?: number | null;
  timeSec?: number | null;
  bxStart?: number | null;
  lenSec?: number | null;
  cue?: string | null;
  meta?: string | null;
  synopsis?: string | null;
  recommended?: number | null;
  recType?: string | null;
  bxType?: string | null;
  hasExtras?: boolean | null;
  isAlert?: boolean | null;
  created?: string | null;
  extrasTypes?: string | null;
  tags?: number[] | null;
}

/**
 * Allows a sign and digits, nothing else: "+7" passes, while "2.5", "1e3" and an empty text do
 * not.
 */
const WHOLE = /^[+-]?\d+$/;

/** A whole number from a value's text form, or null when that text is no whole number. */
export function parseIntText(value: unknown): number | null {
  const text = String(value).trim();
  return WHOLE.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The strict counterpart of parseIntText: the error leaves fromJson, so the whole element is
 * rejected rather than given a default.
 */
function requireIntText(value: unknown, key: string): number {
  const n = parseIntText(value);
  if (n === null) throw new FormatError(`${key}: ${String(value)} is no integer`);
  return n;
}

/**
 * Absent and null both give null, so callers can add a default with ??; a value of another kind
 * throws instead of being turned into text.
 */
function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export class FormatError extends Error {
  override name = 'FormatError';
}

export function recommendedFor(recType: string): number {
  if (recType === 'R') return 1;
  if (recType === 'E') return 0;
  return 2;
}

/**
 * JavaScript's % keeps the sign of its left side, so -5 % 60 is -5; adding 60 and reducing again
 * gives 55.
 */
const mod60 = (n: number) => ((n % 60) + 60) % 60;

/** One row of a film's Bixtime list: a Bixtime, a card of the film, or a card row added for the screen. */
export class BixtimeVO {
  pKey: number | null;
  mKey: number | null;
  time: number | null;
  timeSec: number | null;
  lenSec: number | null;
  createdBy: number | null;
  recommended: number | null;
  cue: string | null;
  meta: string | null;
  synopsis: string | null;
  created: string | null;
  bxStart: number | null;
  recType: string | null;
  bxType: string | null;
  tags: number[] | null;
  hasExtras: boolean;
  isAlert: boolean;
  extrasTypes: string | null;
  /**
   * The card flags cannot be passed to the constructor and are not written by toMap; code that
   * adds a card row sets them afterwards.
   */
  isTimerCard = false;
  isPollBeforeCard = false;
  isPollAfterCard = false;
  isShareCard = false;
  selectedForNotification = true;
  startSec = 0;
  endSec = 0;
  countNumber = 0;

  constructor(f: BixtimeFields = {}) {
    this.pKey = f.pKey ?? null;
    this.mKey = f.mKey ?? null;
    this.createdBy = f.createdBy ?? null;
    this.time = f.time ?? null;
    this.timeSec = f.timeSec ?? null;
    this.bxStart = f.bxStart ?? null;
    this.lenSec = f.lenSec ?? null;
    this.cue = f.cue ?? null;
    this.meta = f.meta ?? null;
    this.synopsis = f.synopsis ?? null;
    this.recommended = f.recommended ?? null;
    this.recType = f.recType ?? null;
    this.bxType = f.bxType ?? null;
    this.hasExtras = f.hasExtras === true;
    this.isAlert = f.isAlert === true;
    this.created = f.created ?? null;
    this.extrasTypes = f.extrasTypes ?? null;
    this.tags = f.tags ?? null;

    // A positive bxStart overrides time and timeSec: 125 gives 2 and 5. Zero or null leaves the
    // passed values alone, so a row built with bxStart 0 and no time keeps null there.
    if (this.bxStart !== null && this.bxStart > 0) {
      this.time = Math.trunc(this.bxStart / 60);
      this.timeSec = this.bxStart % 60;
    }
    // A recType decides recommended whatever number was passed, which keeps the two in step.
    if (this.recType !== null) this.recommended = recommendedFor(this.recType);
    // Both parts are needed for a start, and lenSec as well for an end; otherwise startSec or
    // endSec stays 0. With 2, 5 and a length of 90 they become 125 and 215.
    if (this.time !== null && this.timeSec !== null) {
      this.startSec = this.time * 60 + this.timeSec;
      if (this.lenSec !== null) this.endSec = this.startSec + this.lenSec;
    }
  }

  /** One element of the server's "bixtimes" list; throws when a value has the wrong kind. */
  static fromJson(map: JsonMap): BixtimeVO {
    let time = 0;
    let timeSec = 0;
    let bxStart: number | null = null;
    // The text "null" is treated as absent, so the pair of time and timeSec gets its chance.
    if (present(map, 'bxStart') && String(map.bxStart) !== 'null') {
      let start = parseIntText(map.bxStart);
      // An unreadable bxStart costs a log line and becomes 0, whereas an unreadable time, timeSec
      // or isRecommended throws.
      if (start === null) {
        EOL.log(`Error parsing bxStart: ${String(map.bxStart)} - FormatError: not an integer`);
        start = 0;
      }
      time = Math.trunc(start / 60);
      timeSec = mod60(start);
      bxStart = start;
    } else if (present(map, 'time') && present(map, 'timeSec')) {
      time = requireIntText(map.time, 'time');
      timeSec = requireIntText(map.timeSec, 'timeSec');
      bxStart = time * 60 + timeSec;
    }

    let recType = 'N';
    if (present(map, 'recType')) {
      recType = optionalText(map, 'recType')!;
    } else if (present(map, 'isRecommended')) {
      const n = requireIntText(map.isRecommended, 'isRecommended');
      recType = n === 1 ? 'R' : n === 0 ? 'E' : 'N';
    }

    const cue = optionalText(map, 'cue');
    const meta = optionalText(map, 'meta');
    const synopsis = optionalText(map, 'synopsis') ?? '';
    const bxType = optionalText(map, 'bxType') ?? 'BX';
    const created = optionalText(map, 'created') ?? '';
    const extrasTypes =
      map.extrasTypes === undefined || map.extrasTypes === null ? null : String(map.extrasTypes);

    // The tags are not read here and stay null. The time and timeSec are passed along with bxStart
    // because the constructor does not derive them for a start of 0.
    return new BixtimeVO({
      pKey: safeParseInt(map.pKey),
      mKey: safeParseInt(map.mKey),
      createdBy: safeParseInt(map.createdBy),
      lenSec: safeParseInt(map.lenSec),
      hasExtras: safeParseInt(map.hasExtras) === 1,
      isAlert: safeParseInt(map.isAlert) === 1,
      time,
      timeSec,
      bxStart,
      recType,
      recommended: recommendedFor(recType),
      cue: TRON.reCharacter(cue) ?? null,
      meta: TRON.reCharacter(meta) ?? null,
      synopsis: TRON.reCharacter(synopsis) ?? '',
      bxType,
      created,
      extrasTypes,
    });
  }

  /** The `bixtimes` columns of this row; the store adds `language_code`. */
  toMap(): Record<string, SqlValue> {
    // Booleans become 1 or 0. Null tags stay null while an empty array is written as "[]", so the
    // two remain distinguishable in the column.
    return {
      p_key: this.pKey,
      m_key: this.mKey,
      cue: this.cue,
      meta: this.meta,
      synopsis: this.synopsis,
      bx_start: this.bxStart,
      len_sec: this.lenSec,
      created_by: this.createdBy,
      rec_type: this.recType,
      bx_type: this.bxType,
      is_alert: this.isAlert ? 1 : 0,
      has_extras: this.hasExtras ? 1 : 0,
      created: this.created,
      tags: this.tags === null ? null : JSON.stringify(this.tags),
      extras_types: this.extrasTypes,
    };
  }
}
