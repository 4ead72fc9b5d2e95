/*
 * Shows moves from expectation to final grade as rows that can be compared by eye. PollLayoutShift
 * works out one floor from the figures on show and passes it to the rows and the axis; _x then
 * turns grades, held in tenths of a point up to 100, into positions. That shared floor is what
 * makes a place on one row mean the same grade on the next. Labels are measured after rendering
 * and nudged inward so that they are not cut off at the ends.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../../logos/use_logos_rebuild';
import type { LmTextStyle } from '../../../../styles/theme/tokens/lm_text_styles';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { gradeLabel } from '../../grade';
import { PollStrings } from '../../poll_strings';
import { shiftFloor, shownGroup } from './layout_geometry';
import {
  groupTrailing,
  pollType,
  PollAudienceHeader,
  PollChart,
  PollCard,
  PollLogosText,
  pollCount,
  PollText,
  pollPaintedFont,
  pollColor,
  pollMetrics,
  type PollTone,
  type PollLayoutProps,
} from './poll_ui_kit';
import kit from './poll_ui_kit.module.css';
import styles from './layout_shift.module.css';

/** Room left at either end of a row for the markers. */
const INSET = 14;
/**
 * Must stay below INSET: a marker at the very start of the scale is centred on 14 and so reaches
 * out to 5, before its stroke.
 */
const MARKER_HALF_WIDTH = 9;
/**
 * Distance from the row's line to a triangle's flat side; the tip stops 2 short of the line.
 */
const MARKER_REACH = 16.4;
/**
 * Puts a label 2 beyond the marker's flat side, so it has to grow along with MARKER_REACH.
 */
const LABEL_GAP = 18.4;

/** The horizontal position of a grade on a row `width` wide whose scale starts at `floor`. */
export function _x(value: number, floor: number, width: number): number {
  // Values outside the scale stick to its ends. The floor must stay below 100 or this divides by
  // zero; shiftFloor returns at most 50.
  const t = Math.min(1, Math.max(0, (value - floor) / (100 - floor)));
  // With floor 50 and width 328, a value of 75 is halfway: 14 + 0.5 * 300 = 164.
  return INSET + t * (width - 2 * INSET);
}

/** The rise's colour: more from the same band up, less from minus the band down, same between. */
export function changeColor(change: number, sameBand: number): PollTone {
  // Both limits belong to the outer tones: with a band of 5, a change of 5 is "more", 4 is "same"
  // and -5 is "less". With a band of 0 an unchanged grade counts as "more", since this test comes
  // first. toneOf holds the same rule for the other layouts, so the two should change together.
  if (change >= sameBand) return 'more';
  if (change <= -sameBand) return 'less';
  return 'same';
}

/**
 * Shared by the rows and the axis, so that their captions are painted at one size.
 */
function useCaptionFont(): { font: number; caption: LmTextStyle; subtitle: LmTextStyle } {
  useLogosRebuild(LogosController.instance);
  const caption = pollMetrics('caption');
  return {
    font: pollPaintedFont(caption.fontSize || 12),
    caption,
    subtitle: pollMetrics('subtitle'),
  };
}

/** A painted label centred on `cx`, moved so that it stays wholly inside `0..width`. */
function KeptLabel(props: {
  text: string;
  cx: number;
  width: number;
  /**
   * The text's bottom edge with text-after-edge, its top edge with text-before-edge.
   */
  y: number;
  baseline: 'text-after-edge' | 'text-before-edge';
  style: LmTextStyle;
  size: number;
  weight?: number;
  color: PollTone;
}): ReactNode {
  const ref = useRef<SVGTextElement>(null);
  // At 0 until measured, which makes the first render start the text at `cx` instead of centring
  // it.
  const [labelWidth, setLabelWidth] = useState(0);
  // A layout effect, so the corrected position is in place before the browser paints; an ordinary
  // effect could show the label jumping.
  useLayoutEffect(() => {
    const el = ref.current;
    // Some DOM implementations lack this method; the label then keeps width 0 and still renders.
    if (el && typeof el.getComputedTextLength === 'function') setLabelWidth(el.getComputedTextLength());
  }, [props.text, props.size]);
  // At cx 314, width 328 and a label of 40, centring gives 294, but the limit is 288, so the label
  // ends exactly at the edge. A label wider than the row starts at 0.
  const left = Math.min(Math.max(0, props.cx - labelWidth / 2), Math.max(0, props.width - labelWidth));
  return (
    <text
      ref={ref}
      x={left}
      y={props.y}
      dominantBaseline={props.baseline}
      fontFamily={props.style.fontFamily}
      fontSize={props.size}
      fontWeight={props.weight ?? props.style.fontWeight}
      style={{ fill: pollColor(props.color) }}
    >
      {props.text}
    </text>
  );
}

export interface PollShiftRowProps {
  expectation: number;
  final: number;
  /**
   * Has to be the same for rows shown together and for the axis under them.
   */
  floor: number;
  /** The usual rise for this expectation; no mark without it. */
  usualLift?: number | null;
  sameBand: number;
}

/** One audience's move from its expectation (▽) to its final grade (▲) on the common scale. */
export function PollShiftRow({
  expectation,
  final,
  floor,
  usualLift = null,
  sameBand,
}: PollShiftRowProps): ReactNode {
  const { font, caption, subtitle } = useCaptionFont();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Leaves room for a label on both sides: at font 12 the height is 77.6, so 20.4 remains beyond
  // LABEL_GAP above and below for text of 12 and 13.8.
  const height = font * 2 * 1.4 + 44;
  const mid = height / 2;
  const x = (v: number) => _x(v, floor, width);
  // Colours both the connecting line and the ▲, so the move and its end point read as one.
  const colour = pollColor(changeColor(final - expectation, sameBand));
  const logos = LogosController.instance;
  const label = `${logos.getLogos('Expectation', 275)} ${gradeLabel(expectation)}, ${logos.getLogos(
    'Final Grade',
    276,
  )} ${gradeLabel(final)}`;
  const xe = x(expectation);
  const xf = x(final);
  // Later shapes cover earlier ones: track, move, usual finish, then markers and labels. A fall
  // simply draws the move leftwards, and no change leaves a dot from the round caps, between the
  // markers' tips. The usual finish is the expectation plus the usual rise, 60 + 8 = 68 for
  // example, held at the right end past 100; a usual rise of 0 still gets its mark, only null
  // removes it.
  return (
    <PollChart chartRef={ref} width={width} height={height} label={label} testId="poll-shift-row">
      <line
        x1={INSET}
        x2={width - INSET}
        y1={mid}
        y2={mid}
        style={{ stroke: pollColor('track') }}
        strokeWidth={2}
      />
      <line
        x1={xe}
        x2={xf}
        y1={mid}
        y2={mid}
        style={{ stroke: colour }}
        strokeWidth={4}
        strokeLinecap="round"
      />
      {usualLift === null ? null : (
        <line
          data-testid="poll-usual-finish"
          x1={x(expectation + usualLift)}
          x2={x(expectation + usualLift)}
          y1={mid - 12}
          y2={mid + 12}
          style={{ stroke: pollColor('muted') }}
          strokeWidth={1.5}
          strokeDasharray="2 2"
        />
      )}
      <polygon
        points={`${xe - MARKER_HALF_WIDTH},${mid - MARKER_REACH} ${xe + MARKER_HALF_WIDTH},${mid - MARKER_REACH} ${xe},${mid - 2}`}
        style={{ fill: pollColor('surface'), stroke: pollColor('muted') }}
        strokeWidth={2}
      />
      <polygon
        points={`${xf - MARKER_HALF_WIDTH},${mid + MARKER_REACH} ${xf + MARKER_HALF_WIDTH},${mid + MARKER_REACH} ${xf},${mid + 2}`}
        style={{ fill: colour }}
      />
      <KeptLabel
        text={gradeLabel(expectation)}
        cx={xe}
        width={width}
        y={mid - LABEL_GAP}
        baseline="text-after-edge"
        style={caption}
        size={font}
        color="muted"
      />
      <KeptLabel
        text={gradeLabel(final)}
        cx={xf}
        width={width}
        y={mid + LABEL_GAP}
        baseline="text-before-edge"
        style={subtitle}
        size={font * 1.15}
        weight={700}
        color="ink"
      />
    </PollChart>
  );
}

/** The whole grades of the scale from the floor to 10, placed as on the rows above. */
export function PollShiftAxis({ floor }: { floor: number }): ReactNode {
  const { font, caption } = useCaptionFont();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const height = font * 1.6 + 4;
  const first = Math.round(floor / 10);
  // A floor of 50 gives the six grades 5 to 10. They are multiplied by 10 again for _x, which
  // works in tenths.
  const points = Array.from({ length: Math.max(0, 11 - first) }, (_, i) => first + i);
  return (
    <div ref={ref} aria-hidden="true" data-testid="poll-shift-axis" style={{ width: '100%', height }}>
      {width > 0 ? (
        <svg width={width} height={height} style={{ display: 'block', direction: 'ltr' }}>
          {points.map((i) => (
            <text
              key={i}
              x={_x(10 * i, floor, width)}
              y={2}
              textAnchor="middle"
              dominantBaseline="text-before-edge"
              fontFamily={caption.fontFamily}
              fontSize={font}
              style={{ fill: pollColor('faint') }}
            >
              {i}
            </text>
          ))}
        </svg>
      ) : null}
    </div>
  );
}

function ShiftLegend(): ReactNode {
  const style = pollType('caption', 'textMuted');
  // The signs stand for what PollShiftRow draws (hollow triangle, filled triangle, dashed line),
  // so a new marker shape there needs a new sign here.
  return (
    <div className={styles.legend}>
      <PollText text={`▽ ${LogosController.instance.getLogos('Expectation', 275)}`} style={style} />
      <span className={styles.legendItem}>
        <PollText text="▲ " style={pollType('caption', 'accent')} />
        <PollLogosText id={276} en="Final Grade" style={style} />
      </span>
      <PollText text={`┇ ${PollStrings.typicalFinish}`} style={style} />
    </div>
  );
}

/** Everyone, people like the viewer and the viewer, each from expectation to final grade on one scale. */
export function PollLayoutShift({ insights, expectation, final }: PollLayoutProps): ReactNode {
  const { everyone, sameBand, expectLift } = insights;
  // Taken once, over the figures of everyone, of a shown group and of the viewer. A lowest figure
  // of 63 still gives 50, while 38 gives 30.
  const floor = shiftFloor(insights, expectation, final);
  // The same test shiftFloor applies, so a group too small to show does not stretch the scale
  // either.
  const group = shownGroup(insights);
  // The viewer's row needs both grades, 0 meaning none, and gets no usual rise, hence no dashed
  // mark.
  return (
    <PollCard>
      <div data-testid="poll-layout-shift" className={kit.contents}>
        <ShiftLegend />
        <PollAudienceHeader
          label={PollStrings.everyone}
          trailing={PollStrings.fill(PollStrings.votesCount, { count: pollCount(everyone.n) })}
        />
        <PollShiftRow
          expectation={everyone.bm}
          final={everyone.am}
          floor={floor}
          usualLift={expectLift}
          sameBand={sameBand}
        />
        {group !== null ? (
          <>
            <PollAudienceHeader label={PollStrings.yourGroup} trailing={groupTrailing(group)} />
            <PollShiftRow
              expectation={group.bm}
              final={group.am}
              floor={floor}
              usualLift={expectLift}
              sameBand={sameBand}
            />
          </>
        ) : null}
        {expectation > 0 && final > 0 ? (
          <>
            <PollAudienceHeader label={PollStrings.you} />
            <PollShiftRow expectation={expectation} final={final} floor={floor} sameBand={sameBand} />
          </>
        ) : null}
        <PollShiftAxis floor={floor} />
      </div>
    </PollCard>
  );
}
