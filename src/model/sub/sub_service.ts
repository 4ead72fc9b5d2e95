/*
 * Sends the account requests and sorts each reply through the same gates: is there a usable body,
 * does it parse to a JSON object, and what does its "ok" or "deleted" field say. A stop at any
 * gate becomes a reason string in the result. Replies that carry a subscriber row go through
 * parseVerifyReply and come out as a SubVO, with histories at sign-in. Deletion adds two checks
 * between the body and the general reasons: account already gone, and lapsed pass. The logging
 * calls near the end skip all this and return nothing; the two movie calls take their keys from
 * the record held by SubLink.owner().
 */
import { InitState } from '../kickoff/init_state';
import { LapsedIntent, LapsedPassController } from '../auth/lapsed_pass_controller';
import { RegionController } from '../regions/region_controller';
import { isJsonMap, safeParseInt, type JsonMap } from '../utils/json_parse';
import { NETWORK_TIMEOUT, NO_DATA, NetworkUtils, type Verdict } from '../utils/network_helper';
import { TRON } from '../utils/tron';
import { AuthResult, DeleteAccountResult, VerifyResult } from './auth_result';
import { MovieHistoryVO, PollHistoryVO } from './history_vo';
import { SubLink } from './sub_link';
import { SubVO } from './sub_vo';
import { logCaught } from '../../platform/caught';

/**
 * Counted in UTF-16 units, as slice does: a message of 620 is cut to its first 500, a shorter one
 * goes whole.
 */
export const SAFE_MODE_ERROR_LIMIT = 500;

export interface VerifyOptions {
  /**
   * Sent only when true; false and absent give the same request.
   */
  confirmCreate?: boolean;
  fromDevice?: boolean;
  /**
   * Read only together with fromDevice, and then sent even when it is 0.
   */
  claimedAccountId?: number;
  /**
   * Only a value above 0 counts. The email below travels with it and is ignored without it.
   */
  relinkFromAccountId?: number;
  relinkFromEmail?: string;
}

const platformIsAndroid = () => (InitState.isAndroid ? 1 : 0);

/**
 * Throws a SyntaxError on malformed text and a TypeError on JSON of another shape, so callers keep
 * it inside a try and turn both into one reason code.
 */
function decodeMap(body: string): JsonMap {
  const value: unknown = JSON.parse(body);
  if (!isJsonMap(value)) throw new TypeError('reply is not a JSON object');
  return value;
}

const reasonText = (value: unknown): string =>
  value === undefined || value === null ? 'UNKNOWN' : String(value);

/** A list field of a reply: absent is empty, anything but a list of objects is unreadable. */
function objectList(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  // One bad item rejects the whole list, so a history is never shortened silently;
  // parseVerifyReply turns the throw into BAD_JSON.
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`${key} holds a non-object`);
    return item;
  });
}

/** Each account action as one request, each reply as an outcome with a reason code. Holds no state. */
export class SubService {
  /**
   * Status 200 alone is not enough: an empty body or the NO_DATA marker counts as no body. Such a
   * reply then goes to reasonFor, which gives SERVER_ERROR for it.
   */
  static hasBody(v: Verdict): boolean {
    return v.status === 200 && v.body !== '' && v.body !== NO_DATA;
  }

  static reasonFor(v: Verdict): string {
    // A null status means there is no HTTP status to judge, so the body is compared with the
    // time-out marker instead.
    if (v.status === null) return v.body === NETWORK_TIMEOUT ? 'TIMEOUT' : 'NETWORK';
    // A 403 with reason "X" gives "X", but a 500 with the same reason gives SERVER_ERROR. A 200
    // gets here only when its body was unusable, so its reason is passed over too.
    if (v.status !== 200 && v.status !== 500 && v.reason !== '') return v.reason;
    return 'SERVER_ERROR';
  }

  private post(path: string, body: JsonMap): Promise<Verdict> {
    return NetworkUtils.postForVerdict(body, NetworkUtils.url(path));
  }

  private async okOrReason(path: string, body: JsonMap): Promise<AuthResult> {
    const v = await this.post(path, body);
    if (!SubService.hasBody(v)) return AuthResult.refused(SubService.reasonFor(v));
    return SubService.replyOutcome(path, v);
  }

  /** A usable body by the common rule: "ok" true is success, else its "reason". */
  private static replyOutcome(path: string, v: Verdict): AuthResult {
    try {
      const reply = decodeMap(v.body);
      // Only a real true is success: {"ok": 1} is a refusal, and without a reason field it reads
      // UNKNOWN.
      return reply.ok === true ? AuthResult.success() : AuthResult.refused(reasonText(reply.reason));
    } catch (e) {
      logCaught(`SubService ${path}: unreadable reply`)(e);
      return AuthResult.refused('BAD_JSON');
    }
  }

  private withAddress(path: string, address: string): Promise<AuthResult> {
    const email = address.trim();
    if (email === '') return Promise.resolve(AuthResult.refused('BAD_EMAIL'));
    return this.okOrReason(path, { email });
  }

  /**
   * Whether a deletion refusal is a lapsed pass, judged on this reply's own refusal: an earlier
   * request's code must not explain a time-out or an outage of this one.
   */
  private claimedAsLapse(v: Verdict): boolean {
    // With a 503 or no status the controller gets an empty reason, even if the verdict carries
    // one. It is told in either case, and its answer decides.
    return LapsedPassController.instance.noteRefusal(LapsedIntent.deleteAccount, {
      refusedReason: v.status === 401 ? v.reason : '',
    });
  }

  requestSignInCode(address: string): Promise<AuthResult> {
    return this.withAddress('/auth/signin-request.php', address);
  }

  async verifyCode(code: string, address: string, options: VerifyOptions = {}): Promise<VerifyResult> {
    const {
      confirmCreate = false,
      fromDevice = false,
      claimedAccountId = 0,
      relinkFromAccountId = 0,
      relinkFromEmail = '',
    } = options;
    // A plain sign-in sends just these seven keys. The optional ones below are added only when
    // they apply, so the server sees them as absent rather than as 0.
    const body: JsonMap = {
      email: address,
      code,
      cc: RegionController.instance.selectedRegionCode,
      lang: InitState.lang,
      version: TRON.appVersion,
      isAndroid: 1,
      canConfirm: 1,
    };
    if (confirmCreate) body.confirmCreate = 1;
    if (fromDevice) {
      body.fromDevice = 1;
      body.claimedAccountId = claimedAccountId;
    }
    if (relinkFromAccountId > 0) {
      body.relinkFromAccountId = relinkFromAccountId;
      body.relinkFromEmail = relinkFromEmail;
    }
    return SubService.parseVerifyReply(await this.post('/auth/signin-verify.php', body), {
      withHistory: true,
    });
  }

  /**
   * Shared by sign-in and email change. The whole reading sits in one try, so a text field of the
   * wrong type in the row, or a broken history list, refuses the reply as BAD_JSON instead of
   * giving a half-filled result.
   */
  static parseVerifyReply(v: Verdict, { withHistory }: { withHistory: boolean }): VerifyResult {
    if (!SubService.hasBody(v)) return VerifyResult.refused(SubService.reasonFor(v));
    try {
      const reply = decodeMap(v.body);
      if (reply.ok !== true) return VerifyResult.refused(reasonText(reply.reason));
      const rows = reply.subscriber;
      // Only the first row is used. A readable reply without one is NO_RECORD, kept apart from
      // BAD_JSON.
      if (!Array.isArray(rows) || rows.length === 0 || !isJsonMap(rows[0]))
        return VerifyResult.refused('NO_RECORD');
      const isNew = reply.isNew === true;
      // Leaves before the history fields are touched, so their content cannot fail an email
      // change.
      if (!withHistory) return new VerifyResult(SubVO.fromJson(rows[0]), '');
      // For a new account the three lists are set empty without looking at the reply, so a
      // malformed one does no harm there.
      const movies = isNew ? [] : objectList(reply.movieHistory, 'movieHistory').map(MovieHistoryVO.fromJson);
      const polls = isNew
        ? []
        : objectList(reply.usersBixpleHistory, 'usersBixpleHistory').map(PollHistoryVO.fromJson);
      const hearts = isNew ? [] : SubService.heartIds(reply.heartedMovieIds);
      return new VerifyResult(SubVO.fromJson(rows[0]), '', isNew, movies, polls, hearts);
    } catch (e) {
      logCaught('SubService: unreadable verification reply')(e);
      return VerifyResult.refused('BAD_JSON');
    }
  }

  private static heartIds(value: unknown): number[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError('heartedMovieIds is not a list');
    // Going through String lets ids come as numbers or as text: [5, "7", 0] gives [5, 7]. Order
    // and duplicates are kept.
    return value.map((id) => safeParseInt(String(id))).filter((id) => id > 0);
  }

  changeEmailRequest(address: string): Promise<AuthResult> {
    return this.withAddress('/subscribers/change-email-request.php', address);
  }

  async verifyEmailChange(code: string, address: string): Promise<VerifyResult> {
    // Trimmed as in changeEmailRequest, so the code is checked against the same address it was
    // requested for.
    const v = await this.post('/subscribers/change-email-verify.php', { email: address.trim(), code });
    return SubService.parseVerifyReply(v, { withHistory: false });
  }

  recoverRequest(address: string): Promise<AuthResult> {
    return this.withAddress('/auth/recover-request.php', address);
  }

  recoverVerify(code: string, address: string): Promise<AuthResult> {
    return this.okOrReason('/auth/recover-verify.php', { email: address.trim(), code });
  }

  reviveRequest(): Promise<AuthResult> {
    return this.okOrReason('/auth/revive-request.php', {});
  }

  reviveVerify(code: string): Promise<AuthResult> {
    return this.okOrReason('/auth/revive-verify.php', { code });
  }

  /**
   * The reason is dropped: false covers a refusal, an outage and an unreadable reply alike. The
   * local record is not touched here.
   */
  async signOut(): Promise<boolean> {
    return (await this.okOrReason('/auth/signout.php', {})).ok;
  }

  async expireOwnPassForTesting(): Promise<boolean> {
    return (await this.okOrReason('/auth/debug-expire-pass.php', {})).ok;
  }

  async requestDeleteCode(vo: SubVO): Promise<AuthResult> {
    const v = await this.post('/subscribers/delete-account-request.php', {
      subKey: vo.subKey,
      email: vo.email,
    });
    // A 200 is not yet a sent code: a refusal ({"ok": false}) comes with a 200 too.
    if (SubService.hasBody(v)) return SubService.replyOutcome('/subscribers/delete-account-request.php', v);
    // Tested before the lapse and the general reasons, which would otherwise hide it. No code can
    // be sent for a deleted account, so here it is a refusal, whereas deleteAccount counts it as
    // done.
    if (v.accountDeleted) return AuthResult.refused('ALREADY_DELETED');
    // Must come before reasonFor, which would return the raw reason of a 401 and never
    // PASS_LAPSED.
    if (this.claimedAsLapse(v)) return AuthResult.refused('PASS_LAPSED');
    return AuthResult.refused(SubService.reasonFor(v));
  }

  async deleteAccount(code: string, vo: SubVO): Promise<DeleteAccountResult> {
    const v = await this.post('/subscribers/delete-account.php', {
      subKey: vo.subKey,
      email: vo.email,
      code,
    });
    // Read by hand instead of through replyOutcome, because success is told by "deleted" here and
    // not by "ok".
    if (SubService.hasBody(v)) {
      try {
        const reply = decodeMap(v.body);
        // The reason is filled on success too: {"deleted": true} gives true with UNKNOWN. Judge
        // the outcome by the flag, not by the text.
        return new DeleteAccountResult(reply.deleted === true, reasonText(reply.reason));
      } catch (e) {
        logCaught('SubService: unreadable account deletion reply')(e);
        return new DeleteAccountResult(false, 'BAD_RESPONSE');
      }
    }
    // A repeat after a deletion that went through ends as success, since the wanted state is
    // reached.
    if (v.accountDeleted) return new DeleteAccountResult(true, 'ALREADY_DELETED');
    if (this.claimedAsLapse(v)) return new DeleteAccountResult(false, 'PASS_LAPSED');
    return new DeleteAccountResult(false, SubService.reasonFor(v));
  }

  /** Fire and forget: the caller does not wait, the outcome is not read. */
  async reportSafeMode(email: string | null, errorMsg: string, reason: string): Promise<void> {
    // Both keys are fixed at 0, the same values SubVO.safeMode() carries. A missing email goes as
    // empty text.
    await NetworkUtils.sendPostRequest(
      {
        email: email ?? '',
        subKey: 0,
        tempSubKey: 0,
        reason,
        errorMsg: errorMsg.slice(0, SAFE_MODE_ERROR_LIMIT),
        version: TRON.appVersion,
        isAndroid: platformIsAndroid(),
      },
      NetworkUtils.url('/subscribers/log-safe-mode.php'),
    );
  }

  async logMovieView(movieKey: number): Promise<void> {
    const controller = SubLink.owner();
    const sub = controller.subVO;
    // Without a record there is no key to log the view under, so nothing is sent.
    if (sub === null) return;
    // Unset flags fall to fixed sides: hasEverlume null is sent as 0, isIOS null as Android. The
    // platform comes from the record here, while reportSafeMode asks InitState.
    await NetworkUtils.sendPostRequest(
      {
        mKey: movieKey,
        subKey: sub.subKey,
        tempSubKey: sub.tempSubKey,
        hasEverlume: sub.hasEverlume === true ? 1 : 0,
        isSubscribed: controller.isSubscribed ? 1 : 0,
        lang: InitState.lang,
        cc: InitState.countryCode,
        version: TRON.appVersion,
        time: TRON.getMySqlDeviceTimeNow(),
        isAndroid: sub.isIOS === true ? 0 : 1,
      },
      NetworkUtils.url('/subscribers/log-movie-view.php'),
    );
  }

  async removeMovieView(movieKey: number): Promise<void> {
    const sub = SubLink.owner().subVO;
    if (sub === null) return;
    // The key names differ from those of logMovieView, and null keys are sent as 0 here.
    await NetworkUtils.sendPostRequest(
      { user_key: sub.subKey ?? 0, temp_key: sub.tempSubKey ?? 0, movie_key: movieKey },
      NetworkUtils.url('/subscribers/remove-movie-view.php'),
    );
  }

  async subscribeNewsletter(vo: SubVO): Promise<void> {
    // Sends the full record body, with the substitutions toJason makes for absent values.
    await NetworkUtils.sendPostRequest(
      SubVO.toJason(vo),
      NetworkUtils.url('/subscribers/subscribe-newsletter.php'),
    );
  }
}
