/*
 * Draws the row of tabs for choosing a results layout, with a small chart of the current poll in
 * each. PollLayoutTabs passes every tab a draw function that closes over its data and waits for a
 * width. Thumb measures its box and calls that function, so the chart code only turns numbers into
 * SVG shapes and keeps no state. The chosen layout lives in PollController: Tab reads it while
 * rendering and sets it on a tap.
 */
import type { ReactNode } from 'react';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { PollController } from '../../poll_controller';
import { PollLayout } from '../../poll_layout';
import type { PollAudienceVO, PollInsightsVO } from '../../poll_records';
import { PollStrings } from '../../poll_strings';
import { surpriseThumb, thumbCounts } from './layout_geometry';
import { pollColor, pollType, PollText } from './poll_ui_kit';
import styles from './layout_tabs.module.css';

/**
 * Pixel height shared by the box, the svg and the vertical arithmetic below; half of it, 17, is
 * the centre line of the shift and shapes charts.
 */
const THUMB_HEIGHT = 34;

function Thumb({ draw }: { draw: (width: number) => ReactNode }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The draw functions derive sizes and positions from the width, so nothing is drawn while it is
  // still 0. The outer div has its full height from the start, which keeps the row from jumping
  // when the svg appears.
  return (
    <div ref={ref} style={{ width: '100%', height: THUMB_HEIGHT }}>
      {width > 0 ? (
        <svg width={width} height={THUMB_HEIGHT} style={{ display: 'block' }}>
          {draw(width)}
        </svg>
      ) : null}
    </div>
  );
}

function peopleThumb(perHundred: readonly number[]) {
  return function draw(width: number): ReactNode {
    // Squares left over after more and same take the less tone, so no third count is read.
    const [more, same] = thumbCounts(perHundred);
    // Ten columns have nine 2-pixel gaps (18) and four rows have three (6). The smaller size wins
    // so that the grid fits both ways: at width 120 it is min(10.2, 7) = 7, giving a grid 88 wide
    // that starts at 16.
    const s = Math.min((width - 18) / 10, (THUMB_HEIGHT - 6) / 4);
    const left = (width - (10 * s + 18)) / 2;
    return Array.from({ length: 40 }, (_, i) => {
      const tone = i < more ? 'more' : i < more + same ? 'same' : 'less';
      return (
        <rect
          key={i}
          x={left + (i % 10) * (s + 2)}
          y={Math.floor(i / 10) * (s + 2)}
          width={s}
          height={s}
          rx={1.5}
          style={{ fill: pollColor(tone) }}
        />
      );
    });
  };
}

function shiftThumb(everyone: PollAudienceVO) {
  return function draw(width: number): ReactNode {
    const mid = THUMB_HEIGHT / 2;
    // Maps 50 to 100 onto 6 to width - 6 and clamps the rest, so a 40 sits at the left end. The
    // margin of 6 is half a triangle's width. At width 112, 70 lands on 46 and 76 on 58.
    const x = (v: number) => 6 + Math.min(1, Math.max(0, (v - 50) / 50)) * (width - 12);
    const d = everyone.am - everyone.bm;
    // Grades count in tenths of a point, so 5 is half a point; exactly 5 is already more and
    // exactly -5 is less.
    const colour = pollColor(d >= 5 ? 'more' : d <= -5 ? 'less' : 'same');
    const xe = x(everyone.bm);
    const xf = x(everyone.am);
    // The hollow triangle points down at the expectation and the filled one up at the final grade.
    // Being on opposite sides of the line, both stay visible when the grades are equal.
    return (
      <>
        <line
          x1={2}
          x2={width - 2}
          y1={mid}
          y2={mid}
          style={{ stroke: pollColor('track') }}
          strokeWidth={1.5}
        />
        <line x1={xe} x2={xf} y1={mid} y2={mid} style={{ stroke: colour }} strokeWidth={3} />
        <polygon
          points={`${xe - 6},${mid - 10.2} ${xe + 6},${mid - 10.2} ${xe},${mid - 1}`}
          fill="none"
          style={{ stroke: pollColor('muted') }}
          strokeWidth={1.5}
        />
        <polygon
          points={`${xf - 6},${mid + 10.2} ${xf + 6},${mid + 10.2} ${xf},${mid + 1}`}
          style={{ fill: colour }}
        />
      </>
    );
  };
}

function surpriseDraw(lifts: readonly number[], filmLift: number) {
  return function draw(width: number): ReactNode {
    const thumb = surpriseThumb(lifts, filmLift);
    if (thumb === null) return null;
    // The line position arrives as a fraction of the width. Dots stack upwards in 14 columns at
    // 6-pixel steps; five fit whole, with centres at 31, 25, 19, 13 and 7.
    const lineX = thumb.line * width;
    return (
      <>
        {thumb.dots.flatMap((count, i) =>
          Array.from({ length: count }, (_, j) => (
            <circle
              key={`${i}-${j}`}
              cx={(width / 14) * (i + 0.5)}
              cy={THUMB_HEIGHT - 3 - 6 * j}
              r={2.2}
              style={{ fill: pollColor('same') }}
            />
          )),
        )}
        <line
          x1={lineX}
          x2={lineX}
          y1={0}
          y2={THUMB_HEIGHT}
          style={{ stroke: pollColor('more') }}
          strokeWidth={2.5}
        />
      </>
    );
  };
}

function shapesThumb(everyone: PollAudienceVO) {
  return function draw(width: number): ReactNode {
    const a = everyone.bmHist.reduce((s, v) => s + v, 0);
    const b = everyone.amHist.reduce((s, v) => s + v, 0);
    // A histogram with no votes has no shares, and dividing by its total would give NaN.
    if (a === 0 || b === 0) return null;
    // One scale serves both histograms, so their bars can be compared although the vote totals
    // differ. With top shares of 0.4 and 0.3, e is 0.4 and the tallest bars are 16 and 12 pixels.
    const e = Math.max(Math.max(...everyone.bmHist) / a, Math.max(...everyone.amHist) / b);
    const mid = THUMB_HEIGHT / 2;
    const w = (0.7 * width) / 9;
    return everyone.bmHist.map((c, i) => {
      const x = (width / 9) * (i + 0.15);
      const up = (c / a / e) * (mid - 1);
      const down = ((everyone.amHist[i] ?? 0) / b / e) * (mid - 1);
      return (
        <g key={i}>
          <rect x={x} y={mid - up} width={w} height={up} style={{ fill: pollColor('same') }} />
          <rect x={x} y={mid + 1} width={w} height={down} style={{ fill: pollColor('more') }} />
        </g>
      );
    });
  };
}

function Tab(props: { layout: PollLayout; label: string; draw: (w: number) => ReactNode }): ReactNode {
  // Read at render without a subscription, so the highlight moves when the parent view renders
  // again, as it does on PollEvent.viewChanged.
  const selected = PollController.instance.layout === props.layout;
  return (
    <button
      type="button"
      data-testid={`poll-tab-${props.layout}`}
      aria-pressed={selected}
      aria-label={props.label}
      onClick={() => void PollController.instance.setLayout(props.layout)}
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
    >
      <div aria-hidden="true" className={styles.thumb}>
        <Thumb draw={props.draw} />
      </div>
      <div aria-hidden="true" className={styles.label}>
        <PollText
          text={props.label}
          align="center"
          style={pollType('caption', selected ? 'accent' : 'textMuted', {
            fontWeight: selected ? 700 : 500,
          })}
        />
      </div>
    </button>
  );
}

/** The four layouts, each drawn small; a tap makes one the chosen layout. */
export function PollLayoutTabs({ insights }: { insights: PollInsightsVO }): ReactNode {
  const { everyone, catalogue } = insights;
  return (
    <div data-testid="poll-layout-tabs" className={styles.tabs}>
      <Tab
        layout={PollLayout.people}
        label={PollStrings.layoutPeople}
        draw={peopleThumb(everyone.perHundred)}
      />
      <Tab layout={PollLayout.shift} label={PollStrings.layoutShift} draw={shiftThumb(everyone)} />
      <Tab
        layout={PollLayout.surprise}
        label={PollStrings.layoutSurprise}
        draw={surpriseDraw(catalogue?.lifts ?? [], everyone.am - everyone.bm)}
      />
      <Tab layout={PollLayout.shapes} label={PollStrings.layoutShapes} draw={shapesThumb(everyone)} />
    </div>
  );
}
