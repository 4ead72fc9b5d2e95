/*
 * Draws the profile card that plots a user's films over time, on up to four scales from a 90 day
 * scatter to a line by year. MovieTimeline limits the chosen scale to what the library can fill,
 * then hands the data to Last90Days or to LineChart. The scale, the window offset and the selected
 * film belong to the caller, and each change goes back to it through `choose`; only the touched
 * point of a line is kept in here. Both charts measure their width first, then turn data into
 * shares of the plot, tween those shares with useChartTween and scale the result to pixels for
 * drawing.
 */
import { FULL_MONTH_TEXTS, SHORT_MONTH_TEXTS, logosNameAt } from '../../../logos/model/logos_utils';
import {
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { useElementWidth } from '../../../toolkit/use_element_width';
import { getGenreColorOn } from '../genre_config';
import { formatDate, type LibraryEntry, type ProfileData } from '../profile_load';
import {
  canGoBack,
  dotRadius,
  maxTimelineTier,
  monthlyMark,
  monthlySpots,
  scatterDots,
  scatterMark,
  scatterWindow,
  spacedLabels,
  weeklyMark,
  weeklySpots,
  WINDOW_DAYS,
  yAxisTop,
  yearlySpots,
  type AxisMark,
  type Point,
} from '../timeline_geometry';
import { useChartTween, type TweenStart } from './chart_motion';
import { tappedDot, touchedPoint } from './chart_touch';
import { PassportCard } from './passport_card';
import { ScatterDetailCard } from './scatter_detail_card';
import type { ChooseOnMoviesTab, MoviesTabChoices } from './movies_tab_choices';
import styles from './movie_timeline.module.css';

/**
 * A scale's place in this list is its tier number: `timelineTier` stores the index, and the chips
 * are a slice from the start, so the order must run from the finest scale to the coarsest.
 */
const TIERS = [
  { en: 'Last 90 Days', id: 1976 },
  { en: 'Weekly', id: 1977 },
  { en: 'Monthly', id: 1978 },
  { en: 'Yearly', id: 1979 },
] as const;
/**
 * Pixels kept free around the line plot: on the left for the count labels, at the bottom for the
 * time labels, and EDGE at the top and the right.
 */
const LEFT_AXIS = 32;
const BOTTOM_AXIS = 28;
const EDGE = 8;

/**
 * Months count from 0 here, as Date.getMonth() gives them.
 */
const shortMonth = (m: number) => logosNameAt(SHORT_MONTH_TEXTS, m);
/**
 * A day, week or month without a mark gives an empty text. A year is cut to its last two digits,
 * so 2024 reads '24.
 */
const markText = (mark: AxisMark) =>
  mark === null ? '' : 'year' in mark ? `'${String(mark.year).slice(2)}` : shortMonth(mark.month);
/**
 * One film has a text of its own; 0 takes the plural form like the larger counts.
 */
const moviesText = (n: number) =>
  n === 1
    ? LogosController.instance.getLogosOrEnglish('1 movie', 1980)
    : LogosController.instance.getLogos('{count} movies', 920, { count: String(n) });

const LINE_MS = 300;
const SCATTER_MS = 150;
/** Points of a new series rise from the axis; the same series moves from where it is. */
const riseFromAxis: TweenStart = (shown, target) =>
  shown.length === target.length ? [...shown] : target.map((v, i) => (i % 2 === 1 ? 0 : v));
/** Dots of the window moved keep their places by order; further dots grow from nothing. */
const growDots: TweenStart = (shown, target) =>
  target.map((v, i) => (i < shown.length ? shown[i] : i % 3 === 2 ? 0 : v));

/**
 * Widest tooltip box, in pixels.
 */
const TOOLTIP_MAX = 120;
const MUTED = { color: 'var(--lm-text-muted)' } as const;
const TITLE = { fontSize: 18 } as const;
const NOTE = { fontSize: 10, fontStyle: 'italic', color: 'var(--lm-text-muted)' } as const;
const TIER_LABEL = { fontSize: 11 } as const;

/**
 * The box width is estimated from the text, 7 pixels a character plus 16 of padding, because SVG
 * text doesn't size a box around itself: "12 movies" gives 9 * 7 + 16 = 79. The box is centred
 * over the point and then pushed back inside the chart. In a chart 300 wide, a point at x 292
 * would start it at 252.5, so it starts at 221 instead. Pointer events pass through it, so it
 * doesn't get in the way of a drag along the line.
 */
function Tooltip({ x, y, text, width }: { x: number; y: number; text: string; width: number }): ReactNode {
  const w = Math.min(TOOLTIP_MAX, text.length * 7 + 16);
  const h = 22;
  const left = Math.min(Math.max(0, x - w / 2), width - w);
  const top = Math.max(0, y - h - 8);
  return (
    <g data-testid="timeline-tooltip" pointerEvents="none">
      <rect x={left} y={top} width={w} height={h} rx={4} className={styles.tooltipBox} />
      <text
        x={left + w / 2}
        y={top + h / 2}
        textAnchor="middle"
        dominantBaseline="central"
        className={styles.tooltipText}
      >
        {text}
      </text>
    </g>
  );
}

/**
 * Expects points in ascending x with whole steps: the first and last set the range, and a label is
 * asked for at each whole x between them. `grid` adds the horizontal lines and a vertical line at
 * every second x. Dots are drawn on the line only up to 12 points.
 */
function LineChart({
  points,
  label,
  grid,
}: {
  points: Point[];
  label: (x: number) => string;
  grid: boolean;
}): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const top = yAxisTop(points);
  const x0 = points.length > 0 ? points[0].x : 0;
  const x1 = points.length > 0 ? points[points.length - 1].x : 0;
  // At least 1, so that no points or a single one doesn't lead to a division by zero in the shares
  // below, which are computed before the early return.
  const span = Math.max(1, x1 - x0);
  // Two figures a point, first its share of the width, then its share of the height; riseFromAxis
  // relies on this order when it sets the odd places to 0. With x from 0 to 4 and a top of 10, the
  // point (2, 3) becomes 0.5, 0.3. Since these are shares and not pixels, a resize leaves the
  // targets alone and starts no new motion.
  const [figures, motionRef] = useChartTween(
    points.flatMap((p) => [(p.x - x0) / span, p.y / top]),
    LINE_MS,
    riseFromAxis,
  );
  // Names the series by its content, so a touch made on other points can be told apart.
  const seriesKey = points.map((p) => `${p.x}:${p.y}`).join(',');
  // An index of -1 means that nothing is touched. The touch carries its series because React keeps
  // this component when the weekly and monthly scales are swapped.
  const [touch, setTouch] = useState<{ series: string; index: number }>({ series: '', index: -1 });
  // A line needs two points. The return must stay below the hooks, which React expects to run in
  // the same order on each render.
  if (points.length < 2)
    return (
      <LogosTxt
        en="Not enough data for this view yet."
        id={1033}
        styleName="bodySm"
        align="center"
        style={MUTED}
      />
    );
  const height = 200;
  // Room for the end dots and the top label, which would be cut at the edges.
  const plotW = Math.max(1, width - LEFT_AXIS - EDGE);
  // SVG y grows downwards, so this is the larger value: 200 - 28 = 172, which leaves a plot 164
  // high under the 8 pixel edge.
  const plotBottom = height - BOTTOM_AXIS;
  const plotH = plotBottom - EDGE;
  // `px` and `py` give the final places, used for the axes, the grid, the touch and the tooltip.
  // With a width of 340 the plot is 300 wide, so the middle of the range lies at 32 + 150 = 182. A
  // value equal to `top` lands at y 8, and 0 at y 172.
  const px = (x: number) => LEFT_AXIS + ((x - x0) / span) * plotW;
  const py = (y: number) => plotBottom - (y / top) * plotH;
  // Places of the points in the running motion, unlike `px` and `py`. A figure that isn't there
  // yet counts as 0, which puts the point on the axis instead of writing NaN into the path.
  const drawn = points.map((_, i) => ({
    x: LEFT_AXIS + (figures[2 * i] ?? 0) * plotW,
    y: plotBottom - (figures[2 * i + 1] ?? 0) * plotH,
  }));
  const line = drawn.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');
  // Five even steps up to the top, without the zero line: a top of 10 gives 2, 4, 6, 8 and 10. The
  // labels are rounded, the lines aren't.
  const steps = [1, 2, 3, 4, 5].map((i) => (top / 5) * i);
  // An index is used only for the series it was picked in; after a change of data it could point
  // past the end of the new points.
  const touched = touch.series === seriesKey ? touch.index : -1;
  // Runs on a press and on moves with a button held down, so a drag walks along the line. It
  // compares against the final places, so the pick doesn't depend on how far the motion has run.
  const pick = (e: ReactPointerEvent<SVGSVGElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    setTouch({
      series: seriesKey,
      index: touchedPoint(
        points.map((p) => px(p.x)),
        x,
      ),
    });
  };
  return (
    <div ref={ref} style={{ height }}>
      {width > 0 ? (
        <svg
          ref={motionRef}
          data-testid="timeline-line"
          width={width}
          height={height}
          role="img"
          aria-label={points.map((p) => `${label(p.x) || p.x}: ${moviesText(p.y)}`).join(', ')}
          onPointerDown={pick}
          onPointerMove={(e) => e.buttons > 0 && pick(e)}
          className={styles.chart}
        >
          {grid
            ? steps.map((y) => (
                <line key={`h${y}`} x1={LEFT_AXIS} x2={width} y1={py(y)} y2={py(y)} className={styles.grid} />
              ))
            : null}
          {grid
            ? Array.from({ length: Math.floor((x1 - x0) / 2) + 1 }, (_, i) => px(x0 + 2 * i)).map((x) => (
                <line
                  key={`v${x}`}
                  x1={x}
                  x2={x}
                  y1={plotBottom - plotH}
                  y2={plotBottom}
                  className={styles.grid}
                />
              ))
            : null}
          {steps.map((y) => (
            <text key={`l${y}`} x={LEFT_AXIS - 6} y={py(y)} textAnchor="end" className={styles.axis}>
              {Math.round(y)}
            </text>
          ))}
          <path d={`${line} L ${px(x1)} ${plotBottom} L ${px(x0)} ${plotBottom} Z`} className={styles.area} />
          <path d={line} fill="none" className={styles.line} />
          {points.length <= 12
            ? drawn.map((p, i) => (
                <circle key={points[i].x} cx={p.x} cy={p.y} r={3} className={styles.point} />
              ))
            : null}
          {spacedLabels(
            Array.from({ length: x1 - x0 + 1 }, (_, i) => x0 + i).map((x) => ({ px: px(x), text: label(x) })),
            10,
          ).map((l) => (
            <text
              key={`b${l.px}`}
              x={l.px}
              y={plotBottom + 16}
              textAnchor="middle"
              className={styles.axisSmall}
            >
              {l.text}
            </text>
          ))}
          {touched >= 0 ? (
            <Tooltip
              x={px(points[touched].x)}
              y={py(points[touched].y)}
              width={width}
              text={moviesText(Math.round(points[touched].y))}
            />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * A window of days as a scatter of dots, with a list of three months below. It holds neither the
 * window nor the selection: both are read from `choices` and written through `choose`, so they
 * survive when this view is unmounted.
 */
function Last90Days({
  data,
  now,
  choices,
  choose,
}: {
  data: ProfileData;
  now: Date;
  choices: MoviesTabChoices;
  choose: ChooseOnMoviesTab;
}): ReactNode {
  const { colors } = useLmTokens();
  // Months from the current window: 0 is the latest, and the chevrons move it by 2 at a time, so
  // one step back is -2.
  const offset = choices.scatterMonthOffset;
  // Matched to its dot by object identity, not by movie key, so it has to be an entry of the
  // library shown here.
  const selected = choices.scatterEntry;
  const setSelected = (entry: LibraryEntry | null) => choose({ scatterEntry: entry });
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const { start, end } = scatterWindow(now, offset);
  const dots = scatterDots(data.library, start, end);
  const back = canGoBack(data.library, start);
  // Only a window in the past can move forward, which keeps the offset from rising above 0.
  const forward = offset < 0;
  // The added 1 keeps the highest dot below the upper edge: dots at y 0, 1 and 2 give 3, so the
  // highest sits at two thirds of the plot. The floor of 2 also covers a window without dots.
  const tallest = Math.max(2, ...dots.map((d) => d.y + 1));
  const height = 140;
  // The 24 pixels below the plot hold the day labels; the 16 taken from the width are 8 on each
  // side, the left half of which `px` adds back.
  const plotH = height - 24;
  const plotW = Math.max(1, width - 16);
  const px = (x: number) => 8 + (x / WINDOW_DAYS) * plotW;
  // Three figures a dot: share of the width, share of the height, and the radius in pixels.
  // growDots finds the radius as every third figure, so the order and the count must change in
  // both places together.
  const [figures, motionRef] = useChartTween(
    dots.flatMap((d) => [d.x / WINDOW_DAYS, d.y / tallest, dotRadius(d.entry.runtime)]),
    SCATTER_MS,
    growDots,
  );
  // The dots where the motion has them now. Drawing and tapping share these places, so a tap hits
  // the dot that is seen.
  const places = dots.map((_, i) => ({
    cx: 8 + (figures[3 * i] ?? 0) * plotW,
    cy: plotH - (figures[3 * i + 1] ?? 0) * plotH,
    r: figures[3 * i + 2] ?? 0,
  }));
  // One handler on the whole chart finds the dot from the tap's place. A tap that hits none gives
  // a negative index and clears the selection, which also closes the detail card.
  const tap = (e: ReactMouseEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const hit = tappedDot(places, e.clientX - box.left, e.clientY - box.top);
    setSelected(hit < 0 ? null : dots[hit].entry);
  };
  // An SVG circle with the button role gets no key handling from the browser, so Enter and Space
  // are answered here. Preventing the default keeps Space from scrolling the page.
  const chooseByKey = (e: ReactKeyboardEvent<SVGCircleElement>, entry: LibraryEntry) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    setSelected(entry);
  };
  // The window's last month and the two before it, newest first. Date carries a negative month
  // into the year before: an end in January 2024 gives January 2024, December 2023 and November
  // 2023. Day 1 exists in each month, so none is skipped.
  const months = [0, 1, 2].map((i) => new Date(end.getFullYear(), end.getMonth() - i, 1));
  // A move also drops the selected film, since it may have no dot in the window moved to.
  const chevron = (name: string, enabled: boolean, move: number, label: string) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={() => choose({ scatterMonthOffset: offset + move, scatterEntry: null })}
      className={styles.chevron}
    >
      <NamedIcon name={name} size={24} color="var(--lm-text)" directional={false} />
    </button>
  );
  const logos = LogosController.instance;
  const windowName = `${shortMonth(start.getMonth())} ${start.getFullYear()} — ${shortMonth(end.getMonth())} ${end.getFullYear()}`;
  return (
    <div>
      <div className={styles.window}>
        {chevron('chevron_left', back, -2, logos.getLogosOrEnglish('Earlier', 3104))}
        <span data-testid="timeline-window" className={styles.windowName}>
          {windowName}
        </span>
        {chevron('chevron_right', forward, 2, logos.getLogosOrEnglish('Later', 3105))}
      </div>
      <div ref={ref} style={{ height: dots.length > 0 ? height : 0 }}>
        {dots.length > 0 && width > 0 ? (
          <svg
            ref={motionRef}
            data-testid="timeline-scatter"
            width={width}
            height={height}
            role="group"
            aria-label={windowName}
            onClick={tap}
            className={styles.chart}
          >
            {/* Each dot is a button of its own: reached with the keys, read by its film and day. */}
            {dots.map((d, i) => (
              <circle
                key={`${d.x}-${d.y}`}
                role="button"
                tabIndex={0}
                aria-label={`${d.entry.title}, ${formatDate(d.entry.dateViewed)}`}
                aria-pressed={d.entry === selected}
                data-selected={d.entry === selected}
                onKeyDown={(e) => chooseByKey(e, d.entry)}
                cx={places[i].cx}
                cy={places[i].cy}
                r={places[i].r}
                className={d.entry === selected ? styles.dotChosen : undefined}
                fill={cssColor(
                  d.entry.genreIds.length > 0
                    ? getGenreColorOn(d.entry.genreIds[0], colors.surfaceMuted)
                    : colors.accent,
                )}
              />
            ))}
            {spacedLabels(
              Array.from({ length: WINDOW_DAYS + 1 }, (_, x) => ({
                px: px(x),
                text: markText(scatterMark(start, x)),
              })),
              10,
            ).map((l) => (
              <text
                key={l.px}
                aria-hidden="true"
                data-testid="timeline-day-label"
                x={l.px}
                y={plotH + 16}
                textAnchor="middle"
                className={styles.axisSmall}
              >
                {l.text}
              </text>
            ))}
          </svg>
        ) : null}
      </div>
      {selected !== null ? <ScatterDetailCard entry={selected} onClose={() => setSelected(null)} /> : null}
      <div className={dots.length > 0 ? styles.monthsBelowChart : undefined}>
        {months.map((m) => {
          // Counts the entries that have a dot, so the list agrees with the chart above it. The
          // month is matched as text at the start of the date: getMonth() 2 in 2024 becomes
          // "2024-03", which fits "2024-03-15". The padding keeps month 1 from matching 10 to 12.
          const inMonth = dots
            .map((d) => d.entry)
            .filter((e) =>
              e.dateViewed.startsWith(`${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`),
            );
          return (
            <div key={m.getTime()} data-testid="timeline-month" className={styles.month}>
              <div className={styles.monthTitle}>
                {`${logosNameAt(FULL_MONTH_TEXTS, m.getMonth())} ${m.getFullYear()}  ·  ${moviesText(inMonth.length)}`}
              </div>
              {inMonth.length > 0 ? (
                <div className={styles.monthFilms}>{inMonth.map((e) => e.title).join(', ')}</div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "Your Movie Journey": the films by day, week, month or year, as far back as the library reaches. */
export function MovieTimeline({
  data,
  shareButton,
  choices,
  choose,
}: {
  data: ProfileData;
  shareButton: ReactNode;
  choices: MoviesTabChoices;
  choose: ChooseOnMoviesTab;
}): ReactNode {
  const chosen = choices.timelineTier;
  // Taken once when the card mounts, so later renders measure the windows and marks from the same
  // moment.
  const [now] = useState(() => new Date());
  // Stands below the hook, because a library can become empty between two renders.
  if (data.library.length === 0) return null;
  const highest = maxTimelineTier(data.library, now);
  // Only the shown scale is limited, the stored choice stays as it is. A choice of 3 with a
  // highest of 1 shows the weekly scale, and returns to yearly once the library reaches far
  // enough.
  const tier = Math.min(Math.max(chosen, 0), highest);
  let view: ReactNode;
  // The key is the stored choice, so the scatter starts afresh when that changes, even where the
  // limited tier remains 0.
  if (tier === 0) view = <Last90Days key={chosen} data={data} now={now} choices={choices} choose={choose} />;
  else if (tier === 1) {
    // With no points `last` is -1, but LineChart then shows its note and never calls `label`.
    const points = weeklySpots(data.library, now);
    const last = points.length - 1;
    view = <LineChart points={points} grid={false} label={(x) => markText(weeklyMark(now, last, x))} />;
  } else if (tier === 2) {
    const points = monthlySpots(data.library, now);
    // The earliest month as one running number, year * 12 + month - 1, so that months compare
    // across years: March 2024 is 24290. A date that doesn't read gives Infinity and loses to any
    // readable one, where NaN would spoil the whole minimum.
    const first = Math.min(
      ...data.library.map((e) => {
        const [y, m] = e.dateViewed.split('-').map(Number);
        return Number.isFinite(y) && Number.isFinite(m) ? y * 12 + m - 1 : Infinity;
      }),
    );
    view = <LineChart points={points} grid label={(x) => markText(monthlyMark(first, x, points.length))} />;
  } else {
    // Here x is the year itself, so the label is just its text. The counts come from
    // `moviesPerYear`, not from the library as on the other scales.
    view = (
      <>
        <LineChart points={yearlySpots(data.moviesPerYear)} grid={false} label={(x) => String(x)} />
        <div className={styles.note}>
          <LogosTxt en="First and current year may show partial data" id={1032} style={NOTE} />
        </div>
      </>
    );
  }
  // The chips appear only when there is more than one scale to choose from. A tap on any of them,
  // the pressed one included, also returns the window to today and drops the selected film.
  return (
    <PassportCard testId="timeline-card">
      <div className={styles.head}>
        <LogosTxt en="Your Movie Journey" id={918} styleName="title" style={TITLE} />
        {shareButton}
      </div>
      <LogosTxt en={TIERS[tier].en} id={TIERS[tier].id} styleName="bodySm" style={MUTED} />
      <div className={styles.beforeView} />
      {view}
      {highest > 0 ? (
        <div className={styles.tiers}>
          {TIERS.slice(0, highest + 1).map((t, i) => (
            <button
              key={t.id}
              type="button"
              data-testid="timeline-chip"
              aria-pressed={i === tier}
              onClick={() => choose({ timelineTier: i, scatterMonthOffset: 0, scatterEntry: null })}
              className={cx(styles.tier, i === tier && styles.tierOn)}
            >
              <LogosTxt en={t.en} id={t.id} style={TIER_LABEL} />
            </button>
          ))}
        </div>
      ) : null}
    </PassportCard>
  );
}
