/*
 * Runs inside the worker and answers the page's requests about one reply. The hold request decodes
 * the bytes, and either returns short text or parses it and keeps the long lists as rows. Later
 * slice and port requests read those same rows, so the hold has to come first.
 */
import { sliceRows, splitHeld, type ListReader } from './index';
import type { HolderReply, HolderRequest } from './protocol';
import type { SqlValue } from '../sqlite';
import { serveRowSource } from '../sqlite/row_source';

interface Scope {
  onmessage: ((event: MessageEvent<HolderRequest>) => void) | null;
  postMessage(message: HolderReply): void;
}

/** Serves one reply inside a worker: holds it after the first message, answers row requests. */
export function serveHeldReply(scope: Scope, reader: ListReader): void {
  // Stays null until a hold succeeds; every row lookup then fails with an error instead of
  // returning nothing.
  let rows: Map<string, Record<string, SqlValue>[]> | null = null;
  scope.onmessage = (event) => {
    const request = event.data;
    if (request.op === 'hold') {
      let text = new TextDecoder('utf-8').decode(request.bytes);
      if (text.length < request.minChars) {
        scope.postMessage({ op: 'text', text });
        return;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch (e) {
        scope.postMessage({
          op: 'failed',
          syntax: true,
          message: e instanceof Error ? e.message : String(e),
        });
        return;
      }
      // Drops the reference to the text, so its memory can be reclaimed while the lists are read.
      text = '';
      try {
        const held = splitHeld(decoded, request.keys, reader);
        rows = held.rows;
        scope.postMessage({ op: 'held', rest: held.rest, lists: held.lists });
      } catch (e) {
        // A throw from the reader is not bad JSON, hence syntax false.
        scope.postMessage({
          op: 'failed',
          syntax: false,
          message: e instanceof Error ? e.message : String(e),
        });
      }
      return;
    }
    if (request.op === 'port') {
      const key = request.key;
      serveRowSource(request.port, (start, end, size, keyColumns) => {
        const list = rows?.get(key);
        if (list === undefined) throw new Error(`no held list ${key}`);
        return sliceRows(list, start, end, size, keyColumns);
      });
      return;
    }
    const list = rows?.get(request.key);
    if (list === undefined) {
      scope.postMessage({ op: 'slicesFailed', id: request.id, message: `no held list ${request.key}` });
      return;
    }
    // Five rows asked for as 0 to 5 with size 2 come back as slices of 2, 2 and 1.
    const slices = sliceRows(list, request.start, request.end, request.size);
    scope.postMessage({ op: 'slices', id: request.id, slices });
  };
}
