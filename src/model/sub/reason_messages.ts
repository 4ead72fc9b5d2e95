import { LogosController } from '../../logos/model/logos_controller';

/** A visible text: its call-site English and its text id. */
export interface LogosText {
  en: string;
  id: number;
}

const GENERIC: LogosText = { en: 'Something went wrong on our end. Try again in a moment.', id: 1398 };

/** The messages of a refused code, as the code input screen shows them. */
const CODE_MESSAGES: Record<string, LogosText> = {
  BAD_CODE: { en: "That code didn't match. Check the email and try again.", id: 1393 },
  EXPIRED: { en: 'That code has expired. Send a new one and it will work.', id: 1394 },
  TOO_MANY_ATTEMPTS: { en: 'Too many tries. Wait a few minutes, then send a new code.', id: 1395 },
  RATE_LIMITED: { en: 'Too many tries. Wait a few minutes, then send a new code.', id: 1395 },
  NO_REQUEST: { en: "We don't have a code waiting. Send one and try again.", id: 1396 },
  NETWORK: { en: "Couldn't reach Lumora. Check your connection and try again.", id: 1397 },
  TIMEOUT: { en: "Couldn't reach Lumora. Check your connection and try again.", id: 1397 },
};

const ACCOUNT_GONE: LogosText = {
  en: "We couldn't match this to your account. Enter the email address you use now and we'll get you going.",
  id: 1554,
};

/** The re-verification sheet knows the refusals of the revival and recovery requests as well. */
const SHEET_MESSAGES: Record<string, LogosText> = {
  ...CODE_MESSAGES,
  ACCOUNT_DELETED: ACCOUNT_GONE,
  ACCOUNT_MOVED: ACCOUNT_GONE,
  ACCOUNT_AMBIGUOUS: ACCOUNT_GONE,
  BAD_EMAIL: { en: "That doesn't look like an email address — check it and try again.", id: 1537 },
  SAME_EMAIL: { en: "That's the address you can't get into. Try a different one.", id: 1538 },
  EMAIL_IN_USE: {
    en: "That address is already on another Lumora account. Use a different one, or get in touch and we'll sort it out.",
    id: 1760,
  },
  NO_ACCOUNT_ON_PASS: {
    en: "We couldn't match this phone to an account. Get in touch and we'll sort it out.",
    id: 1761,
  },
};

export function codeMessageText(reason: string): LogosText {
  return Object.hasOwn(CODE_MESSAGES, reason) ? CODE_MESSAGES[reason] : GENERIC;
}

export function sheetMessageText(reason: string): LogosText {
  return Object.hasOwn(SHEET_MESSAGES, reason) ? SHEET_MESSAGES[reason] : GENERIC;
}

/** The message of a refused code in the viewer's language. */
export function codeMessageFor(reason: string, { sheet = false }: { sheet?: boolean } = {}): string {
  const { en, id } = sheet ? sheetMessageText(reason) : codeMessageText(reason);
  return LogosController.instance.getLogosOrEnglish(en, id);
}
