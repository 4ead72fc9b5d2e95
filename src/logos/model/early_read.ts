import { errorText } from '../../platform/caught';
import { EOL } from '../../model/utils/EOL';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A read begun before the step that uses it. Its failure is held until that step takes the result,
 * so it is never reported as unhandled meanwhile, and reaches the step as if the read ran there.
 */
export class EarlyRead<T> {
  private readonly outcome: Promise<Outcome<T>>;
  private taken = false;

  constructor(read: Promise<T>) {
    this.outcome = read.then(
      (value) => ({ ok: true, value }),
      (error: unknown) => ({ ok: false, error }),
    );
  }

  async take(): Promise<T> {
    this.taken = true;
    const outcome = await this.outcome;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  /**
   * For work that failed before its steps took these reads: waits for each and logs a failure of its
   * own, once, so that none is lost behind the failure reported.
   */
  static async settleUntaken(where: string, failure: unknown, reads: EarlyRead<unknown>[]): Promise<void> {
    const logged = new Set<unknown>([failure]);
    for (const read of reads) {
      if (read.taken) continue;
      const outcome = await read.outcome;
      if (outcome.ok || logged.has(outcome.error)) continue;
      logged.add(outcome.error);
      EOL.log(`${where}: a read begun beside it failed too: ${errorText(outcome.error)}`);
    }
  }
}
