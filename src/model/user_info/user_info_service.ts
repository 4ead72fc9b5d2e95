/*
 * Sends the profile's account requests and turns their replies into values, with null for whatever
 * could not be had. Each method first takes its keys from the current account record and gives up
 * without a request if they are missing. The shared `post` then filters out failed calls, and all
 * but the tip history also demand an explicit success. A manual donation additionally writes the
 * new total into SubController.
 */
import { appSettings } from '../../app_settings';
import { errorText } from '../../platform/caught';
import { LapsedIntent, LapsedPassController } from '../auth/lapsed_pass_controller';
import { SubController } from '../sub/sub_controller';
import { EOL } from '../utils/EOL';
import { safeParseDouble, type JsonMap } from '../utils/json_parse';
import { replyObject, TIP_HISTORY_PATH } from '../tips/tip_requests';
import { ERROR_UNKNOWN, NetworkUtils, NO_DATA } from '../utils/network_helper';
import { formatStoredTime } from '../utils/stored_time';
import { UserStatsVO } from './user_stats_vo';

export const USER_STATS_PATH = '/subscribers/user-stats.php';
export const DONATION_HISTORY_PATH = '/subscribers/donation-history.php';
export const ADD_DONATION_PATH = '/subscribers/add-donation.php';
export const SEED_DONATIONS_PATH = '/subscribers/seed-donations.php';

/**
 * Keys that take precedence over the account's own. Giving either one is enough to send a request
 * without an account record.
 */
export interface DebugKeys {
  debugSubKey?: number;
  debugTempSubKey?: number;
}

/** The reply as an object; none for a result code or a text that is not one. */
async function post(path: string, body: JsonMap, lapsedIntent?: LapsedIntent): Promise<JsonMap | null> {
  const reply = await NetworkUtils.sendPostRequest(body, NetworkUtils.url(path));
  if (reply === NO_DATA || reply === ERROR_UNKNOWN) {
    // Only the requests that pass an intent, the donation history and its seeding, report a
    // failure here; for the others it just becomes null.
    if (lapsedIntent !== undefined) LapsedPassController.instance.noteRefusal(lapsedIntent);
    return null;
  }
  return replyObject(reply);
}

/**
 * Only the boolean true counts; a reply with 1 or 'true' is treated as refused.
 */
const succeeded = (reply: JsonMap | null): reply is JsonMap => reply !== null && reply.success === true;

/** The five profile requests; none throws to its caller. */
export class UserInfoService {
  /**
   * A key that neither source supplies is sent as null: with debugSubKey 12 and no record the
   * result is 12 and null.
   */
  private keys({ debugSubKey, debugTempSubKey }: DebugKeys): { subKey: unknown; tempSubKey: unknown } | null {
    const sub = SubController.instance.subVO;
    if (sub === null && debugSubKey === undefined && debugTempSubKey === undefined) return null;
    return {
      subKey: debugSubKey ?? sub?.subKey ?? null,
      tempSubKey: debugTempSubKey ?? sub?.tempSubKey ?? null,
    };
  }

  /**
   * Zero, a negative key and a missing record all mean that there is no registration.
   */
  private registeredKey(): number | null {
    const key = SubController.instance.subVO?.subKey ?? 0;
    return key > 0 ? key : null;
  }

  async fetchUserStats(keys: DebugKeys = {}): Promise<UserStatsVO | null> {
    const k = this.keys(keys);
    if (k === null) return null;
    const reply = await post(USER_STATS_PATH, {
      sub_key: k.subKey,
      temp_sub_key: k.tempSubKey,
      platform: appSettings.platformName,
    });
    if (!succeeded(reply)) return null;
    // Parsing throws on a section of the wrong type. Catching it here gives the caller the same
    // null as a refused request, with the reason kept in the log.
    try {
      return UserStatsVO.fromJson(reply);
    } catch (e) {
      EOL.log(`UserInfoService: unreadable statistics: ${errorText(e)}`);
      return null;
    }
  }

  async fetchTipHistory(keys: DebugKeys = {}): Promise<JsonMap | null> {
    const k = this.keys(keys);
    if (k === null) return null;
    // Handed on without looking at `success`, so a caller may receive a reply that says false.
    return post(TIP_HISTORY_PATH, {
      subKey: k.subKey,
      tempSubKey: k.tempSubKey,
      platform: appSettings.platformName,
    });
  }

  async fetchDonationHistory(): Promise<JsonMap | null> {
    const subKey = this.registeredKey();
    if (subKey === null) return null;
    const reply = await post(DONATION_HISTORY_PATH, { subKey }, LapsedIntent.donationHistory);
    return succeeded(reply) ? reply : null;
  }

  async addManualDonation(movieId: number, source: string, amount: number): Promise<number | null> {
    const sub = SubController.instance.subVO;
    if (sub === null) return null;
    // Both keys go out as they are, so a viewer without a registration can record a donation too.
    const reply = await post(ADD_DONATION_PATH, {
      user_key: sub.subKey,
      temp_key: sub.tempSubKey,
      amount,
      source: `manual_${source.toLowerCase()}`,
      country_code: sub.cc || 'US',
      lang: sub.lang || 'en',
      is_android: 1,
      device_time: formatStoredTime(new Date()),
      movie_id: movieId,
    });
    if (!succeeded(reply)) return null;
    const total = safeParseDouble(reply.newTotal);
    // The server's total replaces the local sum instead of the amount being added to it. After a
    // failure the sum is left alone.
    SubController.instance.donationsSum = total;
    return total;
  }

  async seedDonations(items: JsonMap[]): Promise<JsonMap | null> {
    const subKey = this.registeredKey();
    if (subKey === null) return null;
    const reply = await post(SEED_DONATIONS_PATH, { subKey, items }, LapsedIntent.donationHistory);
    return succeeded(reply) ? reply : null;
  }
}
