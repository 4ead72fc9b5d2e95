/*
 * Shows how an audience's grades were spread before and after the film, as two histograms mirrored
 * about a band of grade labels. PollLayoutShapes writes the headline and the two averages around
 * the chart; MirrorChart measures its width, has mirrorGeometry work out the bars and the viewer's
 * pill, and paints the result as SVG. The histograms' columns stand for grades 2 to 10, so column
 * index and grade differ by 2 throughout.
 */
import type { ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../../logos/use_logos_rebuild';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { gradeLabel } from '../../grade';
import type { PollInsightsVO } from '../../poll_records';
import { PollStrings } from '../../poll_strings';
import { shapesSentence } from '../../poll_verdict';
import { mirrorGeometry, viewerBin } from './layout_geometry';
import {
  pollColor,
  pollMetrics,
  pollType,
  PollCard,
  PollLogosText,
  PollText,
  pollPaintedFont,
} from './poll_ui_kit';
import kit from './poll_ui_kit.module.css';

/**
 * Fixed, and also given to mirrorGeometry, which splits it in half. With a font of 12 the label
 * band takes 10.2 on either side of the middle at 110, leaving 97.8 for the tallest bar, which
 * ends 2 from the edge.
 */
const CHART_HEIGHT = 220;

/** The grades before the film above the line, after it below, on one scale; left to right always. */
function MirrorChart({ insights, final }: { insights: PollInsightsVO; final: number }): ReactNode {
  useLogosRebuild(LogosController.instance);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const caption = pollMetrics('caption');
  // The fallback matters for more than the text: the font size also sets the height of the label
  // band, which would shrink to nothing at 0.
  const font = pollPaintedFont(caption.fontSize || 12);
  const { bmHist, amHist } = insights.everyone;
  // A final grade of 74 falls in bin 7, one of 5 is raised to bin 2, and 0 means no grade and so
  // no pill.
  const bin = viewerBin(final);
  // Null before a width is known and when either histogram is empty; the box then keeps its
  // height, so the card does not jump.
  const geometry = width > 0 ? mirrorGeometry(bmHist, amHist, width, CHART_HEIGHT, font, bin) : null;
  const you = PollStrings.you;
  // An estimate from the number of characters, not a measurement: three characters at size 12 give
  // 32.3. The factor needs checking if the pill's font or weight changes.
  const pillWidth = you.length * font * 0.62 + 10;
  // Rendered even without geometry, because the width is measured on this element.
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="poll-mirror-chart"
      style={{ width: '100%', height: CHART_HEIGHT, direction: 'ltr' }}
    >
      {geometry !== null ? (
        <svg width={width} height={CHART_HEIGHT} style={{ display: 'block', direction: 'ltr' }}>
          {geometry.bars.map((b, i) => (
            <g key={i}>
              {b.bmHeight > 0 ? (
                <path
                  d={topRounded(b.x, b.bmTop, b.width, b.bmHeight)}
                  style={{ fill: pollColor('same'), stroke: pollColor('muted') }}
                  fillOpacity={0.35}
                  strokeWidth={1.2}
                />
              ) : null}
              {b.amHeight > 0 ? (
                <path
                  d={bottomRounded(b.x, b.amTop, b.width, b.amHeight)}
                  style={{ fill: pollColor('more') }}
                />
              ) : null}
              <text
                x={i * geometry.binWidth + geometry.binWidth / 2}
                y={geometry.mid}
                textAnchor="middle"
                dominantBaseline="central"
                fontFamily={caption.fontFamily}
                fontSize={font}
                style={{ fill: pollColor('muted') }}
              >
                {i + 2}
              </text>
            </g>
          ))}
          {geometry.pill !== null ? (
            <g data-testid="poll-you-pill" data-bin={geometry.pill.bin + 2}>
              <rect
                x={geometry.pill.bin * geometry.binWidth + geometry.binWidth / 2 - pillWidth / 2}
                y={geometry.pill.top}
                width={pillWidth}
                height={font + 4}
                rx={6}
                style={{ fill: pollColor('ink') }}
              />
              <text
                x={geometry.pill.bin * geometry.binWidth + geometry.binWidth / 2}
                y={geometry.pill.top + 2}
                textAnchor="middle"
                dominantBaseline="text-before-edge"
                fontFamily={caption.fontFamily}
                fontSize={font}
                fontWeight={700}
                style={{ fill: pollColor('surface') }}
              >
                {you}
              </text>
            </g>
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Largest corner radius of a bar; short or narrow bars get less.
 */
const R = 3;
function topRounded(x: number, y: number, w: number, h: number): string {
  // Capped by the height so that a bar 1 high does not curve past its base, and by half the width
  // so that the two corners do not cross.
  const r = Math.min(R, h, w / 2);
  // Runs from the bottom left up and round to the bottom right, leaving the base square against
  // the label band. For 0, 10, 20, 50 it goes from 0,60 up to 0,13, curves to 3,10, crosses to
  // 17,10 and comes down at 20,60.
  return `M${x},${y + h} V${y + r} Q${x},${y} ${x + r},${y} H${x + w - r} Q${x + w},${y} ${x + w},${y + r} V${y + h} Z`;
}
/**
 * The reverse of topRounded: y is still the upper edge, but that edge stays flat and the lower
 * corners are rounded.
 */
function bottomRounded(x: number, y: number, w: number, h: number): string {
  const r = Math.min(R, h, w / 2);
  return `M${x},${y} V${y + h - r} Q${x},${y + h} ${x + r},${y + h} H${x + w - r} Q${x + w},${y + h} ${x + w},${y + h - r} V${y} Z`;
}

/** The audience's grades before the film mirrored against those after it. */
export function PollLayoutShapes({
  insights,
  final,
}: {
  insights: PollInsightsVO;
  final: number;
}): ReactNode {
  const { everyone } = insights;
  const average = (grade: number) => (
    <PollText
      text={PollStrings.fill(PollStrings.average, { grade: gradeLabel(grade) })}
      style={pollType('caption', 'textMuted')}
    />
  );
  // The expectation heading stands above the chart and the final grade below it, matching the
  // halves they name; swapping either one alone would mislabel the bars.
  return (
    <PollCard>
      <div data-testid="poll-layout-shapes" className={kit.contents}>
        <PollText text={shapesSentence(everyone)} style={pollType('title')} />
        <div className={kit.baselineRow}>
          <div className={kit.fill}>
            <PollLogosText id={275} en="Expectation" style={pollType('subtitle')} />
          </div>
          {average(everyone.bm)}
        </div>
        <MirrorChart insights={insights} final={final} />
        <div className={kit.baselineRow}>
          <div className={kit.fill}>
            <PollLogosText id={276} en="Final Grade" style={pollType('subtitle', 'accent')} />
          </div>
          {average(everyone.am)}
        </div>
      </div>
    </PollCard>
  );
}
