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
