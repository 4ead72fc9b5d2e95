import type { MovieHistoryVO, PollHistoryVO } from './history_vo';
import type { SubVO } from './sub_vo';

/** The outcome of an account request: ok, or an upper-case reason code. */
export class AuthResult {
  constructor(
    readonly ok: boolean,
    readonly reason: string = '',
  ) {}

  static success(): AuthResult {
    return new AuthResult(true, '');
  }

  static refused(reason: string): AuthResult {
    return new AuthResult(false, reason);
  }

  toString(): string {
    return this.ok ? 'AuthResult(ok)' : `AuthResult(${this.reason})`;
  }
}

/** The outcome of a code check; every refusal carries empty lists. */
export class VerifyResult {
  constructor(
    readonly sub: SubVO | null,
    readonly reason: string,
    readonly isNew = false,
    readonly movieHistory: MovieHistoryVO[] = [],
    readonly pollHistory: PollHistoryVO[] = [],
    readonly heartedMovieIds: number[] = [],
  ) {}

  static refused(reason: string): VerifyResult {
    return new VerifyResult(null, reason);
  }

  get asAuthResult(): AuthResult {
    return this.sub !== null ? AuthResult.success() : AuthResult.refused(this.reason);
  }
}

export class DeleteAccountResult {
  constructor(
    readonly deleted: boolean,
    readonly reason: string,
  ) {}
}
