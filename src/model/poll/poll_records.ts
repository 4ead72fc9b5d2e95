import {
  isJsonMap,
  safeParseDouble,
  safeParseInt,
  safeParseIntList,
  type JsonMap,
} from '../utils/json_parse';

const HIST_BINS = 9;
const DEFAULT_SAME_BAND = 5;

const objectOr = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
const realList = (value: unknown): number[] =>
  Array.isArray(value) ? value.map((v) => safeParseDouble(v)) : [];
const optionalInt = (json: JsonMap, key: string): number | null =>
  key in json ? safeParseInt(json[key]) : null;

/** Nine bins: a shorter list is padded with zeros, a longer one cut. */
function histogram(value: unknown): number[] {
  const list = safeParseIntList(value);
  return Array.from({ length: HIST_BINS }, (_, i) => list[i] ?? 0);
}

/** One total of a film's poll: how many grades, and their average in tenths. */
export class PollVO {
  private constructor(
    readonly count: number,
    readonly avg: number,
  ) {}

  static fromJson(json: unknown): PollVO {
    const map = objectOr(json);
    return new PollVO(safeParseInt(map.count), safeParseDouble(map.avg));
  }
}

/** The 10th, 50th and 90th percentiles of a catalogue figure. */
export class PollPercentilesVO {
  private constructor(
    readonly p10: number,
    readonly p50: number,
    readonly p90: number,
  ) {}

  static fromJson(json: unknown): PollPercentilesVO {
    const map = objectOr(json);
    return new PollPercentilesVO(
      safeParseDouble(map.p10),
      safeParseDouble(map.p50),
      safeParseDouble(map.p90),
    );
  }
}

/** Figures over every film of the catalogue. */
export class PollCatalogueVO {
  private constructor(
    readonly lift: PollPercentilesVO,
    readonly more: PollPercentilesVO,
    readonly same: PollPercentilesVO,
    readonly less: PollPercentilesVO,
    /** Every film's rise in tenths, in the server's order. */
    readonly lifts: readonly number[],
  ) {}

  static fromJson(json: unknown): PollCatalogueVO {
    const map = objectOr(json);
    return new PollCatalogueVO(
      PollPercentilesVO.fromJson(map.lift),
      PollPercentilesVO.fromJson(map.more),
      PollPercentilesVO.fromJson(map.same),
      PollPercentilesVO.fromJson(map.less),
      realList(map.lifts),
    );
  }
}

/** One audience: everyone who graded the film, or the viewer's own group. */
export class PollAudienceVO {
  private constructor(
    readonly n: number,
    readonly bm: number,
    readonly am: number,
    readonly more: number,
    readonly same: number,
    readonly less: number,
    readonly bmHist: readonly number[],
    readonly amHist: readonly number[],
    readonly isMale: boolean | null,
    readonly ageLow: number | null,
    readonly ageHigh: number | null,
  ) {}

  static fromJson(json: unknown): PollAudienceVO {
    const map = objectOr(json);
    return new PollAudienceVO(
      safeParseInt(map.n),
      safeParseDouble(map.bm),
      safeParseDouble(map.am),
      safeParseInt(map.more),
      safeParseInt(map.same),
      safeParseInt(map.less),
      histogram(map.bmHist),
      histogram(map.amHist),
      'isMale' in map ? safeParseInt(map.isMale) === 1 : null,
      optionalInt(map, 'ageLow'),
      optionalInt(map, 'ageHigh'),
    );
  }

  /**
   * How many in 100 liked it more, about the same and less. The floors are raised by one each, largest
   * dropped fraction first, until the rest is used up; when the three counts do not add up to n the
   * results need not add up to 100.
   */
  get perHundred(): [number, number, number] {
    if (this.n < 1) return [0, 0, 0];
    const shares = [this.more, this.same, this.less].map((c) => (c * 100) / this.n);
    const floors = shares.map(Math.floor);
    let rest = 100 - floors.reduce((a, b) => a + b, 0);
    const order = [0, 1, 2].sort((a, b) => shares[b] - floors[b] - (shares[a] - floors[a]) || a - b);
    for (const i of order) {
      if (rest < 1) break;
      floors[i] += 1;
      rest -= 1;
    }
    return [floors[0], floors[1], floors[2]];
  }
}

/** How this film's audience compares with the catalogue. */
export class PollInsightsVO {
  private constructor(
    readonly sameBand: number,
    readonly everyone: PollAudienceVO,
    readonly group: PollAudienceVO | null,
    readonly finalRank: number | null,
    readonly catalogue: PollCatalogueVO | null,
    readonly expectLift: number | null,
    readonly expectRank: number | null,
  ) {}

  static fromJson(json: unknown): PollInsightsVO {
    const map = objectOr(json);
    const rank = map.rank;
    const expect = map.expect;
    const expectBoth = isJsonMap(expect) && 'lift' in expect && 'rank' in expect;
    return new PollInsightsVO(
      safeParseInt(map.sameBand, { defaultValue: DEFAULT_SAME_BAND }),
      PollAudienceVO.fromJson(map.everyone),
      isJsonMap(map.group) ? PollAudienceVO.fromJson(map.group) : null,
      isJsonMap(rank) && 'final' in rank ? safeParseDouble(rank.final) : null,
      isJsonMap(map.catalogue) ? PollCatalogueVO.fromJson(map.catalogue) : null,
      expectBoth ? safeParseDouble(expect.lift) : null,
      expectBoth ? safeParseDouble(expect.rank) : null,
    );
  }

  /** The insights of a whole reply text, or null when it holds none; never throws. */
  static fromRawResponse(text: string): PollInsightsVO | null {
    const reply = decodeReplyObject(text);
    return reply !== null && isJsonMap(reply.insights) ? PollInsightsVO.fromJson(reply.insights) : null;
  }
}

/** The JSON object of a reply text, read from its first "{" (servers may print a line before it). */
export function decodeReplyObject(text: string): JsonMap | null {
  const start = text.indexOf('{');
  if (start < 0) return null;
  try {
    const value: unknown = JSON.parse(text.slice(start));
    return isJsonMap(value) ? value : null;
  } catch {
    // Not JSON: the caller treats the reply as one without data.
    return null;
  }
}
