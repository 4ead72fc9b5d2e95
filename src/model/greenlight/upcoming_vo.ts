import { appSettings } from '../../app_settings';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { splitYmd } from '../movie/movie_display';
import { MovieVO } from '../movie/movie_vo';
import { SubController } from '../sub/sub_controller';
import { TRON } from '../utils/tron';
import { appPagesBase } from '../utils/web_addresses';

const DAY_MS = 86_400_000;
const DEFAULT_GOAL = 25;

/** A candidate film as its card shows it. */
export class UpcomingVO {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly posterUrl: string,
    readonly releaseDate: string | null,
    readonly fundingGoal: number,
    readonly donationsNetTotal: number,
    readonly isHearted: boolean,
  ) {}

  static fromMovieRow(film: MovieVO): UpcomingVO {
    const id = film.mKey ?? 0;
    return new UpcomingVO(
      id,
      film.internationalData?.title || film.title || '',
      `${appSettings.webHost.replace(/\/+$/, '')}/posters/${id}.jpg`,
      film.effectiveReleaseDate,
      film.fundingGoal,
      film.donationsNetTotal,
      film.isHearted,
    );
  }

  /** Net donations against the goal (25 when none is set), from 0 to 1. */
  get fundedRatio(): number {
    const goal = this.fundingGoal > 0 ? this.fundingGoal : DEFAULT_GOAL;
    return Math.min(1, Math.max(0, this.donationsNetTotal / goal));
  }

  get isFunded(): boolean {
    return this.fundedRatio === 1;
  }

  /** Whole days from today to the release as local calendar dates; 0 once released, null without a date. */
  daysOut(now: Date = new Date()): number | null {
    const ymd = splitYmd(this.releaseDate ?? '');
    if (!ymd) return null;
    // Calendar dates in UTC, so a change of daylight-saving time between them does not cost a day.
    const release = Date.UTC(ymd[0], ymd[1] - 1, ymd[2]);
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    return Math.max(0, Math.floor((release - today) / DAY_MS));
  }

  get greenlightUrl(): string {
    return UpcomingVO.buildGreenlightUrl({ movieId: this.id });
  }

  /**
   * The candidate page, opened on the film when one is given. Every value is percent-encoded, so a
   * language or region text cannot add parts of its own to the address.
   */
  static buildGreenlightUrl({ movieId = null }: { movieId?: number | null } = {}): string {
    const subKey = SubController.instance.subVO?.subKey ?? 0;
    const parts: [string, string][] = [];
    if (subKey > 0) parts.push(['uid', String(subKey)]);
    parts.push(
      ['from', 'kv'],
      ['os', appSettings.platformName],
      ['appv', TRON.appVersion],
      ['lang', LogosLanguageController.instance.userSelectedLanguageCode],
      ['cc', MovieVO.deviceCc],
    );
    const query = parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const fragment = movieId === null ? '' : `#/movie/${movieId}`;
    return `${appPagesBase()}?${query}${fragment}`;
  }
}
