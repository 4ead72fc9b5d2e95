/*
 * Keeps accounts, device passes and one-time codes in memory and answers the account endpoints
 * from them. A request endpoint issues a code for a purpose and an address; the matching verify
 * endpoint checks it and only then changes the account or its pass binding. The handlers share one
 * AccountBook, so a pass bound by one call is recognised by the next. Refusals in the code flow
 * are mostly status 200 with a reason, while a lapsed, unbound or deleted account gets 401 where
 * sign-in is required.
 */
import { randomInt } from 'node:crypto';
import { SAMPLE_EMAIL, SAMPLE_SUB_KEY, sampleSignUp, sampleViews } from './sample_account';
import { noteMovieView, noteRemovedView, SubscriberLibraries } from './subscriber_library';
import type { ApiCall, ApiHandler, HandlerContext, Reply } from './types';
import { serverNowMs } from './clock';

/** Codes work this long after they are sent. */
export const CODE_LIFETIME_MS = 15 * 60_000;
/** Wrong checks allowed per code; the next one voids it. */
export const MAX_CODE_ATTEMPTS = 5;
/** Code requests allowed per address within one code lifetime. */
export const MAX_CODE_REQUESTS = 5;

/**
 * The purpose is part of the key a code is stored under, so a sign-in code cannot be spent on
 * deleting an account.
 */
type CodePurpose = 'signin' | 'change-email' | 'delete' | 'revive' | 'recover';

interface PendingCode {
  code: string;
  email: string;
  sentAt: number;
  attempts: number;
}

export interface Account {
  subKey: number;
  email: string;
  regDate: string;
  deleted: boolean;
  /** The pass the account was last signed in with; an older bound pass finds the account moved. */
  currentPass: string | null;
}

/**
 * A null subKey marks a pass that signed out. A lapsed pass keeps its subKey, which lets revive
 * and recover find the account again.
 */
interface PassState {
  subKey: number | null;
  lapsed: boolean;
}

/** Fire-and-forget reports the handlers received, for tests and the demo log. */
export interface AccountReports {
  safeMode: Record<string, unknown>[];
  movieViews: Record<string, unknown>[];
  removedViews: Record<string, unknown>[];
  newsletter: Record<string, unknown>[];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const ok = (extra: Record<string, unknown> = {}): Reply => ({ status: 200, body: { ok: true, ...extra } });
const refuse = (reason: string, extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { ok: false, reason, ...extra },
});
const unauthorized = (error: string, extra: Record<string, unknown> = {}): Reply => ({
  status: 401,
  body: { error, ...extra },
});

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Numeric strings are accepted: "12" gives 12. Missing values, other types, unparsable text and
 * fractional numbers such as 3.5 all give 0.
 */
function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(textOf(value), 10);
  return Number.isInteger(n) ? n : 0;
}

/** "ann@example.com" → "a**@example.com": enough for the viewer to recognise, not to read. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  // An address with no "@", or with nothing before it, gives an empty hint.
  if (at < 1) return '';
  return email[0] + '*'.repeat(Math.max(2, at - 1)) + email.slice(at);
}

/**
 * Formats the time as "YYYY-MM-DD HH:MM:SS" in the server's local time zone. getMonth counts from
 * 0, hence the added 1.
 */
function storedNow(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The server's account state: accounts, device passes and codes in flight. */
export class AccountBook {
  readonly accounts = new Map<number, Account>();
  readonly passes = new Map<string, PassState>();
  readonly reports: AccountReports = { safeMode: [], movieViews: [], removedViews: [], newsletter: [] };
  /** Each signed-in subscriber's films, which the kickoff's one-time restore sends back. */
  readonly libraries = new SubscriberLibraries();
  /**
   * Keyed by "purpose:address" in lower case, so there is at most one live code for each pair.
   */
  private readonly codes = new Map<string, PendingCode>();
  /**
   * Keyed by the lower-case address alone, so requests for different purposes count towards the
   * same limit.
   */
  private readonly requestTimes = new Map<string, number[]>();
  private nextSubKey = 1001;
  readonly now: () => number;
  /** Answers the endpoints that exist only for tests (a pass expired on demand). */
  readonly debugEndpoints: boolean;

  constructor({
    now = serverNowMs,
    debugEndpoints = false,
    sampleAccount = false,
  }: { now?: () => number; debugEndpoints?: boolean; sampleAccount?: boolean } = {}) {
    this.now = now;
    this.debugEndpoints = debugEndpoints;
    if (sampleAccount) this.addSampleAccount();
  }

  /** The sample account (SAMPLE_EMAIL) with its viewing history; every other account starts empty. */
  private addSampleAccount(): void {
    const today = new Date(this.now());
    this.accounts.set(SAMPLE_SUB_KEY, {
      subKey: SAMPLE_SUB_KEY,
      email: SAMPLE_EMAIL,
      regDate: sampleSignUp(today),
      deleted: false,
      currentPass: null,
    });
    for (const [mKey, day] of sampleViews(today)) this.libraries.view(SAMPLE_SUB_KEY, mKey, day);
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    // Deleted accounts are skipped, so their address counts as free and can sign up again under a
    // new subKey.
    return [...this.accounts.values()].find((a) => !a.deleted && a.email.toLowerCase() === wanted);
  }

  addAccount(email: string): Account {
    const account: Account = {
      subKey: this.nextSubKey++,
      email,
      regDate: storedNow(this.now()),
      deleted: false,
      currentPass: null,
    };
    this.accounts.set(account.subKey, account);
    return account;
  }

  /**
   * Ties a pass to an account and makes it the account's current one. An earlier pass keeps its
   * entry in the map but no longer equals currentPass, which is how revivalRefusal detects a moved
   * account. The fresh state also clears a lapse. Without a pass nothing changes.
   */
  bind(pass: string | null, account: Account): void {
    if (pass === null) return;
    this.passes.set(pass, { subKey: account.subKey, lapsed: false });
    account.currentPass = pass;
  }

  passOf(pass: string | null): PassState | undefined {
    return pass === null ? undefined : this.passes.get(pass);
  }

  /** "bound", "lapsed" or "unbound", as the kickoff reply reports it for a presented pass. */
  accountStateOf(pass: string | null): 'bound' | 'lapsed' | 'unbound' {
    const state = this.passOf(pass);
    const account = state?.subKey == null ? undefined : this.accounts.get(state.subKey);
    // A deleted account is reported as unbound even when the pass has also lapsed, so this test
    // has to come before the lapsed one.
    if (state === undefined || account === undefined || account.deleted) return 'unbound';
    return state.lapsed ? 'lapsed' : 'bound';
  }

  /** The account a pass is bound to, when the account is still there. */
  boundAccount(pass: string | null): Account | undefined {
    // Deleted accounts are returned too, so callers that need a live account must check the
    // deleted flag themselves.
    const state = this.passOf(pass);
    return state?.subKey == null ? undefined : this.accounts.get(state.subKey);
  }

  /** The code last sent for an address and purpose (tests read it; people read the server log). */
  pendingCode(purpose: CodePurpose, email: string): string | undefined {
    return this.codes.get(`${purpose}:${email.toLowerCase()}`)?.code;
  }

  /** A new code, or null when the address asked too often. */
  issueCode(purpose: CodePurpose, email: string, context: HandlerContext): string | null {
    const now = this.now();
    const key = email.toLowerCase();
    // A sliding window: with requests at minutes 0, 1, 2, 3 and 4, one at minute 10 is refused,
    // while one at minute 15 passes because the first has dropped out.
    const recent = (this.requestTimes.get(key) ?? []).filter((t) => now - t < CODE_LIFETIME_MS);
    // A refused request is not recorded, so repeated asking does not lengthen the wait.
    if (recent.length >= MAX_CODE_REQUESTS) return null;
    this.requestTimes.set(key, [...recent, now]);
    // The upper bound is exclusive, so the number has at most six digits; padding turns 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the earlier one for the same purpose and address and starts again with
    // no wrong attempts.
    this.codes.set(`${purpose}:${key}`, { code, email, sentAt: now, attempts: 0 });
    context.log(`[account] ${purpose} code for ${email}: ${code}`);
    return code;
  }

  /** Null when the code is right (used up unless `consume` is false), else the refusal's reason code. */
  checkCode(
    purpose: CodePurpose,
    email: string,
    code: string,
    { consume = true }: { consume?: boolean } = {},
  ): string | null {
    const key = `${purpose}:${email.toLowerCase()}`;
    const pending = this.codes.get(key);
    if (pending === undefined) return 'NO_REQUEST';
    // A code is still accepted at exactly 15 minutes. Past that it is removed, so the first check
    // says EXPIRED and the following ones NO_REQUEST.
    if (this.now() - pending.sentAt > CODE_LIFETIME_MS) {
      this.codes.delete(key);
      return 'EXPIRED';
    }
    if (pending.code !== code.trim()) {
      pending.attempts += 1;
      // The count is raised before this test: wrong checks one to four answer BAD_CODE, and the
      // fifth removes the code and answers TOO_MANY_ATTEMPTS. After that even the right code gets
      // NO_REQUEST until a new one is issued.
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        this.codes.delete(key);
        return 'TOO_MANY_ATTEMPTS';
      }
      return 'BAD_CODE';
    }
    if (consume) this.codes.delete(key);
    return null;
  }

  /** What a verified sign-in brings back: the account's library, grades and hearts. */
  libraryReply(account: Account): Record<string, unknown> {
    // The record's maps and set are spread into plain arrays, because JSON would write a Map or
    // Set as an empty object.
    const record = this.libraries.of(account.subKey);
    return {
      movieHistory: [...record.views].map(([mKey, viewedDate]) => ({ mKey, viewedDate })),
      usersBixpleHistory: [...record.grades].map(([mKey, g]) => ({
        mKey,
        bmUserGrade: g.bm,
        amUserGrade: g.am,
      })),
      heartedMovieIds: [...record.hearts],
    };
  }

  /**
   * A "/subscribers/sync-library.php" push from a signed-in pass: its views, hearts and grades join
   * the account's record. Pushes from a pass bound to no account change nothing.
   */
  takeLibraryPush(body: Record<string, unknown>, devicePass: string | null): void {
    const account = this.boundAccount(devicePass);
    if (account === undefined || account.deleted) return;
    const key = account.subKey;
    // A field that is missing or not an array counts as empty, so a push may carry just one of the
    // three lists.
    for (const v of Array.isArray(body.views) ? body.views : []) {
      const row = v as Record<string, unknown>;
      const day = textOf(row.d);
      // Only the day is kept: "2024-05-06 10:11:12" becomes "2024-05-06". Text that does not start
      // in that shape is passed on as null.
      this.libraries.view(key, intOf(row.m), /^\d{4}-\d{2}-\d{2}/.test(day) ? day.slice(0, 10) : null);
    }
    for (const h of Array.isArray(body.hearts) ? body.hearts : []) this.libraries.heart(key, intOf(h), true);
    for (const g of Array.isArray(body.grades) ? body.grades : []) {
      const row = g as Record<string, unknown>;
      this.libraries.grade(key, intOf(row.m), intOf(row.bm), intOf(row.am));
    }
  }

  subscriberRow(account: Account): Record<string, unknown> {
    return {
      serverKey: account.subKey,
      email: account.email,
      verified: 1,
      regDate: account.regDate,
      isAndroid: 1,
    };
  }
}

/** 401 "PASS_LAPSED" with the address hint, for requests a lapsed pass may not make. */
function lapsedRefusal(book: AccountBook, pass: string | null): Reply | null {
  // A pass the book has never seen has not lapsed, so it gets null here and is left to the
  // caller's own sign-in check.
  if (!book.passOf(pass)?.lapsed) return null;
  const account = book.boundAccount(pass);
  return unauthorized('PASS_LAPSED', { emailHint: account ? maskEmail(account.email) : '' });
}

/** Why a lapsed pass cannot be revived or recovered, or null when it can. */
function revivalRefusal(book: AccountBook, pass: string | null): string | null {
  // The order decides which reason is given: no account first, then a deleted one, then one that
  // has since signed in with another pass. A null result also guarantees that boundAccount finds
  // an account, which the revive and recover handlers rely on.
  const account = book.boundAccount(pass);
  if (account === undefined) return 'NO_ACCOUNT_ON_PASS';
  if (account.deleted) return 'ACCOUNT_DELETED';
  if (account.currentPass !== pass) return 'ACCOUNT_MOVED';
  return null;
}

function addressOf(body: Record<string, unknown>): string | null {
  const email = textOf(body.email).trim();
  return EMAIL.test(email) ? email : null;
}

function handlers(book: AccountBook): Record<string, ApiHandler> {
  const requestCode = (purpose: CodePurpose, email: string, context: HandlerContext): Reply =>
    book.issueCode(purpose, email, context) === null ? refuse('RATE_LIMITED') : ok();

  return {
    '/auth/signin-request.php': ({ body }, context) => {
      const email = addressOf(body);
      return email === null ? refuse('BAD_EMAIL') : requestCode('signin', email, context);
    },

    '/auth/signin-verify.php': ({ body, devicePass }: ApiCall) => {
      const email = textOf(body.email).trim();
      const known = book.accountByEmail(email);
      const creating = known === undefined;
      // An unknown address needs confirmCreate to be the number 1. The code is checked even
      // without it, so NO_ACCOUNT_HERE is told only to someone holding the right code; a wrong one
      // gets its own reason and counts as an attempt.
      if (creating && body.confirmCreate !== 1) {
        // A right code is not used up here, so the viewer can confirm the creation with it.
        return refuse(
          book.checkCode('signin', email, textOf(body.code), { consume: false }) ?? 'NO_ACCOUNT_HERE',
        );
      }
      const refusal = book.checkCode('signin', email, textOf(body.code));
      if (refusal !== null) return refuse(refusal);
      // Reached only after the code was accepted, so a failed sign-in leaves no empty account
      // behind.
      const account = known ?? book.addAccount(email);
      book.bind(devicePass, account);
      return ok({
        isNew: creating,
        subscriber: [book.subscriberRow(account)],
        ...book.libraryReply(account),
      });
    },

    '/subscribers/change-email-request.php': ({ body, devicePass }, context) => {
      const lapsed = lapsedRefusal(book, devicePass);
      // The lapsed check comes first because a lapsed pass is still bound to its account and would
      // pass the sign-in test below.
      if (lapsed) return lapsed;
      const account = book.boundAccount(devicePass);
      if (account === undefined || account.deleted) return unauthorized('NOT_SIGNED_IN');
      const email = addressOf(body);
      if (email === null) return refuse('BAD_EMAIL');
      if (email.toLowerCase() === account.email.toLowerCase()) return refuse('SAME_EMAIL');
      if (book.accountByEmail(email) !== undefined) return refuse('EMAIL_IN_USE');
      return requestCode('change-email', email, context);
    },

    '/subscribers/change-email-verify.php': ({ body, devicePass }) => {
      const lapsed = lapsedRefusal(book, devicePass);
      if (lapsed) return lapsed;
      const account = book.boundAccount(devicePass);
      if (account === undefined || account.deleted) return unauthorized('NOT_SIGNED_IN');
      const email = textOf(body.email).trim();
      // The code was issued to the new address, so a right code shows that the new mailbox can be
      // read. The body must therefore repeat the address used in the request.
      const refusal = book.checkCode('change-email', email, textOf(body.code));
      if (refusal !== null) return refuse(refusal);
      account.email = email;
      return ok({ subscriber: [book.subscriberRow(account)] });
    },

    '/auth/revive-request.php': ({ devicePass }, context) => {
      const refusal = revivalRefusal(book, devicePass);
      if (refusal !== null) return refuse(refusal);
      return requestCode('revive', book.boundAccount(devicePass)!.email, context);
    },

    '/auth/revive-verify.php': ({ body, devicePass }) => {
      const refusal = revivalRefusal(book, devicePass);
      if (refusal !== null) return refuse(refusal);
      const account = book.boundAccount(devicePass)!;
      const codeRefusal = book.checkCode('revive', account.email, textOf(body.code));
      if (codeRefusal !== null) return refuse(codeRefusal);
      // Binding again replaces the pass state with one that is not lapsed, and this is what
      // revives it.
      book.bind(devicePass, account);
      return ok();
    },

    '/auth/recover-request.php': ({ body, devicePass }, context) => {
      const refusal = revivalRefusal(book, devicePass);
      if (refusal !== null) return refuse(refusal);
      const email = addressOf(body);
      if (email === null) return refuse('BAD_EMAIL');
      const other = book.accountByEmail(email);
      // The account's own address is allowed here; only an address held by a different live
      // account is ambiguous.
      if (other !== undefined && other.subKey !== book.boundAccount(devicePass)!.subKey)
        return refuse('ACCOUNT_AMBIGUOUS');
      return requestCode('recover', email, context);
    },

    '/auth/recover-verify.php': ({ body, devicePass }) => {
      const refusal = revivalRefusal(book, devicePass);
      if (refusal !== null) return refuse(refusal);
      const email = textOf(body.email).trim();
      const codeRefusal = book.checkCode('recover', email, textOf(body.code));
      if (codeRefusal !== null) return refuse(codeRefusal);
      const account = book.boundAccount(devicePass)!;
      account.email = email;
      // Recovery does two things with one code: it gives the account the confirmed address and
      // ends the lapse of the pass.
      book.bind(devicePass, account);
      return ok();
    },

    '/auth/signout.php': ({ devicePass }) => {
      // Signing out only unties the pass. The account and its library stay, and a later sign-in
      // brings them back.
      if (devicePass !== null) book.passes.set(devicePass, { subKey: null, lapsed: false });
      return ok();
    },

    '/auth/debug-expire-pass.php': ({ devicePass }) => {
      if (!book.debugEndpoints) return { status: 404, body: 'Not found' };
      const state = book.passOf(devicePass);
      if (state === undefined || state.subKey === null) return refuse('NO_ACCOUNT_ON_PASS');
      // passOf returns the stored object itself, so setting the flag here changes the book.
      state.lapsed = true;
      return ok();
    },

    '/subscribers/delete-account-request.php': ({ body, devicePass }, context) => {
      const account = book.accounts.get(intOf(body.subKey));
      // The deleted check goes before the pass checks, so an app asking about an account that is
      // already gone is told so instead of PASS_LAPSED or NOT_SIGNED_IN.
      if (account?.deleted) return unauthorized('ACCOUNT_DELETED', { accountDeleted: true });
      const lapsed = lapsedRefusal(book, devicePass);
      if (lapsed) return lapsed;
      // Comparing objects works because both lookups read the same accounts map. It keeps a pass
      // from acting on another account's subKey.
      if (account === undefined || book.boundAccount(devicePass) !== account)
        return unauthorized('NOT_SIGNED_IN');
      return requestCode('delete', account.email, context);
    },

    '/subscribers/delete-account.php': ({ body, devicePass }) => {
      const account = book.accounts.get(intOf(body.subKey));
      if (account?.deleted) return unauthorized('ACCOUNT_DELETED', { accountDeleted: true });
      const lapsed = lapsedRefusal(book, devicePass);
      if (lapsed) return lapsed;
      if (account === undefined || book.boundAccount(devicePass) !== account)
        return unauthorized('NOT_SIGNED_IN');
      const refusal = book.checkCode('delete', account.email, textOf(body.code));
      // Written out instead of using refuse, because this reply also carries deleted: false.
      if (refusal !== null) return { status: 200, body: { ok: false, deleted: false, reason: refusal } };
      // The entry stays in the map with its flag set, which lets later calls with this subKey
      // answer ACCOUNT_DELETED.
      account.deleted = true;
      return ok({ deleted: true });
    },

    '/subscribers/log-safe-mode.php': ({ body }) => (book.reports.safeMode.push(body), ok()),
    '/subscribers/log-movie-view.php': ({ body }) => {
      book.reports.movieViews.push(body);
      noteMovieView(book.libraries, body);
      return ok();
    },
    '/subscribers/remove-movie-view.php': ({ body }) => {
      book.reports.removedViews.push(body);
      noteRemovedView(book.libraries, body);
      return ok();
    },
    '/subscribers/subscribe-newsletter.php': ({ body }) => (book.reports.newsletter.push(body), ok()),
  };
}

/** Registers the account endpoints on a router (or on a running server, replacing its own). */
export function registerAccountHandlers(
  target: { handle(path: string, handler: ApiHandler): void },
  book: AccountBook = new AccountBook(),
): AccountBook {
  // The keys are endpoint paths without the API base; the target has to resolve them, as ApiRouter
  // does in handle.
  for (const [path, handler] of Object.entries(handlers(book))) target.handle(path, handler);
  return book;
}
