import { valueOfAnswer, type DecodeLargeJson, type JsonWorkerAnswer } from './index';

/** A dedicated worker per text: large replies are rare (a first sync), so none is kept idle. */
export const decodeLargeJsonInWorker: DecodeLargeJson = (text) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<JsonWorkerAnswer>) => {
      worker.terminate();
      try {
        resolve(valueOfAnswer(event.data));
      } catch (e) {
        reject(e);
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`JSON worker failed: ${event.message}`));
    };
    worker.postMessage(text);
  });
