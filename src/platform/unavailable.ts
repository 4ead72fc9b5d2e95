/** Raised by facilities that this platform does not offer, so callers can tell the viewer the truth. */
export class UnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is unavailable on this platform`);
    this.name = 'UnavailableError';
  }
}
