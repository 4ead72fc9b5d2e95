import { UnavailableError } from '../unavailable';
import { HOST_CHANNEL_NAME, type HostChannel } from '../host_channel';

export interface OngoingContent {
  title: string;
  text: string;
  /** The end of the countdown (epoch ms), 0 for none. */
  endTimeMs: number;
  paused: boolean;
}

/** One notification per id that stays while the timer runs, replaced in place on every update. */
export interface OngoingNotification {
  show(id: number, content: OngoingContent): Promise<void>;
  cancel(id: number): Promise<void>;
}

export class MemoryOngoingNotification implements OngoingNotification {
  readonly current = new Map<number, OngoingContent>();
  updates = 0;
  failWith: Error | null = null;

  async show(id: number, content: OngoingContent) {
    if (this.failWith) throw this.failWith;
    this.updates++;
    this.current.set(id, { ...content });
  }
  async cancel(id: number) {
    if (this.failWith) throw this.failWith;
    this.current.delete(id);
  }
}

function int(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${name} is not an integer`);
  return v;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The host channel where the app itself provides the chronometer notification (as an ongoing
 * notification); the ringer, do-not-disturb and battery queries stay unavailable.
 */
export class OngoingNotificationHostChannel implements HostChannel {
  constructor(private readonly ongoing: OngoingNotification) {}

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    switch (method) {
      case 'updateChronometerNotification':
        await this.ongoing.show(int(args.serviceId, 'serviceId'), {
          title: text(args.title),
          text: text(args.text),
          endTimeMs: typeof args.endTimeMs === 'number' ? args.endTimeMs : 0,
          paused: args.isPaused === true,
        });
        return null;
      case 'cancelChronometerNotification':
        await this.ongoing.cancel(int(args.serviceId, 'serviceId'));
        return null;
      default:
        throw new UnavailableError(`${HOST_CHANNEL_NAME}.${method}`);
    }
  }
}
