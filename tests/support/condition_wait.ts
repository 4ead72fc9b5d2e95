/**
 * The bound of every wait on a condition in the unit tests: long enough for a first import of a
 * screen's module, a loopback round trip or a role query over a big screen, on a CI machine whose
 * every core is busy (at a load of seven per core such a step was seen to take 15 s).
 */
export const CONDITION_WAIT_MS = 30_000;
