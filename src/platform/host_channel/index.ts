import { UnavailableError } from '../unavailable';

/** The app's own host channel "com.lumora/platform". */
export interface HostChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export const HOST_CHANNEL_NAME = 'com.lumora/platform';

/** Ringer, do-not-disturb and battery queries have no browser equivalent. */
export class UnavailableHostChannel implements HostChannel {
  async invoke(method: string): Promise<unknown> {
    throw new UnavailableError(`${HOST_CHANNEL_NAME}.${method}`);
  }
}

/** The test host: a fixed answer per method; an `Error` answer makes the call fail with it. */
export class ScriptedHostChannel implements HostChannel {
  readonly calls: string[] = [];
  constructor(public answers: Record<string, unknown> = {}) {}

  async invoke(method: string): Promise<unknown> {
    this.calls.push(method);
    if (!(method in this.answers)) throw new UnavailableError(`${HOST_CHANNEL_NAME}.${method}`);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
