import { decodeLargeJsonOnThread } from '../json_worker/node';
import { sliceRows, splitHeld, type ReplyHolder } from './index';

/** Holds the reply in this process, parsed on a worker thread as the browser parses it in a worker. */
export const inProcessReplyHolder: ReplyHolder = {
  async hold(bytes, minChars, keys, reader) {
    const text = new TextDecoder('utf-8').decode(bytes);
    if (text.length < minChars) return { kind: 'text', text };
    const held = splitHeld(await decodeLargeJsonOnThread(text), keys, reader);
    let rows: typeof held.rows | null = held.rows;
    const slices = async (
      key: string,
      start: number,
      end: number,
      size: number,
      keyColumns?: readonly string[],
    ) => {
      const list = rows?.get(key);
      if (list === undefined) throw new Error(rows ? `no held list ${key}` : 'held reply released');
      return sliceRows(list, start, end, size, keyColumns);
    };
    return {
      kind: 'held',
      reply: {
        rest: held.rest,
        lists: held.lists,
        slices,
        // The driver is in this process too: it reads the rows where they are.
        source: (key) => ({
          slices: (start, end, size, keyColumns) => slices(key, start, end, size, keyColumns),
        }),
        release: () => (rows = null),
      },
    };
  },
};
