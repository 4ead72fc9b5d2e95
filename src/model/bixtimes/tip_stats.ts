import type { JsonMap } from '../utils/json_parse';

function number(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`tip_stats.${key} is not a number`);
  return v;
}

/** A film's tip goal as the server counted it. */
export class TipStatsVO {
  constructor(
    readonly goal: number,
    readonly raised: number,
    readonly views: number,
    /** Server time of the figures, epoch seconds. */
    readonly asOf: number | null,
  ) {}

  /** Throws when a member is not a number, so the whole section counts as missing. */
  static fromJson(map: JsonMap): TipStatsVO {
    const asOf = number(map, 'as_of');
    return new TipStatsVO(
      number(map, 'goal') ?? 0,
      number(map, 'raised') ?? 0,
      Math.trunc(number(map, 'views') ?? 0),
      asOf === null ? null : Math.trunc(asOf),
    );
  }
}

export interface SessionTip {
  recordedAt: number;
  postedAt: number | null;
  net: number;
}

export interface LastSessionTip {
  mKey: number;
  counted: boolean;
  priceText: string;
}

/** Places a tip can be started from that are not a film's own tip goal. */
const NOT_FOR_THE_GOAL = new Set([
  'drawer',
  'user_info',
  'appbar',
  'system',
  'home',
  'subscription',
  'monthly_tip',
  'greenlight',
  '',
]);

const TIP_PRODUCT = /tip_(\d+)$/;
/** The share of a tip that reaches the goal after the store's cut, and the most one tip adds. */
const NET_SHARE = 0.85;
const NET_CAP = 5.0;
/** Figures taken this many seconds after the post, on the server's clock, contain the tip. */
const POST_MARGIN_SEC = 5;
/** Without a post time or server clock, figures this old are sure to contain the tip. */
const UNPOSTED_LIFETIME_MS = 2160 * 1000;

/** The tip's price in cents when it counts toward the film's goal, else null. */
export function countedTipCents(
  isSubscription: boolean,
  mKey: number,
  productId: string,
  source: string | null,
): number | null {
  const match = TIP_PRODUCT.exec(productId.split(':')[0]);
  if (mKey < 1 || isSubscription || match === null || NOT_FOR_THE_GOAL.has(source ?? '')) return null;
  return Number(match[1]);
}

export function sessionTipNet(cents: number): number {
  return Math.min((cents / 100 - 0.01) * NET_SHARE, NET_CAP);
}

/** Whether new figures must already contain this session tip. */
export function figuresContain(
  tip: SessionTip,
  figures: TipStatsVO,
  serverClockOffsetMs: number | null,
  now: number,
): boolean {
  if (figures.asOf !== null && tip.postedAt !== null && serverClockOffsetMs !== null) {
    return figures.asOf >= Math.trunc((tip.postedAt + serverClockOffsetMs) / 1000) + POST_MARGIN_SEC;
  }
  return now - tip.recordedAt > UNPOSTED_LIFETIME_MS;
}
