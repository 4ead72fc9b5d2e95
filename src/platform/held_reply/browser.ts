/*
 * Keeps a large reply in a dedicated worker and gives the page a handle to it. Holding posts the
 * bytes, and the worker's first answer settles the promise with plain text, a failure or a held
 * reply. From then on, row requests travel as numbered messages, matched to their promises through
 * a shared map, while a driver can instead read over a port of its own. The worker lives until the
 * reply is released, unless it had nothing to hold or failed.
 */
import type { HeldReply, HoldAnswer, ReplyHolder, RowGroup } from './index';
import type { HolderReply, HolderRequest } from './protocol';

/**
 * Holds each reply in a worker of its own (`makeWorker`, whose script serves it with the reader the
 * callers pass); the bytes are transferred, so the page keeps no copy of them.
 */
export function workerReplyHolder(makeWorker: () => Worker): ReplyHolder {
  return {
    hold: (bytes, minChars, keys) =>
      new Promise<HoldAnswer>((resolve, reject) => {
        const worker = makeWorker();
        // Slice requests still unanswered, by id. An entry leaves when its answer arrives, or all
        // go together on release or worker error.
        const waiting = new Map<number, { resolve: (s: RowGroup[][]) => void; reject: (e: Error) => void }>();
        let nextId = 1;
        let released = false;
        const release = () => {
          released = true;
          worker.terminate();
          // A terminated worker answers nothing more, so pending requests are rejected here or
          // they would never settle.
          for (const w of waiting.values()) w.reject(new Error('held reply released'));
          waiting.clear();
        };
        const post = (request: HolderRequest, transfer: Transferable[] = []) =>
          worker.postMessage(request, transfer);
        worker.onerror = (event) => {
          const error = new Error(`reply worker failed: ${event.message}`);
          for (const w of waiting.values()) w.reject(error);
          waiting.clear();
          worker.terminate();
          // Matters only before the hold is answered; on a promise already settled it does
          // nothing.
          reject(error);
        };
        worker.onmessage = (event: MessageEvent<HolderReply>) => {
          const reply = event.data;
          switch (reply.op) {
            case 'text':
              worker.terminate();
              resolve({ kind: 'text', text: reply.text });
              return;
            case 'failed':
              worker.terminate();
              // Errors cross as plain fields, so the SyntaxError that callers expect for text that
              // is not JSON is rebuilt here.
              reject(reply.syntax ? new SyntaxError(reply.message) : new Error(reply.message));
              return;
            case 'held': {
              const held: HeldReply = {
                rest: reply.rest,
                lists: reply.lists,
                slices: (key, start, end, size) =>
                  new Promise((resolveSlices, rejectSlices) => {
                    if (released) {
                      rejectSlices(new Error('held reply released'));
                      return;
                    }
                    const id = nextId++;
                    waiting.set(id, { resolve: resolveSlices, reject: rejectSlices });
                    post({ op: 'slices', id, key, start, end, size });
                  }),
                source: (key) => ({
                  // Asked of the page only by a driver that writes here: rows, not steps.
                  slices: (start, end, size) => held.slices(key, start, end, size),
                  openPort: () => {
                    if (released) throw new Error('held reply released');
                    const channel = new MessageChannel();
                    // One end moves to the worker and the other goes to the caller, so rows pass
                    // between them without going through this message handler.
                    post({ op: 'port', key, port: channel.port1 }, [channel.port1]);
                    return channel.port2;
                  },
                }),
                release,
              };
              resolve({ kind: 'held', reply: held });
              return;
            }
            case 'slices':
            case 'slicesFailed': {
              const w = waiting.get(reply.id);
              waiting.delete(reply.id);
              if (reply.op === 'slices') w?.resolve(reply.slices);
              else w?.reject(new Error(reply.message));
              return;
            }
          }
        };
        // Transferring detaches the whole underlying buffer, including any part outside this view,
        // so nothing else may still need it.
        post({ op: 'hold', bytes, minChars, keys: [...keys] }, [bytes.buffer]);
      }),
  };
}
