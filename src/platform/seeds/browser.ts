import { checkRelativePath, type Files } from '../files';
import type { SeedCopy, SeedCopyOptions, Seeds } from './index';
import type { SeedCopyReply, SeedCopyRequest } from './protocol';

/**
 * Seeds copied by a dedicated worker. It starts at the first seed whose database is missing: a
 * launch whose databases are all there (every launch after the first) never starts it, and the
 * first launch starts it only once the start-up looked, so it does not compete with the page's
 * own start.
 */
export class WorkerSeeds implements Seeds {
  private started: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve: (r: SeedCopy) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(
    private readonly files: Files,
    private readonly base: string = `${import.meta.env.BASE_URL}assets/`,
  ) {}

  private get worker(): Worker {
    if (this.started) return this.started;
    const worker = new Worker(new URL('./seeds.worker.ts', import.meta.url), { type: 'module' });
    this.started = worker;
    worker.onmessage = (event: MessageEvent<SeedCopyReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve({ copied: reply.copied, header: reply.header, notes: reply.notes });
      else waiter.reject(new Error(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A dead worker fails every waiting and every later copy, so nothing hangs.
      this.broken = new Error(`seed worker failed: ${event.message || 'it could not be loaded'}`);
      for (const waiter of this.pending.values()) waiter.reject(this.broken);
      this.pending.clear();
    };
    return worker;
  }

  async copy(
    assetPath: string,
    name: string,
    { force = false, companions = [] }: SeedCopyOptions = {},
  ): Promise<SeedCopy> {
    if (!force && (await this.files.exists('database', name)))
      return { copied: false, header: new Uint8Array(0), notes: [] };
    if (this.broken) throw this.broken;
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
