import type { ReactNode } from 'react';
import { appSettings } from '../app_settings';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { LogosLanguageController } from '../logos/model/lang_controller';
import { LogosController } from '../logos/model/logos_controller';
import { Init } from '../model/kickoff/init';
import { splitYmd } from '../model/movie/movie_display';
import type { MovieVO } from '../model/movie/movie_vo';
import { SubController } from '../model/sub/sub_controller';
import { LMEvent, Track } from '../model/utils/track';
import { TRON } from '../model/utils/tron';
import { IconGlyph } from '../styles/icon_glyph';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useNavigator } from '../toolkit/navigator';
import { posterUrl } from './poster_image';

const DAY_MS = 86_400_000;
const HEART = 0xf004;

/** A candidate film as its card shows it. */
export class UpcomingVO {
  constructor(
    readonly movieKey: number,
    readonly title: string,
    readonly posterUrl: string | null,
    readonly releaseDate: string | null,
    readonly fundingGoal: number,
    readonly netDonations: number,
    readonly isHearted: boolean,
  ) {}

  static fromMovieRow(film: MovieVO): UpcomingVO {
    const key = film.mKey ?? 0;
    return new UpcomingVO(
      key,
      film.internationalData?.title ?? film.title ?? '',
      posterUrl(film.internationalData?.movieFk ?? key),
      film.effectiveReleaseDate,
      film.fundingGoal,
      film.donationsNetTotal,
      film.isHearted,
    );
  }

  /** Whole days from today to the release as local calendar dates; 0 once released, null without a date. */
  daysOut(now: Date = new Date()): number | null {
    const ymd = splitYmd(this.releaseDate ?? '');
    if (!ymd) return null;
    const release = Date.UTC(ymd[0], ymd[1] - 1, ymd[2]);
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    return Math.max(0, Math.round((release - today) / DAY_MS));
  }

  /** The candidate page of the app's pages, opened on the film when one is given. */
  static buildGreenlightUrl({ movieId }: { movieId?: number | null } = {}): string {
    const sub = SubController.instance.subVO;
    const uid = (sub?.subKey ?? 0) > 0 ? sub!.subKey : (sub?.tempSubKey ?? 0);
    const query = new URLSearchParams({
      uid: String(uid),
      from: 'kv',
      os: 'android',
      appv: TRON.appVersion,
      lang: LogosLanguageController.instance.userSelectedLanguageCode,
      cc: Init.countryCode,
    });
    const fragment = movieId ? `#/movie/${movieId}` : '';
    return `${appSettings.apiHost}/app/?${query.toString()}${fragment}`;
  }

  /** The card's height follows the viewer's text size. */
  static cardHeight(): number {
    return 250 + 2 * LogosFontSizeController.instance.size;
  }
}

export interface UpcomingCardProps {
  candidate: UpcomingVO;
  width: number;
  source: string;
  showDaysBadge?: boolean;
}

/** A candidate film: poster, title, funding bar and heart; a tap opens its candidate page. */
export function UpcomingCard({
  candidate,
  width,
  source,
  showDaysBadge = true,
}: UpcomingCardProps): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const height = UpcomingVO.cardHeight();
  const days = candidate.daysOut();
  const funded = candidate.fundingGoal > 0 ? Math.min(1, candidate.netDonations / candidate.fundingGoal) : 0;
  const open = () => {
    Track.instance.event(LMEvent.gl_webview_open, { movieFk: candidate.movieKey, meta: { via: source } });
    void nav.pushNamed('WebviewScreen', {
      url: UpcomingVO.buildGreenlightUrl({ movieId: candidate.movieKey }),
      title: 'Davizevize',
    });
  };
  const logos = LogosController.instance;
  return (
    <button
      type="button"
      data-testid="candidate-card"
      data-movie-key={candidate.movieKey}
      onClick={open}
      style={{
        position: 'relative',
        flexShrink: 0,
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
        textAlign: 'start',
        background: cssColor(colors.surface),
        color: cssColor(colors.text),
      }}
    >
      {candidate.posterUrl ? (
        <img
          src={candidate.posterUrl}
          alt=""
          width={width}
          height={width * 1.5}
          style={{ display: 'block', objectFit: 'cover' }}
        />
      ) : (
        <div style={{ width, height: width * 1.5 }} />
      )}
      {showDaysBadge && days !== null ? (
        <span
          style={{
            position: 'absolute',
            top: 6,
            left: 6,
            fontSize: 11,
            padding: '1px 4px',
            borderRadius: 4,
            background: cssColor(colors.accentBadge),
            color: cssColor(colors.accentInk),
          }}
        >
          {days > 0
            ? logos.getLogos('{days}d', 2007, { days: String(days) })
            : logos.getLogos('Out now', 1253)}
        </span>
      ) : null}
      <span
        role="img"
        aria-label={candidate.isHearted ? 'hearted' : 'not hearted'}
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          padding: 3,
          borderRadius: 4,
          background: cssColor(colors.surface),
        }}
      >
        <IconGlyph
          codePoint={HEART}
          set={candidate.isHearted ? 'solid' : 'regular'}
          size={16}
          color={cssColor(colors.accent)}
        />
      </span>
      <div
        style={{
          padding: '6px 8px',
          fontSize: 13 + LogosFontSizeController.instance.size,
          lineHeight: 1.25,
          maxHeight: `${2.5 * (13 + LogosFontSizeController.instance.size)}px`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {candidate.title}
      </div>
      <div style={{ margin: '0 8px', height: 4, borderRadius: 2, background: cssColor(colors.divider) }}>
        <div
          style={{
            width: `${funded * 100}%`,
            height: 4,
            borderRadius: 2,
            background: cssColor(colors.accent),
          }}
        />
      </div>
    </button>
  );
}
