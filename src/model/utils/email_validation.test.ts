/*
 * Pins the character check and the suggested corrections with tables of typed addresses and exact
 * results. The last test covers input that gives no suggestion object at all.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidation, TYPO_MESSAGE } from './email_validation';

describe('EmailValidation', () => {
  it.each([
    ['ann@example.com', false],
    ['ann smith@example.com', true],
    ['ann@@example.com', true],
    ['a@b@c.com', true],
    ['ann!@example.com', true],
    ['back\\slash@x.com', true],
    ['ann.o-k_1+tag@example.com', false],
  ])('checkForDisallowedCharacters(%j) = %j', (t, expected) =>
    expect(EmailValidation.checkForDisallowedCharacters(t)).toBe(expected),
  );

  // The columns are input, suggestion, message and validity. The message appears only for a single
  // wrong letter: gmaik differs from gmail in one place, whereas gmial differs in two and is
  // corrected without a message. Validity is judged on the typed text, so campus.e is invalid
  // although its suggestion is complete.
  it.each([
    ['Ann@Gmaik.com', 'ann@gmail.com', TYPO_MESSAGE, true],
    ['ann@gmial.com', 'ann@gmail.com', null, true],
    ['ann@gmail.con', 'ann@gmail.com', null, true],
    ['ann@yahooo.co.uk', 'ann@yahoo.com', null, true],
    ['ann@campus.e', 'ann@campus.edu', null, false],
    ['ann@school.org', 'ann@yahoo.com', null, true],
    ['ann@mydomain', 'ann@mac.com', null, false],
    ['ann@example.org', 'ann@example.org', null, true],
    ['@example.org', '@example.org', null, false],
  ])('validateEmail(%j)', (t, suggested, message, looksValid) =>
    expect(EmailValidation.validateEmail(t)).toEqual({ suggestedEmail: suggested, message, looksValid }),
  );

  it('answers none without an "@" or without a domain', () => {
    expect(EmailValidation.validateEmail('ann.example.com')).toBeNull();
    expect(EmailValidation.validateEmail('ann@')).toBeNull();
  });
});
