import {
  ERROR_UNKNOWN,
  NETWORK_TIMEOUT,
  NETWORK_TRY_CATCH,
  NO_DATA,
  SERVER_ERROR_500,
} from '../utils/result_codes';

/** The texts the server client answers in place of a reply body. */
export const RESULT_CODES_LIST: readonly string[] = [
  NETWORK_TRY_CATCH,
  SERVER_ERROR_500,
  NO_DATA,
  ERROR_UNKNOWN,
  NETWORK_TIMEOUT,
];
