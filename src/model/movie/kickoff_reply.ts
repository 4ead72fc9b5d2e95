import { platform } from '../../platform';
import type { HeldReply, RowGroup } from '../../platform/held_reply';
import { _SilentCrash } from '../utils/crash';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { isNoData } from '../utils/network_helper';
import { NO_DATA } from '../utils/result_codes';
import { _decodeKickoff, LARGE_REPLY_CHARS } from './kickoff_decode';
import { FILM_ROWS, HELD_LISTS, readKickoffList, REGION_ROWS, type HeldListSummary } from './kickoff_rows';
import { MovieInternationalVO } from './movie_international_vo';
import { MovieVO } from './movie_vo';
import { rowsOfMaps, SLICE_ROWS, type SyncRows } from './movies_db';

/** Slices of rows asked of the holder at once. */
const SLICES_ASKED = 8;

/** Rows of the reply for the kickoff write, with what the write announces besides them. */
export interface KickoffRows extends SyncRows {
  /** The largest non-empty `updated` of the rows, by text order (films; none for per-region rows). */
  readonly maxUpdated: string | null;
  /** Each row's title, in order; asked only of a write of 50 rows or fewer. */
  titles(): (string | null)[];
}

/** A decoded kickoff reply: its sections, and readers of its films and per-region rows. */
export interface KickoffReply {
  reply: JsonMap;
  /** Reads the films (label "updated_movies"); a malformed row is dropped and reported. */
  films(): KickoffRows;
  /** Reads the per-region rows; a malformed row is dropped and reported. */
  regionRows(): KickoffRows;
  /** Frees the rows kept away from the page, once the write no longer needs them. */
  release(): void;
}

function reportBadRow(error: unknown, stack: string | undefined, message: string): void {
  _SilentCrash.recordError(error, stack, { reason: message, fatal: false });
}

function onPage(reply: JsonMap): KickoffReply {
  return {
    reply,
    films: () => {
      const films = MovieVO.fromJsonList(reply.updated_movies, FILM_ROWS, reportBadRow);
      let max: string | null = null;
      for (const f of films) if (f.updated && (max === null || f.updated > max)) max = f.updated;
      return {
        ...rowsOfMaps(films.length, (start, end) => films.slice(start, end).map((f) => f.toSyncMap())),
        maxUpdated: max,
        titles: () => films.map((f) => f.title),
      };
    },
    regionRows: () => {
      const rows = MovieInternationalVO.fromJsonList(reply.internationalMovies, reportBadRow);
      return {
        ...rowsOfMaps(rows.length, (start, end) => rows.slice(start, end).map((r) => r.toMap())),
        maxUpdated: null,
        titles: () => rows.map((r) => r.title),
      };
    },
    release: () => undefined,
  };
}

function heldRows(held: HeldReply, key: string): KickoffRows {
  const list = held.lists[key];
  const summary = list.summary as HeldListSummary;
  for (const d of summary.dropped) {
    const error = new Error(d.error);
    error.name = d.name;
    error.stack = d.stack;
    reportBadRow(error, d.stack, d.message);
  }
  // Rows are asked for several slices at a time, the next ones before they are needed: one message
  // to the holder and back per slice left the driver waiting between slices.
  const asked = new Map<number, Promise<RowGroup[][]>>();
  const span = SLICE_ROWS * SLICES_ASKED;
  const ask = (first: number): Promise<RowGroup[][]> => {
    let chunk = asked.get(first);
    if (chunk === undefined) {
      chunk = held.slices(key, first, Math.min(first + span, list.count), SLICE_ROWS);
      asked.set(first, chunk);
    }
    return chunk;
  };
  const groups = async (start: number): Promise<RowGroup[]> => {
    const first = Math.floor(start / span) * span;
    const chunk = ask(first);
    // The next rows are on their way while these are written; a failure reaches the slice that
    // waits for them.
    if (first + span < list.count) void ask(first + span).catch(() => undefined);
    const index = (start - first) / SLICE_ROWS;
    const slices = await chunk;
    if (index === slices.length - 1) asked.delete(first);
    return slices[index];
  };
  return {
    count: list.count,
    groups,
    source: held.source(key),
    maxUpdated: summary.maxUpdated,
    titles: () => summary.titles ?? [],
  };
}

/**
 * The reply as the exchange reads it. A text is decoded as `_decodeKickoff` does; a large reply's
 * bytes go to the platform's reply holder, which parses a text of 262,144 characters or more away
 * from the page and keeps its films and per-region rows there, read into their stored columns. A
 * shorter text comes back and is decoded here. "NO_DATA" when the decoded text says there is none.
 */
export async function receiveKickoff(answer: string | Uint8Array): Promise<KickoffReply | typeof NO_DATA> {
  if (typeof answer === 'string') return onPage(await _decodeKickoff(answer));
  const holder = platform().replyHolder;
  if (holder === undefined) return receiveText(new TextDecoder('utf-8').decode(answer));
  const held = await holder.hold(answer, LARGE_REPLY_CHARS, HELD_LISTS, readKickoffList);
  if (held.kind === 'text') return receiveText(held.text);
  const reply = held.reply;
  if (!isJsonMap(reply.rest)) {
    reply.release();
    throw new TypeError('kickoff reply is not a JSON object');
  }
  return {
    reply: reply.rest,
    films: () => heldRows(reply, FILM_ROWS),
    regionRows: () => heldRows(reply, REGION_ROWS),
    release: () => reply.release(),
  };
}

async function receiveText(text: string): Promise<KickoffReply | typeof NO_DATA> {
  return isNoData(text) ? NO_DATA : onPage(await _decodeKickoff(text));
}
