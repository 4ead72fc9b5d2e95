import { useMemo, useRef, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { errorText } from '../../../platform/caught';
import { makerSiteAddress, ShareService, shareOriginOf } from '../../../services/share_service';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { CaptureKey } from '../../../utils/capture_key';
import { showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { APP_LOGO_URL } from '../../../widgets/share_box';
import { EOL } from '../../utils/EOL';
import { BadgeCard } from './badge_share_card';
import { BadgeCatalogue } from '../badges';
import { getCombinedPersonality, getGenreDescription } from '../genre_config';
import type { ProfileData } from '../profile_load';
import {
  SHARE_BACKGROUNDS,
  SHARE_BASE,
  SHARE_CARD_ASPECT,
  SHARE_CYAN,
  SHARE_INK,
  type ShareCardType,
} from '../../../styles/theme/tokens/share_card_colors';

const cyan = cssColor(SHARE_CYAN);
const ink = (opacity: number) => cssColor(lmAlpha(SHARE_INK, opacity));

function Branding(): ReactNode {
  return (
    <div
      data-testid="share-branding"
      style={{ marginTop: 'auto', display: 'grid', gap: 6, justifyItems: 'center' }}
    >
      <span aria-hidden="true" style={{ justifySelf: 'stretch', height: 1, background: ink(0.12) }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={APP_LOGO_URL} alt="" style={{ width: 28, height: 28 }} />
        <span style={{ fontWeight: 700, color: cyan }}>Lumora</span>
      </div>
      <LogosTxt
        en="The app that tells you the best moment to leave the auditorium without missing the best scenes."
        id={930}
        align="center"
        style={{ fontSize: 11, color: ink(0.5) }}
      />
    </div>
  );
}

function StatLine({ icon, value, label }: { icon: string; value: string; label: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: ink(0.85) }}>
      <NamedIcon name={icon} size={20} color={cyan} />
      {value !== '' ? <strong style={{ color: SHARE_INK_CSS }}>{value}</strong> : null}
      <span style={{ fontSize: 14 }}>{label}</span>
    </div>
  );
}
const SHARE_INK_CSS = cssColor(SHARE_INK);

function Pill({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        alignSelf: 'center',
        border: `1px solid ${cyan}`,
        borderRadius: 999,
        padding: '4px 14px',
        color: cyan,
        fontWeight: 600,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

function StatsCard({ data }: { data: ProfileData }): ReactNode {
  const personality = getCombinedPersonality(data.genreBreakdown.slice(0, 3).map((g) => g.genreId));
  return (
    <>
      {data.genreBreakdown.length > 0 ? <Pill text={personality} /> : null}
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: 72, fontWeight: 800, color: cyan, lineHeight: 1 }}>{data.movieCount}</div>
        <LogosTxt en="movies viewed" id={905} align="center" style={{ color: ink(0.8) }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <StatLine
          icon="wc"
          value={String(data.serverMovieCount)}
          label={<LogosTxt en="times Lumora had your back" id={1083} />}
        />
        <StatLine
          icon="schedule"
          value={String(Math.trunc(data.totalRuntime / 60))}
          label={<LogosTxt en="hours of cinema" id={1035} />}
        />
        <StatLine
          icon="calendar_today"
          value=""
          label={<LogosTxt en="Member since {date}" id={848} vars={{ date: data.memberSinceText }} />}
        />
        <StatLine
          icon="emoji_events"
          value={`${data.earnedBadges.length}/${BadgeCatalogue.allBadges.length}`}
          label={<LogosTxt en="badges earned" id={1036} />}
        />
      </div>
    </>
  );
}

function GenreCard({ data }: { data: ProfileData }): ReactNode {
  const top = data.genreBreakdown.slice(0, 3).map((g) => g.genreId);
  const max = Math.max(1, ...data.genreBreakdown.map((g) => g.count));
  return (
    <>
      <Pill text={getCombinedPersonality(top)} />
      {top.length > 0 ? (
        <p style={{ margin: 0, textAlign: 'center', fontStyle: 'italic', color: ink(0.7) }}>
          {getGenreDescription(top[0])}
        </p>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {data.genreBreakdown.map((g) => (
          <div key={g.genreId} style={{ display: 'flex', alignItems: 'center', gap: 8, color: ink(0.85) }}>
            <span style={{ width: 96, fontSize: 13 }}>{g.name}</span>
            <span style={{ flex: 1 }}>
              <span
                style={{
                  display: 'block',
                  height: 10,
                  borderRadius: 5,
                  width: `${(g.count / max) * 100}%`,
                  background: cyan,
                }}
              />
            </span>
            <span style={{ width: 24, textAlign: 'end', fontSize: 13 }}>{g.count}</span>
          </div>
        ))}
      </div>
    </>
  );
}

function TimelineCard({ data }: { data: ProfileData }): ReactNode {
  const max = Math.max(1, ...data.moviesPerYear.map((y) => y.count));
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, height: 160 }}>
        {data.moviesPerYear.map((y) => (
          <div key={y.year} style={{ flex: 1, textAlign: 'center', color: ink(0.8), fontSize: 12 }}>
            <div>{y.count}</div>
            <div style={{ height: (y.count / max) * 120, background: cyan, borderRadius: 4 }} />
            <div>{y.year}</div>
          </div>
        ))}
      </div>
      {data.firstMovieTitle !== '' ? (
        <div style={{ color: ink(0.85), textAlign: 'center' }}>
          <LogosTxt en="Your First Movie" id={909} align="center" style={{ color: cyan }} />
          <div>{data.firstMovieTitle}</div>
          <div style={{ fontSize: 12, color: ink(0.6) }}>{data.firstMovieDateText}</div>
        </div>
      ) : null}
    </>
  );
}

/** One 9:16 card in the share palette. */
export function ShareableCard({ type, data }: { type: ShareCardType; data: ProfileData }): ReactNode {
  const bg = SHARE_BACKGROUNDS[type];
  return (
    <div
      data-testid={`share-card-${type}`}
      style={{
        aspectRatio: `${SHARE_CARD_ASPECT}`,
        width: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        background: `linear-gradient(${bg.angle}deg, ${bg.stops.map(cssColor).join(', ')})`,
        backgroundColor: cssColor(SHARE_BASE),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 20,
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1 }} />
      {type === 'genre' ? (
        <GenreCard data={data} />
      ) : type === 'timeline' ? (
        <TimelineCard data={data} />
      ) : type === 'badge' ? (
        <BadgeCard data={data} />
      ) : (
        <StatsCard data={data} />
      )}
      <span style={{ flex: 1 }} />
      <Branding />
    </div>
  );
}

function SharePreviewSheet({
  type,
  data,
  close,
}: {
  type: ShareCardType;
  data: ProfileData;
  close: () => void;
}): ReactNode {
  const { colors } = useLmTokens();
  const key = useMemo(() => new CaptureKey(), []);
  const shareRef = useRef<HTMLButtonElement | null>(null);
  const share = async () => {
    const shareText =
      LogosController.instance.getLogosOrEnglish(
        'Check out my Lumora stats! Track your movie journey at ',
        1072,
      ) + `${makerSiteAddress()} #Lumora`;
    try {
      await ShareService.shareScreenshot({
        key,
        fileName: `Lumora_${type}`,
        item: '',
        screenName: `UserInfo_Share_${type}`,
        origin: shareOriginOf(shareRef.current),
        shareText,
        background: cssColor(SHARE_BASE),
      });
    } catch (e) {
      EOL.log(`SharePreviewSheet: ${errorText(e)}`);
    }
    close();
  };
  return (
    <div
      data-testid="share-preview"
      style={{
        height: '85vh',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.surfaceMuted),
        borderRadius: '16px 16px 0 0',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: 8,
          background: cssColor(colors.textFaint),
        }}
      />
      {/* Focusable, so the card can be scrolled from the keyboard where it is taller than the sheet. */}
      <div
        tabIndex={0}
        aria-label={LogosController.instance.getLogosOrEnglish('Share', 649)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
      >
        <div ref={key.attach}>
          <ShareableCard type={type} data={data} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <button
          type="button"
          className="lm-button-text"
          onClick={close}
          style={{ flex: 1, border: `1px solid ${cssColor(colors.accent)}`, borderRadius: 8 }}
        >
          <LogosTxt en="Cancel" id={392} />
        </button>
        <button
          ref={shareRef}
          type="button"
          className="lm-button"
          data-testid="share-card-share"
          onClick={() => void share()}
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          <NamedIcon name="share" size={18} />
          <LogosTxt en="Share" id={649} styleName="btn" />
        </button>
      </div>
    </div>
  );
}

/** Opens the preview sheet of one share card, from which the viewer shares it as a picture. */
export function showSharePreview(type: ShareCardType, data: ProfileData): Promise<void> {
  return showLmBottomSheet<void>(
    null,
    (close) => <SharePreviewSheet type={type} data={data} close={() => close()} />,
    'transparent',
    { isScrollControlled: true, label: LogosController.instance.getLogosOrEnglish('Share', 649) },
  ).then(() => undefined);
}

/** The small share button of a profile card: opens the preview of its share card. */
export function ShareCardButton({ type, data }: { type: ShareCardType; data: ProfileData }): ReactNode {
  const { colors } = useLmTokens();
  const label = LogosController.instance.getLogosOrEnglish('Share', 649);
  const open = () => void showSharePreview(type, data);
  return (
    <button
      type="button"
      data-testid={`share-button-${type}`}
      title={label}
      aria-label={label}
      onClick={open}
      style={{ background: 'transparent', border: 'none', minWidth: 44, minHeight: 44, cursor: 'pointer' }}
    >
      <NamedIcon name="share" size={20} color={cssColor(colors.textFaint)} />
    </button>
  );
}
