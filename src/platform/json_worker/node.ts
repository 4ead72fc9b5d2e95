import { Worker } from 'node:worker_threads';
import { valueOfAnswer, type DecodeLargeJson, type JsonWorkerAnswer } from './index';

// Evaluated as CommonJS inside the worker thread; the same contract as the browser worker.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
try {
  parentPort.postMessage({ ok: true, value: JSON.parse(workerData) });
} catch (e) {
  parentPort.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
}
`;

/** Decodes on a worker thread, so Node runs exercise the same hand-off as the browser. */
export const decodeLargeJsonOnThread: DecodeLargeJson = (text) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: text });
    worker.once('message', (answer: JsonWorkerAnswer) => {
      void worker.terminate();
      try {
        resolve(valueOfAnswer(answer));
      } catch (e) {
        reject(e);
      }
    });
    worker.once('error', reject);
  });
