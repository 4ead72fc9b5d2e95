import { checkRelativePath } from '../files';
import type { SeedCopy, SeedCopyOptions, Seeds } from './index';
import type { SeedCopyReply, SeedCopyRequest } from './protocol';

/** Seeds copied by a dedicated worker, started with the platform so it is ready when the start-up asks. */
export class WorkerSeeds implements Seeds {
  private readonly worker = new Worker(new URL('./seeds.worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<
    number,
    { resolve: (r: SeedCopy) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly base: string = `${import.meta.env.BASE_URL}assets/`) {
    this.worker.onmessage = (event: MessageEvent<SeedCopyReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve({ copied: reply.copied, header: reply.header, notes: reply.notes });
      else waiter.reject(new Error(reply.message));
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A dead worker fails every waiting and every later copy, so nothing hangs.
      this.broken = new Error(`seed worker failed: ${event.message || 'it could not be loaded'}`);
      for (const waiter of this.pending.values()) waiter.reject(this.broken);
      this.pending.clear();
    };
  }

  copy(assetPath: string, name: string, { force = false, companions = [] }: SeedCopyOptions = {}) {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const request: SeedCopyRequest = {
      id,
      url: new URL(this.base + checkRelativePath(assetPath), location.href).href,
      name,
      force,
      companions: [...companions],
    };
    return new Promise<SeedCopy>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }
}
