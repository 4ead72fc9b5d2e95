import { workerReplyHolder } from './platform/held_reply/browser';

/** The browser's holder of large kickoff replies, a worker that reads them with the model's reader. */
export const kickoffReplyHolder = workerReplyHolder(
  () =>
    new Worker(new URL('./kickoff_reply.worker.ts', import.meta.url), {
      type: 'module',
      name: 'kickoff-reply',
    }),
);
