import { useMemo, useRef, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { errorText } from '../../../platform/caught';
import { makerSiteAddress, ShareService, shareOriginOf } from '../../../services/share_service';
import { NamedIcon } from '../../../styles/icon_glyph';
import { BLACK, cssColor, lmAlpha, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { CaptureKey } from '../../../utils/capture_key';
import { showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { APP_LOGO_URL } from '../../../widgets/share_box';
import { EOL } from '../../utils/EOL';
import { BadgeCard } from './badge_share_card';
import { sharedPersonality, shareSliceLabel, yearBars } from './share_card_figures';
import { liftedPieSlices } from '../chart_geometry';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { getGenreColor } from '../genre_config';
import type { ProfileData } from '../profile_load';
import {
  genreShareGradient,
  SHARE_BACKGROUNDS,
  SHARE_BASE,
  SHARE_CARD_ASPECT,
  SHARE_CYAN,
  SHARE_INK,
  type ShareCardType,
} from '../../../styles/theme/tokens/share_card_colors';
import { IconButton } from '../../../widgets/layout/icon_button';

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
  const { personality } = sharedPersonality(data);
  return (
    <>
      {personality !== '' ? <Pill text={personality} /> : null}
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
          value={String(data.earnedBadges.length)}
          label={<LogosTxt en="badges earned" id={1036} />}
        />
      </div>
    </>
  );
}

const genreBase = (data: ProfileData): Argb =>
  data.genreBreakdown.length > 0 ? getGenreColor(data.genreBreakdown[0].genreId) : SHARE_CYAN;

function SharePie({ data }: { data: ProfileData }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const rows = data.genreBreakdown;
  const total = rows.reduce((sum, g) => sum + g.count, 0);
  const slices = liftedPieSlices(
    rows.map((g) => g.count),
    width,
    width,
    rows.map(() => 1),
  );
  return (
    <div ref={ref} style={{ width: '100%', height: width }}>
      {width > 0 ? (
        <svg data-testid="share-genre-pie" width={width} height={width} aria-hidden="true">
          {slices.map((slice, i) => (
            <g key={i}>
              <path d={slice.path} fill={cssColor(lmAlpha(getGenreColor(rows[i].genreId), 0.85))} />
              <text
                x={slice.labelX}
                y={slice.labelY}
                textAnchor="middle"
                dominantBaseline="central"
                fontSize={11}
                fontWeight={700}
                fill={cssColor(BLACK)}
              >
                {shareSliceLabel(rows[i].count, total)}
              </text>
            </g>
          ))}
        </svg>
      ) : null}
    </div>
  );
}

function GenreCard({ data }: { data: ProfileData }): ReactNode {
  const { personality, description } = sharedPersonality(data);
  const base = cssColor(genreBase(data));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'center' }}>
      {personality !== '' ? (
        <div style={{ fontSize: 26, fontWeight: 800, color: base, lineHeight: 1.15 }}>{personality}</div>
      ) : null}
      {description !== '' ? (
        <p style={{ margin: 0, fontStyle: 'italic', color: ink(0.6), fontSize: 13 }}>{description}</p>
      ) : null}
      <LogosTxt
        en="Top Genres"
        id={1981}
        style={{
          textAlign: 'start',
          textTransform: 'uppercase',
          letterSpacing: 1.5,
          fontSize: 11,
          color: ink(0.6),
        }}
      />
      {data.genreBreakdown.length > 0 ? <SharePie data={data} /> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px 12px' }}>
        {data.genreBreakdown.slice(0, 8).map((g) => (
          <span
            key={g.genreId}
            data-testid="share-genre-legend"
            style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: ink(0.85) }}
          >
            <span
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                background: cssColor(getGenreColor(g.genreId)),
              }}
            />
            {`${g.name === '' ? 'Unknown' : g.name} (${g.count})`}
          </span>
        ))}
      </div>
      <LogosTxt
        en="Based on {movieCount} movies"
        id={1073}
        vars={{ movieCount: String(data.movieCount) }}
        align="center"
        style={{ fontSize: 12, color: ink(0.6) }}
      />
    </div>
  );
}

function CalloutBox({
  icon,
  label,
  value,
  third,
}: {
  icon: string;
  label: ReactNode;
  value: ReactNode;
  third?: string;
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        borderRadius: 12,
        background: ink(0.05),
      }}
    >
      <NamedIcon name={icon} size={22} color={cyan} />
      <div style={{ minWidth: 0 }}>
        {label}
        <div style={{ color: SHARE_INK_CSS, fontWeight: 600 }}>{value}</div>
        {third !== undefined && third !== '' ? (
          <div style={{ fontSize: 11, color: ink(0.5) }}>{third}</div>
        ) : null}
      </div>
    </div>
  );
}

const calloutLabel = { fontSize: 11, color: ink(0.5) } as const;

const YEAR_CHART_HEIGHT = 220;

function YearChart({ data }: { data: ProfileData }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  if (data.moviesPerYear.length === 0)
    return (
      <LogosTxt
        en="No timeline data yet"
        id={1041}
        align="center"
        style={{ color: ink(0.5), padding: '40px 0' }}
      />
    );
  const { barWidth, bars } = yearBars(data.moviesPerYear, width, YEAR_CHART_HEIGHT);
  return (
    <div
      ref={ref}
      data-testid="share-year-chart"
      style={{
        height: YEAR_CHART_HEIGHT,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-evenly',
      }}
    >
      {width > 0
        ? bars.map((bar) => (
            <div
              key={bar.year}
              data-testid="share-year-bar"
              style={{
                width: barWidth,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <span style={{ fontSize: 11, fontWeight: 700, color: cyan }}>{bar.sum}</span>
              <span
                style={{
                  width: '100%',
                  height: bar.height,
                  borderRadius: 4,
                  background: `linear-gradient(to top, ${cyan}, ${cssColor(lmAlpha(SHARE_CYAN, 0.5))})`,
                }}
              />
              <span style={{ fontSize: 10, color: ink(0.6) }}>{bar.label}</span>
            </div>
          ))
        : null}
    </div>
  );
}

function TimelineCard({ data }: { data: ProfileData }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <LogosTxt
        en="My Movie Journey"
        id={1982}
        align="center"
        style={{ fontSize: 22, fontWeight: 700, color: cyan }}
      />
      <YearChart data={data} />
      {data.firstMovieTitle !== '' ? (
        <CalloutBox
          icon="movie"
          label={<LogosTxt en="First Movie" id={1038} style={calloutLabel} />}
          value={data.firstMovieTitle}
          third={data.firstMovieDateText}
        />
      ) : null}
      {data.streakWeeks > 0 ? (
        <CalloutBox
          icon="local_fire_department"
          label={<LogosTxt en="Longest Streak" id={1039} style={calloutLabel} />}
          value={<LogosTxt en="{weeks} weeks" id={1074} vars={{ weeks: String(data.streakWeeks) }} />}
        />
      ) : null}
    </div>
  );
}

/** One 9:16 card in the share palette. */
export function ShareableCard({ type, data }: { type: ShareCardType; data: ProfileData }): ReactNode {
  const bg = type === 'genre' ? genreShareGradient(genreBase(data)) : SHARE_BACKGROUNDS[type];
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
  const label = LogosController.instance.getLogosOrEnglish('Share', 649);
  const open = () => void showSharePreview(type, data);
  return (
    <IconButton label={label} data-testid={`share-button-${type}`} onClick={open}>
      <NamedIcon name="share" size={20} color="var(--lm-text-faint)" />
    </IconButton>
  );
}
