import { randomBytes } from 'node:crypto';
import type { AccountBook } from './account_handlers';
import type { ApiHandler, Reply } from './types';
import { serverNowMs } from './clock';

export const ZUVA_INVITE_ENDPOINT = '/subscribers/zuva-invite.php';
export const ZUVA_LINK_CODE_ENDPOINT = '/subscribers/zuva-link-code.php';
export const ZUVA_UNLINK_ENDPOINT = '/subscribers/zuva-unlink.php';
/** Zuva's pages on the local server's word; the app opens them outside itself. */
export const ZUVA_SITE = 'https://zuva.example/';
const DAY_MS = 86_400_000;

interface ZuvaAccount {
  /** The invitation time as the server sends it, or null for an account that is not invited. */
  invitedAt: string | null;
  linked: boolean;
}

function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Zuva's side of the link, per subscriber: every account is invited a day before it first asks,
 * unless a test says otherwise; a one-time code becomes a link when Zuva's page is used.
 */
export class ZuvaBook {
  private readonly accounts = new Map<number, ZuvaAccount>();
  private readonly codes = new Map<string, number>();

  constructor(private readonly now: () => number = serverNowMs) {}

  private of(subKey: number): ZuvaAccount {
    let held = this.accounts.get(subKey);
    if (held === undefined) {
      held = { invitedAt: isoSeconds(this.now() - DAY_MS), linked: false };
      this.accounts.set(subKey, held);
    }
    return held;
  }

  /** Sets the "invitedAt" text sent for the account (null: not invited). */
  invite(subKey: number, invitedAt: string | null): void {
    this.of(subKey).invitedAt = invitedAt;
  }

  isLinked(subKey: number): boolean {
    return this.accounts.get(subKey)?.linked === true;
  }

  /** What Zuva's linking page does with the one-time code; false for an unknown or used code. */
  useCode(code: string): boolean {
    const subKey = this.codes.get(code);
    if (subKey === undefined) return false;
    this.codes.delete(code);
    this.of(subKey).linked = true;
    return true;
  }

  /** The code of a linking page address the server gave out. */
  static codeOf(address: string): string {
    return new URL(address).searchParams.get('code') ?? '';
  }

  inviteReply(subKey: number): Record<string, unknown> {
    const held = this.of(subKey);
    const reply: Record<string, unknown> = { success: true, linked: held.linked };
    if (held.invitedAt !== null) {
      reply.invitedAt = held.invitedAt;
      reply.url = held.linked ? `${ZUVA_SITE}library` : `${ZUVA_SITE}join?from=lumora`;
    }
    return reply;
  }

  linkCode(subKey: number): string {
    const code = randomBytes(8).toString('hex');
    this.codes.set(code, subKey);
    return `${ZUVA_SITE}link?code=${code}`;
  }

  unlink(subKey: number): void {
    this.of(subKey).linked = false;
  }
}

const notSignedIn: Reply = { status: 200, body: { success: false, error: 'NOT_SIGNED_IN' } };

/** The three Zuva endpoints; the account is the one the device pass is bound to. */
export function registerZuvaHandlers(
  target: { handle(path: string, handler: ApiHandler): void },
  accounts: AccountBook,
  book: ZuvaBook = new ZuvaBook(),
): ZuvaBook {
  const signedIn =
    (answer: (subKey: number) => Record<string, unknown>): ApiHandler =>
    ({ devicePass }) => {
      const account = accounts.boundAccount(devicePass);
      if (account === undefined || account.deleted) return notSignedIn;
      return { status: 200, body: answer(account.subKey) };
    };
  target.handle(
    ZUVA_INVITE_ENDPOINT,
    signedIn((subKey) => book.inviteReply(subKey)),
  );
  target.handle(
    ZUVA_LINK_CODE_ENDPOINT,
    signedIn((subKey) => ({ success: true, url: book.linkCode(subKey) })),
  );
  target.handle(
    ZUVA_UNLINK_ENDPOINT,
    signedIn((subKey) => {
      book.unlink(subKey);
      return { success: true };
    }),
  );
  return book;
}
