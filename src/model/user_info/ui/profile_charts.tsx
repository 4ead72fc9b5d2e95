/*
 * Draws the profile's genre, rating, weekday and streak cards from one loaded set of profile data.
 * The two pie cards turn their breakdown into items of label, count and colour and hand them to
 * one shared pie. That pie keeps no selection of its own: a tap goes up through the callback, and
 * the highlight moves once the caller passes the new index back. The weekday and streak cards take
 * no input and depend on the data alone. A card with nothing to show returns null, so no empty
 * frame appears.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { FULL_DAY_TEXTS, SHORT_DAY_TEXTS, logosNameAt } from '../../../logos/model/logos_utils';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha, type Argb } from '../../../styles/theme/tokens/lm_colors';
import { LmContrast } from '../../../styles/theme/tokens/lm_contrast';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { dayBarHeight, liftedPieSlices, peakDay, sliceLabel } from '../chart_geometry';
import { getCombinedPersonality, getGenreConfig, getGenreColorOn, ratingColorFor } from '../genre_config';
import type { ProfileData } from '../profile_load';
import { useChartTween, type TweenStart } from './chart_motion';
import { PassportCard } from './passport_card';
import styles from './profile_charts.module.css';

const PIE_MS = 150;
/** New items are drawn at once; the same items move from where they are. */
const sameItems: TweenStart = (shown, target) => (shown.length === target.length ? [...shown] : [...target]);

interface PieItem {
  label: string;
  count: number;
  color: Argb;
}

/**
 * The index ties everything together: items, slices and chips are parallel lists, and the same
 * index goes to onSelect. A selection of -1 matches no item, so no slice is highlighted. Besides
 * taps, a pointer that enters a slice with a button held down selects it, so the viewer can drag
 * across the pie.
 */
function Pie({
  items,
  selected,
  onSelect,
  testId,
}: {
  items: PieItem[];
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}): ReactNode {
  const [ref, measured] = useElementWidth<HTMLDivElement>();
  // A measured width of 0 becomes 1, so the geometry and the viewBox never work with an empty
  // area.
  const width = Math.max(1, measured);
  const height = width * 1.2;
  const total = items.reduce((sum, item) => sum + item.count, 0);
  // Counts and highlights travel in one flat array, so one tween moves both. Counts 5, 3 and 2
  // with index 1 selected give 5, 3, 2, 0, 1, 0. The array has twice as many figures as there are
  // items, so a different number of items changes its length and sameItems then starts at the
  // target instead of moving.
  const [figures, motionRef] = useChartTween(
    [...items.map((i) => i.count), ...items.map((_, i) => (i === selected ? 1 : 0))],
    PIE_MS,
    sameItems,
  );
  // Splits the tweened figures again: the first half sizes the slices, the second half says how
  // far each one is lifted. The split point must match the order in which the array was put
  // together above.
  const slices = liftedPieSlices(figures.slice(0, items.length), width, height, figures.slice(items.length));
  return (
    <div ref={ref}>
      <svg
        ref={motionRef}
        data-testid={testId}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={items.map((i) => `${i.label} ${i.count}`).join(', ')}
        onPointerDown={() => onSelect(-1)}
        className={styles.chart}
      >
        {slices.map((slice, i) => {
          const item = items[i];
          const on = i === selected;
          // The ink is picked against the full item colour, although a slice that is not selected
          // is painted at 0.85 alpha.
          const ink = cssColor(LmContrast.bestInkOn(item.color));
          // The label uses the real count and total, not the tweened figures, so its text is final
          // at once while the shape is still moving. Several lines are centred on labelY: the
          // first is raised by 0.6em for each further line and the rest step down 1.2em, so two
          // lines sit at -0.6em and +0.6em.
          const lines = sliceLabel(item.label, item.count, total, on);
          return (
            <g
              key={i}
              data-testid={`${testId}-slice`}
              data-selected={on}
              onPointerDown={(e) => {
                // Without this the event would bubble to the svg, whose handler selects -1 and
                // would undo the choice made here.
                e.stopPropagation();
                onSelect(i);
              }}
              onPointerEnter={(e) => e.buttons > 0 && onSelect(i)}
            >
              <path d={slice.path} fill={cssColor(on ? item.color : lmAlpha(item.color, 0.85))} />
              <text
                x={slice.labelX}
                y={slice.labelY}
                textAnchor="middle"
                dominantBaseline="central"
                fill={ink}
                className={cx(styles.sliceLabel, on && styles.sliceLabelOn)}
              >
                {lines.map((line, j) => (
                  <tspan key={j} x={slice.labelX} dy={j === 0 ? `${-(lines.length - 1) * 0.6}em` : '1.2em'}>
                    {line}
                  </tspan>
                ))}
              </text>
            </g>
          );
        })}
      </svg>
      <div className={styles.legend}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            data-testid={`${testId}-chip`}
            aria-pressed={i === selected}
            onClick={() => onSelect(i)}
            className={cx(styles.chip, i === selected && styles.chipOn)}
            style={
              {
                '--chip-color': cssColor(item.color),
                '--chip-ink': cssColor(LmContrast.bestInkOn(item.color)),
              } as CSSProperties
            }
          >
            {`${item.label} (${item.count})`}
          </button>
        ))}
      </div>
    </div>
  );
}

const titleStyle = { fontSize: 18 } as const;
const personalityStyle = { fontSize: 18, fontWeight: 500, color: 'var(--lm-text)' } as const;

/** `selected` is the highlighted slice, held by the profile screen. */
export function GenreChart({
  selected,
  onSelect,
  data,
  shareButton,
}: {
  selected: number;
  onSelect: (index: number) => void;
  data: ProfileData;
  shareButton: ReactNode;
}): ReactNode {
  const { colors } = useLmTokens();
  const items = data.genreBreakdown;
  // The check comes after the token hook because React needs the same hooks to run on every
  // render. It also guards items[0] below, which must exist for the description.
  if (items.length === 0) return null;
  // The personality is built from up to three leading genres, the description from the first one
  // alone. Nothing here sorts, so both rely on the order of the breakdown.
  const top = items.slice(0, 3).map((g) => g.genreId);
  return (
    <PassportCard testId="genre-card">
      <div className={styles.head}>
        <LogosTxt en="Your Top Genres" id={911} styleName="title" style={titleStyle} />
        {shareButton}
      </div>
      <LogosTxt
        en="You're a {personality}"
        id={1077}
        vars={{ personality: getCombinedPersonality(top) }}
        styleName="body"
        style={personalityStyle}
      />
      <p className={styles.description}>{getGenreConfig(items[0].genreId).description}</p>
      <Pie
        testId="genre-pie"
        items={items.map((g) => ({
          label: g.name,
          count: g.count,
          color: getGenreColorOn(g.genreId, colors.surfaceMuted),
        }))}
        selected={selected}
        onSelect={onSelect}
      />
    </PassportCard>
  );
}

/**
 * Works like the genre card, but the rating text itself is the label and also decides the colour,
 * so no theme tokens are needed.
 */
export function RatingChart({
  selected,
  onSelect,
  data,
}: {
  selected: number;
  onSelect: (index: number) => void;
  data: ProfileData;
}): ReactNode {
  if (data.ratingBreakdown.length === 0) return null;
  return (
    <PassportCard testId="rating-card">
      <LogosTxt en="Your Ratings Breakdown" id={912} styleName="title" style={titleStyle} />
      <Pie
        testId="rating-pie"
        items={data.ratingBreakdown.map((r) => ({
          label: r.rating,
          count: r.count,
          color: ratingColorFor(r.rating),
        }))}
        selected={selected}
        onSelect={onSelect}
      />
    </PassportCard>
  );
}

/**
 * Picks the sentence for a weekday index that counts from Sunday as 0. Sunday has its own line, 5
 * and 6 are called a movie night, and 1 to 4 a movie day: index 5 names Friday's night, index 2
 * Tuesday's day.
 */
function peakLine(peak: number): ReactNode {
  const day = logosNameAt(FULL_DAY_TEXTS, peak);
  if (peak === 0) return <LogosTxt en="Sunday cinema — your kind of church" id={916} styleName="bodySm" />;
  if (peak >= 5)
    return <LogosTxt en="{day} is your movie night" id={914} vars={{ day }} styleName="bodySm" />;
  return <LogosTxt en="{day} is your movie day" id={915} vars={{ day }} styleName="bodySm" />;
}

export function DayOfWeekChart({ data }: { data: ProfileData }): ReactNode {
  const counts = data.byDayOfWeek.slice(0, 7);
  const peak = peakDay(counts);
  // A negative index means there is no peak day. It has to be caught before counts[peak] is read,
  // as that count is the scale for the bars.
  if (peak < 0) return null;
  const max = counts[peak];
  // The bars are announced as one image whose label lists each short day name with its count,
  // which is why the names under the bars are hidden from screen readers. A day without films
  // shows no figure but still gets a bar element.
  return (
    <PassportCard testId="weekday-card">
      <LogosTxt en="When You Watch" id={913} styleName="title" style={titleStyle} />
      <div className={styles.peak}>{peakLine(peak)}</div>
      <div
        role="img"
        aria-label={counts.map((c, i) => `${logosNameAt(SHORT_DAY_TEXTS, i)} ${c}`).join(', ')}
        className={styles.bars}
      >
        {counts.map((count, i) => (
          <div key={i} data-testid="weekday-bar" className={cx(styles.day, i === peak && styles.peakDay)}>
            {count > 0 ? <span className={styles.dayCount}>{count}</span> : null}
            <span className={styles.dayBar} style={{ height: dayBarHeight(count, max) }} />
            <span aria-hidden="true" className={styles.dayName}>
              {logosNameAt(SHORT_DAY_TEXTS, i)}
            </span>
          </div>
        ))}
      </div>
    </PassportCard>
  );
}

export function LongestStreak({ data }: { data: ProfileData }): ReactNode {
  // A streak of at least one week is needed; below that the card and its date range are left out.
  if (data.streakWeeks < 1) return null;
  return (
    <PassportCard testId="streak-card">
      <div className={styles.streak}>
        <NamedIcon name="local_fire_department" size={36} color="var(--lm-warning)" />
        <div>
          <LogosTxt
            en="You saw a movie every week for {count} weeks straight!"
            id={917}
            vars={{ count: String(data.streakWeeks) }}
            styleName="body"
          />
          <div className={styles.streakDates}>{`${data.streakStartText} – ${data.streakEndText}`}</div>
        </div>
      </div>
    </PassportCard>
  );
}
