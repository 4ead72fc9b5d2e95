/**
 * The bound of every wait on a condition in the unit tests: long enough for a first import of a
 * screen's module, or a loopback round trip, on a CI machine whose every core is busy.
 */
export const CONDITION_WAIT_MS = 15_000;
