/*
 * Pins the text id that each reason code gets on the code screen and on the sheet, including codes
 * that fall back to the generic text.
 */
import { describe, expect, it } from 'vitest';
import { codeMessageText, sheetMessageText } from './reason_messages';

describe('the message of a refused request, by its reason code', () => {
  // ACCOUNT_DELETED shows the difference: 1398, the generic text, on the screen but 1554 on the
  // sheet. `toString` guards against finding a member inherited by the lookup object.
  it.each([
    ['BAD_CODE', 1393, 1393],
    ['EXPIRED', 1394, 1394],
    ['TOO_MANY_ATTEMPTS', 1395, 1395],
    ['RATE_LIMITED', 1395, 1395],
    ['NO_REQUEST', 1396, 1396],
    ['NETWORK', 1397, 1397],
    ['TIMEOUT', 1397, 1397],
    ['ACCOUNT_DELETED', 1398, 1554],
    ['ACCOUNT_MOVED', 1398, 1554],
    ['ACCOUNT_AMBIGUOUS', 1398, 1554],
    ['BAD_EMAIL', 1398, 1537],
    ['SAME_EMAIL', 1398, 1538],
    ['EMAIL_IN_USE', 1398, 1760],
    ['NO_ACCOUNT_ON_PASS', 1398, 1761],
    ['NO_ACCOUNT_HERE', 1398, 1398],
    ['SERVER_ERROR', 1398, 1398],
    ['toString', 1398, 1398],
    ['', 1398, 1398],
  ])('%s: text %i on the code screen, %i on the sheet', (reason, onScreen, onSheet) => {
    expect(codeMessageText(reason).id).toBe(onScreen);
    expect(sheetMessageText(reason).id).toBe(onSheet);
  });
});
