/**
 * The server's "now". The real clock unless the start options hand it another (journeys pin one
 * instant so that the catalogue, the sample account and every stamp read the same on any day).
 */
let current: () => number = () => Date.now();

/** Milliseconds since the epoch, by the server's clock. */
export function serverNowMs(): number {
  return current();
}

/** The server's clock as a date. */
export function serverNow(): Date {
  return new Date(current());
}

/** Sets the clock the handlers read; undefined puts back the real one. */
export function setServerClock(now: (() => number) | undefined): void {
  current = now ?? (() => Date.now());
}
