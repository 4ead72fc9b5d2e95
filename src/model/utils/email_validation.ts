/**
 * Checks a typed e-mail address and proposes a corrected one. The address is put in lower case and
 * split into local part, domain and ending; the domain is corrected first, and the ending is then
 * chosen with the corrected domain in view. The result is null when there is no "@" or nothing
 * follows it, while a null message only means that no one-letter typo was found.
 */
export interface EmailSuggestionVO {
  suggestedEmail: string;
  message: string | null;
  looksValid: boolean;
}

const DISALLOWED = new Set([
  '!',
  '#',
  '$',
  '%',
  '^',
  '&',
  '*',
  '(',
  ')',
  '[',
  ']',
  '/',
  '\\',
  '|',
  '{',
  '}',
  '?',
  '=',
  ',',
  '`',
  '~',
  '<',
  '>',
]);
const KNOWN_DOMAINS = ['gmail', 'hotmail', 'aol', 'yahoo', 'icloud', 'comcast', 'outlook'];
export const TYPO_MESSAGE = 'Maybe there is a typo.';

/** Checks of an e-mail address as the viewer types it, with a suggested correction. */
export class EmailValidation {
  static checkForDisallowedCharacters(text: string): boolean {
    if (/\s/.test(text)) return true;
    if ((text.match(/@/g) ?? []).length > 1) return true;
    return [...text].some((c) => DISALLOWED.has(c));
  }

  static validateEmail(text: string): EmailSuggestionVO | null {
    if (!text.includes('@')) return null;
    const lower = text.toLowerCase();
    const parts = lower.split('@');
    const local = parts[0];
    const domainPart = parts[1] ?? '';
    if (domainPart === '') return null;
    let domain: string;
    let ending: string;
    if (domainPart.includes('.')) {
      // The split is at the last dot, so yahooo.co.uk gives the domain yahooo.co and the ending
      // uk.
      domain = domainPart.slice(0, domainPart.lastIndexOf('.'));
      ending = lower.slice(lower.lastIndexOf('.') + 1);
    } else {
      domain = domainPart;
      ending = '';
    }
    // Uses the parts as typed, before any correction, so a completed suggestion does not make a
    // short ending valid.
    const looksValid = local.length >= 1 && domain.length >= 1 && ending.length >= 2;
    const typo = EmailValidation.checkForTypo(domain);
    // Passing the corrected domain matters: gmaik.org becomes gmail first, and that in turn makes
    // the ending com.
    const correctedEnding = EmailValidation.checkCode(ending, typo.domain);
    return {
      suggestedEmail: `${local}@${typo.domain}.${correctedEnding}`,
      message: typo.message,
      looksValid,
    };
  }

  static checkForTypo(domain: string): { domain: string; message: string | null } {
    for (const known of KNOWN_DOMAINS) {
      if (known.length !== domain.length) continue;
      if (known === domain) return { domain, message: null };
      let diff = 0;
      // Letters are compared place by place, which is why only names of equal length get this far.
      // Two swapped letters count as two differences and fall through to the looser rules below.
      for (let i = 0; i < known.length; i++) if (known[i] !== domain[i]) diff++;
      if (diff === 1) return { domain: known, message: TYPO_MESSAGE };
    }
    // Later matches overwrite earlier ones, so the first letter outranks a contained piece: mymail
    // is set to gmail and then to mac. A domain that matches none, such as example, is returned
    // unchanged.
    let result = domain;
    if (domain.includes('mail')) result = 'gmail';
    if (domain.includes('hoo')) result = 'yahoo';
    if (domain !== '') {
      if (domain.startsWith('g')) result = 'gmail';
      if (domain.startsWith('y')) result = 'yahoo';
      if (domain.startsWith('h')) result = 'hotmail';
      if (domain.startsWith('m')) result = 'mac';
      if (domain.startsWith('i')) result = 'icloud';
    }
    return { domain: result, message: null };
  }

  /**
   * The first matching rule wins. The domain rules for gmail and yahoo come before the repairs of
   * cut-off endings, so gmail.e gives com and campus.e gives edu. An ending without a rule, such
   * as org, stays.
   */
  static checkCode(ending: string, domain: string): string {
    if (ending === '') return 'com';
    if (domain === 'gmail' || domain === 'yahoo') return 'com';
    if (ending === 'con' || ending === 'co') return 'com';
    if (domain === 'hotmail' || domain === 'aol') return 'com';
    if (ending === 'e' || ending === 'ed') return 'edu';
    if (ending === 'u') return 'uk';
    if (ending === 'n' || ending === 'ne') return 'net';
    return ending;
  }
}
