/**
 * Names the kinds of start-up failure by stable text values and pairs one with the step, message,
 * optional stack and time in a read-only record.
 */
export enum KickoffErrorCode {
  unknown = 'unknown',
  dbCorrupt = 'dbCorrupt',
  moviesDbRecoveryFailed = 'moviesDbRecoveryFailed',
  migrationFailed = 'migrationFailed',
  settingsDbCorrupt = 'settingsDbCorrupt',
  subscriberDbCorrupt = 'subscriberDbCorrupt',
  permissionsDenied = 'permissionsDenied',
  stepTimeout = 'stepTimeout',
  kickoffTimeout = 'kickoffTimeout',
}

/** One recorded start-up failure, made once and never changed. */
export class KickoffError {
  readonly timestampMs: number;

  constructor(
    readonly code: KickoffErrorCode,
    readonly step: string,
    readonly msg: string,
    readonly stackTrace: string | null = null,
    timestampMs: number = Date.now(),
  ) {
    this.timestampMs = timestampMs;
  }

  /**
   * Leaves out the stack and the time, so code that needs them must read the fields.
   */
  toString(): string {
    return `KickoffError(code: ${this.code}, step: ${this.step}, msg: ${this.msg})`;
  }
}
