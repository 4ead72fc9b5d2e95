/** The texts the server client answers in place of a reply body. A leaf module: no imports. */
export const NO_DATA = 'NO_DATA';
export const NETWORK_TIMEOUT = 'NETWORK_TIMEOUT';
export const NETWORK_TRY_CATCH = 'NETWORK_TRY_CATCH';
export const SERVER_ERROR_500 = '500_SERVER_ERROR';
export const ERROR_UNKNOWN = 'ERROR_UNKNOWN';

export const RESULT_CODES: readonly string[] = [
  NETWORK_TRY_CATCH,
  SERVER_ERROR_500,
  NO_DATA,
  ERROR_UNKNOWN,
  NETWORK_TIMEOUT,
];

/** True when a server call answered a result code instead of a reply body. */
export function isResultCode(text: unknown): text is string {
  return typeof text === 'string' && RESULT_CODES.includes(text);
}
