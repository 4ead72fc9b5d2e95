/*
 * Builds the cards a viewer can share from the profile, and the sheet that shares them as a
 * picture. A profile card's button opens the preview sheet with one card chosen by type; pressing
 * Share there passes the card's capture key and a text to the share service, then closes the
 * sheet. The card's root sets the share palette as CSS variables, and the pieces inside take their
 * cyan and ink from it. The two charts measure their own width first and draw their shapes once it
 * is above 0.
 */
import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { errorText } from '../../../platform/caught';
import { makerSiteAddress, ShareService, shareOriginOf } from '../../../services/share_service';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cx } from '../../../styles/class_names';
import { BLACK, cssColor, lmAlpha, type Argb } from '../../../styles/theme/tokens/lm_colors';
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
import styles from './share_cards.module.css';

/** The share palette's fixed colours, for the sheet to read. */
const CARD_COLOURS = {
  '--share-cyan': cssColor(SHARE_CYAN),
  '--share-cyan-faded': cssColor(lmAlpha(SHARE_CYAN, 0.5)),
  '--share-ink': cssColor(SHARE_INK),
  '--share-base': cssColor(SHARE_BASE),
};

/** The ink at an alpha of the sheet's: a percentage as the palette rounds it to a byte. */
const ink = (percent: string) => `color-mix(in srgb, var(--share-ink) ${percent}, transparent)`;
/**
 * Resolves only inside an element that defines the variable. ShareableCard sets it on the card's
 * root, together with the one the ink mixes use, so pieces drawn outside a card would lose these
 * colours.
 */
const CYAN = 'var(--share-cyan)';

const FINE_PRINT = { fontSize: 11, color: ink('50.2%') } as const;

/**
 * Closes each card type, below the content. The logo has an empty alt text because the name stands
 * next to it as text.
 */
function Branding(): ReactNode {
  return (
    <div data-testid="share-branding" className={styles.branding}>
      <span aria-hidden="true" className={styles.rule} />
      <div className={styles.brand}>
        <img src={APP_LOGO_URL} alt="" className={styles.logo} />
        <span className={styles.brandName}>Lumora</span>
      </div>
      <LogosTxt
        en="The app that tells you the best moment to leave the auditorium without missing the best scenes."
        id={930}
        align="center"
        style={FINE_PRINT}
      />
    </div>
  );
}

/**
 * An empty value leaves out the bold figure, for lines whose label already contains the fact, such
 * as the member date.
 */
function StatLine({ icon, value, label }: { icon: string; value: string; label: ReactNode }): ReactNode {
  return (
    <div className={styles.statLine}>
      <NamedIcon name={icon} size={20} color={CYAN} />
      {value !== '' ? <strong className={styles.statValue}>{value}</strong> : null}
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function Pill({ text }: { text: string }): ReactNode {
  return <div className={styles.pill}>{text}</div>;
}

const MOVIES_VIEWED = { color: ink('80%') } as const;

/**
 * The personality pill is left out when there are no genres; the figures below it are shown even
 * when they are 0. Runtime is kept in minutes and cut down to whole hours, so 150 minutes count as
 * 2 hours.
 */
function StatsCard({ data }: { data: ProfileData }): ReactNode {
  const { personality } = sharedPersonality(data);
  return (
    <>
      {personality !== '' ? <Pill text={personality} /> : null}
      <div className={styles.movieCount}>
        <div className={styles.movieCountFigure}>{data.movieCount}</div>
        <LogosTxt en="movies viewed" id={905} align="center" style={MOVIES_VIEWED} />
      </div>
      <div className={styles.stats}>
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

/**
 * The first genre's colour, or the palette's cyan without genres. The genre card's accent and its
 * background gradient both start from this, so they stay matched.
 */
const genreBase = (data: ProfileData): Argb =>
  data.genreBreakdown.length > 0 ? getGenreColor(data.genreBreakdown[0].genreId) : SHARE_CYAN;

function SharePie({ data }: { data: ProfileData }): ReactNode {
  // The width is 0 until the wrapper has been measured. The wrapper is therefore rendered in any
  // case, and the svg joins it once there is a width to draw in.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const rows = data.genreBreakdown;
  // The percentages relate to the sum of the genre rows, not to the profile's movie count, so they
  // describe the slices as drawn.
  const total = rows.reduce((sum, g) => sum + g.count, 0);
  // The area is square, and each row gets the same lift of 1, so no slice stands out as selected.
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
                className={styles.sliceLabel}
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

const TOP_GENRES = {
  textAlign: 'start',
  textTransform: 'uppercase',
  letterSpacing: 1.5,
  fontSize: 11,
  color: ink('60%'),
} as const;
const BASED_ON = { fontSize: 12, color: ink('60%') } as const;

/**
 * Without genres the personality, description and pie disappear, while the heading and the movie
 * count line remain. The pie draws all the rows but the legend names just the first eight. A genre
 * with an empty name is listed as Unknown. The genre id is the legend's key, so it has to be
 * unique among the rows.
 */
function GenreCard({ data }: { data: ProfileData }): ReactNode {
  const { personality, description } = sharedPersonality(data);
  const base = { '--share-genre': cssColor(genreBase(data)) } as CSSProperties;
  return (
    <div className={styles.genre} style={base}>
      {personality !== '' ? <div className={styles.personality}>{personality}</div> : null}
      {description !== '' ? <p className={styles.description}>{description}</p> : null}
      <LogosTxt en="Top Genres" id={1981} style={TOP_GENRES} />
      {data.genreBreakdown.length > 0 ? <SharePie data={data} /> : null}
      <div className={styles.legend}>
        {data.genreBreakdown.slice(0, 8).map((g) => (
          <span key={g.genreId} data-testid="share-genre-legend" className={styles.legendItem}>
            <span
              className={styles.swatch}
              style={{ '--swatch-color': cssColor(getGenreColor(g.genreId)) } as CSSProperties}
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
        style={BASED_ON}
      />
    </div>
  );
}

/**
 * The third line is optional: undefined and an empty text both leave it out, so a caller can pass
 * a date text without checking it first.
 */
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
    <div className={styles.callout}>
      <NamedIcon name={icon} size={22} color={CYAN} />
      <div className={styles.calloutText}>
        {label}
        <div className={styles.calloutValue}>{value}</div>
        {third !== undefined && third !== '' ? <div className={styles.calloutThird}>{third}</div> : null}
      </div>
    </div>
  );
}

const calloutLabel = FINE_PRINT;

/**
 * Sets the height of the chart element and is also the height given to yearBars. That function
 * keeps 40 of it back, so the tallest bar is 180 and the rest is left for the sum and the year
 * label in the same column.
 */
const YEAR_CHART_HEIGHT = 220;
const NO_YEARS = { color: ink('50.2%') } as const;

function YearChart({ data }: { data: ProfileData }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // With no rows a message takes the chart's place. The check follows the width hook, since React
  // needs hooks to run in the same order on every render.
  if (data.moviesPerYear.length === 0)
    return (
      <div className={styles.noYears}>
        <LogosTxt en="No timeline data yet" id={1041} align="center" style={NO_YEARS} />
      </div>
    );
  // Before measuring, the width is 0 and the bar width can come out negative: three years give (0
  // - 12) / 3 = -4. That is why the bars below wait for a width above 0. At a width of 300, ten
  // years get 24.6 each, and a year with 3 films beside a largest year of 12 is 45 high.
  const { barWidth, bars } = yearBars(data.moviesPerYear, width, YEAR_CHART_HEIGHT);
  return (
    <div
      ref={ref}
      data-testid="share-year-chart"
      className={styles.years}
      style={{ height: YEAR_CHART_HEIGHT }}
    >
      {width > 0
        ? bars.map((bar) => (
            <div
              key={bar.year}
              data-testid="share-year-bar"
              className={styles.year}
              style={{ width: barWidth }}
            >
              <span className={styles.yearSum}>{bar.sum}</span>
              <span className={styles.yearBar} style={{ height: bar.height }} />
              <span className={styles.yearLabel}>{bar.label}</span>
            </div>
          ))
        : null}
    </div>
  );
}

const JOURNEY_TITLE = { fontSize: 22, fontWeight: 700, color: CYAN } as const;

/**
 * The year chart is shown in any case, as it has its own message for missing data. The two boxes
 * below depend on the data: the first needs a film title, the second a streak of more than 0
 * weeks.
 */
function TimelineCard({ data }: { data: ProfileData }): ReactNode {
  return (
    <div className={styles.timeline}>
      <LogosTxt en="My Movie Journey" id={1982} align="center" style={JOURNEY_TITLE} />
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
  // The genre card's gradient is worked out from the viewer's leading genre; the other types take
  // a fixed background from the palette table.
  const bg = type === 'genre' ? genreShareGradient(genreBase(data)) : SHARE_BACKGROUNDS[type];
  // The palette variables are set here on the root, so everything inside can use them, and the
  // captured element carries them along. Any type other than genre, timeline or badge falls
  // through to the stats card. Equal growing spacers above and below the content leave the
  // branding at the bottom.
  return (
    <div
      data-testid={`share-card-${type}`}
      className={styles.card}
      style={
        {
          ...CARD_COLOURS,
          aspectRatio: `${SHARE_CARD_ASPECT}`,
          '--card-gradient': `linear-gradient(${bg.angle}deg, ${bg.stops.map(cssColor).join(', ')})`,
        } as CSSProperties
      }
    >
      <span className={styles.grow} />
      {type === 'genre' ? (
        <GenreCard data={data} />
      ) : type === 'timeline' ? (
        <TimelineCard data={data} />
      ) : type === 'badge' ? (
        <BadgeCard data={data} />
      ) : (
        <StatsCard data={data} />
      )}
      <span className={styles.grow} />
      <Branding />
    </div>
  );
}

/**
 * Shows the card as it will be shared, with Cancel and Share below it. The capture key is attached
 * to the element directly around the card, so the sheet's handle, scroller and buttons stay
 * outside the captured element.
 */
function SharePreviewSheet({
  type,
  data,
  close,
}: {
  type: ShareCardType;
  data: ProfileData;
  close: () => void;
}): ReactNode {
  // One key lasts across renders, because the element is attached to it during rendering and the
  // share call reads it later. A new key on each render would also change the ref callback and
  // make React detach and attach the element again.
  const key = useMemo(() => new CaptureKey(), []);
  // Holds the Share button's element, from which the origin of the share request is taken at the
  // time of the press.
  const shareRef = useRef<HTMLButtonElement | null>(null);
  const share = async () => {
    // The address follows the phrase directly, so the phrase has to bring its own space at the
    // end, as the English text does.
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
      // A failure is logged and not thrown further, so the handler still reaches the close call
      // below.
      EOL.log(`SharePreviewSheet: ${errorText(e)}`);
    }
    // Runs after success and failure alike. It has to wait for the share call, because closing the
    // sheet takes away the element that is being captured.
    close();
  };
  return (
    <div data-testid="share-preview" className={styles.sheet}>
      <span aria-hidden="true" className={styles.handle} />
      {/* Focusable, so the card can be scrolled from the keyboard where it is taller than the sheet. */}
      <div
        tabIndex={0}
        aria-label={LogosController.instance.getLogosOrEnglish('Share', 649)}
        className={styles.scroller}
      >
        <div ref={key.attach}>
          <ShareableCard type={type} data={data} />
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={cx('lm-button-text', styles.cancel)} onClick={close}>
          <LogosTxt en="Cancel" id={392} />
        </button>
        <button
          ref={shareRef}
          type="button"
          className={cx('lm-button', styles.share)}
          data-testid="share-card-share"
          onClick={() => void share()}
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
  // The sheet's close is wrapped so that it is called without arguments: the Cancel button passes
  // its click event to the handler, and that event would otherwise become the sheet's result. The
  // final step drops whatever the sheet resolves with, so callers learn when it is done and
  // nothing more.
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
  // The promise is dropped on purpose with void: the button has nothing to do once the sheet has
  // closed.
  const open = () => void showSharePreview(type, data);
  return (
    <IconButton label={label} data-testid={`share-button-${type}`} onClick={open}>
      <NamedIcon name="share" size={20} color="var(--lm-text-faint)" />
    </IconButton>
  );
}
