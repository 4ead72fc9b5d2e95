import { platform } from '../../platform';
import { errorText } from '../../platform/caught';
import { EOL } from '../utils/EOL';
import { isJsonMap } from '../utils/json_parse';
import { NetworkUtils } from '../utils/network_helper';
import { isResultCode } from '../utils/result_codes';

export const PREF_UNSENT_HEARTS = 'lm_unsent_hearts';
export const HEART_PATH = '/greenlight/heart.php';

/** How one heart post ended: accepted, or not, with the reason code of an HTTP 401 refusal. */
export interface HeartOutcome {
  accepted: boolean;
  refusedReason: string;
}

/** Posts hearts and remembers those that did not reach the server. */
export class UpcomingService {
  private static _instance: UpcomingService | null = null;
  static get instance(): UpcomingService {
    return (UpcomingService._instance ??= new UpcomingService());
  }
  static resetForTest(): void {
    UpcomingService._instance = null;
  }

  /** The last post started for each film; the next one for that film waits for it. */
  private readonly lastPost = new Map<number, Promise<unknown>>();
  /** Changes of the unsent set run one at a time, so none overwrites another's. */
  private unsentChain: Promise<void> = Promise.resolve();

  /** True when the server accepted the heart or un-heart. */
  async postHeart(hearted: boolean, movieId: number, subKey: number): Promise<boolean> {
    return (await this.sendHeart(hearted, movieId, subKey)).accepted;
  }

  /**
   * Posts for one film go out one after another, in the order they were asked for (a retry
   * included), so the server never gets a heart and an un-heart of one film out of order.
   */
  sendHeart(hearted: boolean, movieId: number, subKey: number): Promise<HeartOutcome> {
    const previous = this.lastPost.get(movieId) ?? Promise.resolve();
    const post = previous.then(() => this._post(hearted, movieId, subKey));
    const settled = post.then(
      () => undefined,
      () => undefined,
    );
    this.lastPost.set(movieId, settled);
    void settled.then(() => {
      if (this.lastPost.get(movieId) === settled) this.lastPost.delete(movieId);
    });
    return post;
  }

  private async _post(hearted: boolean, movieId: number, subKey: number): Promise<HeartOutcome> {
    const verdict = await NetworkUtils.postForVerdict(
      { server_key: subKey, movie_id: movieId, hearted: hearted ? 1 : 0 },
      NetworkUtils.url(HEART_PATH),
    );
    let accepted = false;
    if (isResultCode(verdict.body)) {
      EOL.log(`UpcomingService.postHeart: network error sentinel: ${verdict.body}`);
    } else {
      try {
        const reply: unknown = JSON.parse(verdict.body);
        if (!isJsonMap(reply)) throw new TypeError('reply is not a JSON object');
        accepted = reply.success === true;
      } catch (e) {
        EOL.log(`UpcomingService.postHeart: parse error: ${errorText(e)}`);
      }
    }
    await this._noteHeartOutcome(movieId, hearted, accepted);
    return { accepted, refusedReason: verdict.status === 401 ? verdict.reason : '' };
  }

  /** A failed heart joins the unsent set; a heart that arrived, or any un-heart, leaves it. */
  _noteHeartOutcome(movieId: number, hearted: boolean, accepted: boolean): Promise<void> {
    const change = this.unsentChain.then(async () => {
      try {
        const prefs = platform().preferences;
        const stored = await prefs.get(PREF_UNSENT_HEARTS);
        const set = new Set(Array.isArray(stored) ? stored : []);
        const id = String(movieId);
        const had = set.has(id);
        if (hearted && !accepted) set.add(id);
        else set.delete(id);
        if (set.has(id) !== had) await prefs.set(PREF_UNSENT_HEARTS, [...set]);
      } catch (e) {
        EOL.log(`UpcomingService: ${PREF_UNSENT_HEARTS} not updated: ${errorText(e)}`);
      }
    });
    this.unsentChain = change;
    return change;
  }

  /** The film keys of hearts not yet accepted; empty when the preference is absent or unreadable. */
  static async unsentHearts(): Promise<Set<number>> {
    try {
      const stored = await platform().preferences.get(PREF_UNSENT_HEARTS);
      if (!Array.isArray(stored)) return new Set();
      return new Set(stored.filter((t) => /^-?\d+$/.test(t.trim())).map((t) => Number.parseInt(t, 10)));
    } catch (e) {
      EOL.log(`UpcomingService: ${PREF_UNSENT_HEARTS} unreadable: ${errorText(e)}`);
      return new Set();
    }
  }

  static async clearUnsentHearts(): Promise<void> {
    try {
      await platform().preferences.remove(PREF_UNSENT_HEARTS);
    } catch (e) {
      EOL.log(`UpcomingService: clearing ${PREF_UNSENT_HEARTS} failed: ${errorText(e)}`);
    }
  }
}
