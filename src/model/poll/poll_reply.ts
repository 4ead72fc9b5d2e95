import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { PollInsightsVO, PollVO, decodeReplyObject } from './poll_records';

/** What a vote or results reply says, read as data. */
export interface PollReply {
  bmTotal: PollVO;
  amTotal: PollVO;
  insights: PollInsightsVO | null;
  /** The server recorded a new vote (rather than changing an earlier one). */
  inserted: boolean;
}

const INSERT_WORD = 'insert';

function firstTotal(reply: JsonMap, key: string): PollVO | null {
  const list = reply[key];
  return Array.isArray(list) && isJsonMap(list[0]) ? PollVO.fromJson(list[0]) : null;
}

/**
 * The reply's totals, insights and whether the vote was new; null when the totals cannot be read (no
 * "bmTotal" or "amTotal" array opening with an object), so the caller reports a failure at once.
 */
export function parsePollReply(text: string): PollReply | null {
  const reply = decodeReplyObject(text);
  if (reply === null) return null;
  const bmTotal = firstTotal(reply, 'bmTotal');
  const amTotal = firstTotal(reply, 'amTotal');
  if (bmTotal === null || amTotal === null) return null;
  return {
    bmTotal,
    amTotal,
    insights: isJsonMap(reply.insights) ? PollInsightsVO.fromJson(reply.insights) : null,
    inserted: text.includes(INSERT_WORD),
  };
}
