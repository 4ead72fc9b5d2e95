import { useState, type ReactNode } from 'react';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { screenAlign } from '../logos/model/text_direction';
import { LogosController } from '../logos/model/logos_controller';
import type { UpcomingVO } from '../model/greenlight/upcoming_vo';
import { LinkService } from '../model/utils/link_service';
import { LMEvent, Track } from '../model/utils/track';
import { IconGlyph } from '../styles/icon_glyph';
import { cssColor, lmAlpha } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { useNavigator, type NavigatorState } from '../toolkit/navigator';
import { HeartButton } from './heart_button';
import { MyCircularProgressWidget } from './my_circular_progress';

const HEART_CRACK = 0xf7a9;
const TITLE_SIZE = 13;
const CANDIDATE_PAGE_TITLE = 'Davizevize';

/** The candidates row's height: title line, poster of the row, gaps and the funding line. */
export function upcomingCardHeight(): number {
  const adjust = LogosFontSizeController.instance.size;
  return 1.3 * TITLE_SIZE + 201 + 4 + Math.max(1.3 * (adjust + 11), 24);
}

/** Opens a candidate page (or the list of them) in the in-app web view. */
export function openCandidatePage(nav: NavigatorState, url: string): void {
  LinkService.instance.openInWebView(nav, url, CANDIDATE_PAGE_TITLE);
}

function FundingBar({ candidate }: { candidate: UpcomingVO }): ReactNode {
  const { colors } = useLmTokens();
  if (candidate.isFunded) {
    return (
      <span
        data-testid="funded"
        style={{ flex: 1, fontWeight: 700, fontSize: 12, color: cssColor(colors.accent), ...oneLine }}
      >
        {LogosController.instance.getLogos('Funded! label', 1212)}
      </span>
    );
  }
  return (
    <div
      data-testid="funding-bar"
      style={{ flex: 1, height: 6, borderRadius: 3, background: cssColor(colors.surfaceMuted) }}
    >
      <div
        style={{
          width: `${candidate.fundedRatio * 100}%`,
          height: 6,
          borderRadius: 3,
          background: cssColor(colors.accent),
        }}
      />
    </div>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface UpcomingCardProps {
  candidate: UpcomingVO;
  width: number;
  /** Reported with the usage events. */
  via: string;
  showDaysOut?: boolean;
}

/** A candidate film: poster, title, funding bar and heart; a tap on the poster opens its candidate page. */
export function UpcomingCard({ candidate, width, via, showDaysOut = true }: UpcomingCardProps): ReactNode {
  const nav = useNavigator();
  const { colors } = useLmTokens();
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const days = candidate.daysOut();
  const logos = LogosController.instance;
  const open = () => {
    Track.instance.event(LMEvent.gl_webview_open, { movieFk: candidate.id, meta: { via } });
    openCandidatePage(nav, candidate.greenlightUrl);
  };
  const posterHeight = width * 1.5;
  return (
    <div
      data-testid="candidate-card"
      data-movie-key={candidate.id}
      style={{ flexShrink: 0, width, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <button
        type="button"
        aria-label={candidate.title}
        onClick={open}
        style={{
          position: 'relative',
          width,
          height: posterHeight,
          padding: 0,
          border: 'none',
          borderRadius: 8,
          overflow: 'hidden',
          cursor: 'pointer',
          background: cssColor(colors.surface),
        }}
      >
        {load === 'failed' ? (
          <span style={centred}>
            <IconGlyph codePoint={HEART_CRACK} size={24} color={cssColor(colors.textFaint)} />
          </span>
        ) : (
          <img
            src={candidate.posterUrl}
            alt=""
            width={width}
            height={posterHeight}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            style={{ display: 'block', objectFit: 'cover', width, height: posterHeight }}
          />
        )}
        {load === 'loading' ? (
          <span style={centred}>
            <MyCircularProgressWidget size={24} />
          </span>
        ) : null}
        {showDaysOut && days !== null ? (
          <span
            data-testid="days-out"
            style={{
              position: 'absolute',
              top: 6,
              insetInlineStart: 6,
              fontSize: 11,
              fontWeight: 700,
              padding: '1px 4px',
              borderRadius: 4,
              background: cssColor(lmAlpha(colors.surface, 0.85)),
              color: cssColor(colors.text),
            }}
          >
            {days > 0
              ? logos.getLogos('{days}d', 2007, { days: String(days) })
              : logos.getLogos('Out now', 1253)}
          </span>
        ) : null}
      </button>
      {/* The title in its own direction, so a long one is cut at its own end. */}
      <div
        dir="auto"
        style={{
          fontSize: TITLE_SIZE + LogosFontSizeController.instance.size,
          fontWeight: 600,
          color: cssColor(colors.text),
          textAlign: screenAlign('start'),
          ...oneLine,
        }}
      >
        {candidate.title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 24 }}>
        <FundingBar candidate={candidate} />
        <HeartButton movieId={candidate.id} hearted={candidate.isHearted} via={via} />
      </div>
    </div>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
