import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { parseIntText } from './bixtime_vo';

/** An integer stays; anything else is read from its text form (null as the empty text), 0 when that fails. */
function cueInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntText(value ?? '') ?? 0;
}

function cueBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** A film's start cue as the server sends it for one country and language, and as the cache keeps it. */
export class StartCueVO {
  constructor(
    readonly cue: string,
    readonly cueId: number | null = null,
    readonly languageCode = 'EN_US',
    readonly logo: string | null = null,
    readonly anchor = 'unknown',
    readonly offsetSec = 0,
    readonly confirmed = false,
    readonly showHint = false,
    readonly hintReason: string | null = null,
    readonly inviteReport = false,
    readonly reportOk = false,
    readonly chipLogos: readonly string[] = [],
  ) {}

  /** Null when the value is not a map or its cue is blank. */
  static fromJson(value: unknown): StartCueVO | null {
    if (!isJsonMap(value)) return null;
    const cue = textOrNull(value.cue);
    if (cue === null || cue.trim() === '') return null;
    return new StartCueVO(
      cue,
      value.cue_id === undefined || value.cue_id === null ? null : cueInt(value.cue_id),
      textOrNull(value.language_code) ?? 'EN_US',
      textOrNull(value.logo),
      textOrNull(value.anchor) ?? 'unknown',
      cueInt(value.offset_sec),
      cueBool(value.confirmed),
      cueBool(value.show_hint),
      textOrNull(value.hint_reason),
      cueBool(value.invite_report),
      cueBool(value.report_ok),
      Array.isArray(value.chip_logos) ? value.chip_logos.map((v) => String(v)) : [],
    );
  }

  toJson(): JsonMap {
    return {
      cue_id: this.cueId,
      cue: this.cue,
      language_code: this.languageCode,
      logo: this.logo,
      anchor: this.anchor,
      offset_sec: this.offsetSec,
      confirmed: this.confirmed,
      show_hint: this.showHint,
      hint_reason: this.hintReason,
      invite_report: this.inviteReport,
      report_ok: this.reportOk,
      chip_logos: [...this.chipLogos],
    };
  }
}
