/*
 * Sets one film's rise, its average final grade less its average expectation, against the rises of
 * a whole catalogue. PollLayoutSurprise gives the figure, its rank and a tile per audience;
 * between them DotStrip piles the catalogue up as dots with the film as a line, and StripAxis
 * labels the same scale. Strip and axis each derive the scale from the same lifts, which must be
 * in ascending order because only the first and last are read for the ends.
 */
import type { ReactNode } from 'react';
import { LogosController } from '../../../../logos/model/logos_controller';
import { useLogosRebuild } from '../../../../logos/use_logos_rebuild';
import type { LmColorRole } from '../../../../styles/theme/tokens/lm_colors';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { gradeLabel } from '../../grade';
import type { PollInsightsVO } from '../../poll_records';
import { PollStrings } from '../../poll_strings';
import { liftLabel } from '../../poll_verdict';
import { toneColor } from './layout_people';
import { riseRank, shownGroup, stripDots, stripLabels, stripScale, stripX, toneOf } from './layout_geometry';
import {
  pollType,
  PollCard,
  PollText,
  pollPaintedFont,
  POLL_PALETTE,
  pollColor,
  pollMetrics,
  type PollLayoutProps,
} from './poll_ui_kit';
import kit from './poll_ui_kit.module.css';
import styles from './layout_surprise.module.css';

/**
 * Also the room stripDots has for its tallest column. Up to 18 dots keep their full spacing of
 * 6.2; a column of 40 squeezes the whole strip to a step of 2.9 and a radius of 1.5.
 */
const STRIP_HEIGHT = 120;

/** Ink between the bands, else the tone of the change. */
const liftColor = (change: number, band: number): LmColorRole => {
  const tone = toneOf(change, band);
  // A change within the band keeps the plain text colour: with a band of 5, a rise of 3 is ink and
  // one of 5 takes the "more" colour.
  return tone === 'same' ? POLL_PALETTE.ink : toneColor(tone);
};

function DotStrip({ insights }: { insights: PollInsightsVO }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Holds because the layout renders the strip only when there are lifts, and its list is empty
  // without a catalogue. Another caller would have to check this first.
  const catalogue = insights.catalogue!;
  const { lifts } = catalogue;
  // Lifts from -12 to 23 give a scale from -15 to 25. If they all equal 10, the end moves to 15,
  // so the positions never divide by zero.
  const { lo, hi } = stripScale(lifts);
  // Lifts beyond the scale are held at its ends, so a film that outdoes the catalogue still has
  // its line on the strip.
  const x = (v: number) => stripX(v, lo, hi, width);
  const film = insights.everyone.am - insights.everyone.bm;
  // The tinted bands go first, then the dots, then the film's line, which must stay visible over a
  // full column. Bands and dots use the same p10 and p90, but a dot's place is rounded to a column
  // while its tone comes from the exact lift, so the two may differ slightly at a band's edge.
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="poll-dot-strip"
      style={{ width: '100%', height: STRIP_HEIGHT, direction: 'ltr' }}
    >
      {width > 0 ? (
        <svg width={width} height={STRIP_HEIGHT} style={{ display: 'block' }}>
          <rect
            x={0}
            y={0}
            width={x(catalogue.lift.p10)}
            height={STRIP_HEIGHT}
            style={{ fill: pollColor('less') }}
            fillOpacity={0.1}
          />
          <rect
            x={x(catalogue.lift.p90)}
            y={0}
            width={Math.max(0, width - x(catalogue.lift.p90))}
            height={STRIP_HEIGHT}
            style={{ fill: pollColor('more') }}
            fillOpacity={0.1}
          />
          {stripDots(lifts, catalogue.lift.p10, catalogue.lift.p90, width, STRIP_HEIGHT).map((d, i) => (
            <circle key={i} cx={d.cx} cy={d.cy} r={d.r} style={{ fill: pollColor(d.tone) }} />
          ))}
          <line
            data-testid="poll-film-lift"
            x1={x(film)}
            x2={x(film)}
            y1={0}
            y2={STRIP_HEIGHT}
            style={{ stroke: pollColor('more') }}
            strokeWidth={3}
          />
        </svg>
      ) : null}
    </div>
  );
}

function StripAxis({ lifts }: { lifts: readonly number[] }): ReactNode {
  useLogosRebuild(LogosController.instance);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const caption = pollMetrics('caption');
  const font = pollPaintedFont(caption.fontSize || 12);
  // Must be the scale DotStrip uses, or the labels would drift from the dots above them.
  const { lo, hi } = stripScale(lifts);
  // Width of one label's box, twice the 1.6 fonts it is shifted left to centre it. At font 12 and
  // width 300 the box is 38.4: the first label would start at -16.6 and is moved to 0, the last at
  // 278.2 and is moved back to 261.6.
  const box = 3.2 * font;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-testid="poll-strip-axis"
      style={{ position: 'relative', width: '100%', height: 1.5 * font }}
    >
      {width > 0
        ? stripLabels(lifts).map((v) => (
            <span
              key={v}
              style={{
                position: 'absolute',
                top: 0,
                left: Math.min(Math.max(0, stripX(v, lo, hi, width) - 1.6 * font), width - box),
                width: box,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                fontFamily: caption.fontFamily,
                fontSize: font,
                color: pollColor('muted'),
              }}
            >
              {liftLabel(v)}
            </span>
          ))
        : null}
    </div>
  );
}

function Tile({
  label,
  from,
  to,
  band,
}: {
  label: string;
  from: number;
  to: number;
  band: number;
}): ReactNode {
  // The change decides both the figure and its colour: 62 to 71 with a band of 5 is a rise of 9,
  // in the "more" colour.
  return (
    <div data-testid="poll-tile" className={kit.tile}>
      <PollText text={label} style={pollType('caption', 'textMuted')} />
      <PollText
        text={liftLabel(to - from)}
        style={pollType('title', liftColor(to - from, band), { fontWeight: 700 })}
      />
      <PollText text={`${gradeLabel(from)} → ${gradeLabel(to)}`} style={pollType('caption', 'textMuted')} />
    </div>
  );
}

/** The film's rise from expectation to final grade against every catalogue film's. */
export function PollLayoutSurprise({ insights, expectation, final }: PollLayoutProps): ReactNode {
  const { everyone, sameBand, catalogue, expectLift } = insights;
  // The same difference DotStrip marks with its line; the two must stay equal for the headline to
  // match the strip.
  const lift = everyone.am - everyone.bm;
  // Null without a rank or below 50 people, and the sentence is then left out. A rank of 0.82
  // reads as more with 82, 0.2 as less with 80, and 1 is held at 99.
  const rank = riseRank(insights);
  const group = shownGroup(insights);
  // An empty list covers both a missing catalogue and one without lifts, so a single length test
  // guards strip, axis and captions.
  const lifts = catalogue?.lifts ?? [];
  return (
    <PollCard>
      <div data-testid="poll-layout-surprise" className={kit.contents}>
        <PollText text={PollStrings.riseTitle} style={pollType('caption', 'textMuted')} />
        <div className={styles.liftRow}>
          <PollText
            text={liftLabel(lift)}
            style={pollType('headline', liftColor(lift, sameBand), {
              fontSize: 52,
              lineHeight: 1,
              letterSpacing: -1,
              fontWeight: 800,
            })}
          />
          <div className={styles.liftFigures}>
            <PollText
              text={`${gradeLabel(everyone.bm)} → ${gradeLabel(everyone.am)}`}
              style={pollType('body', 'textMuted')}
            />
            {expectLift !== null ? (
              <PollText
                text={PollStrings.fill(PollStrings.riseTypical, { lift: liftLabel(expectLift) })}
                style={pollType('bodySm', 'textMuted')}
              />
            ) : null}
          </div>
        </div>
        {rank !== null ? (
          <PollText
            text={PollStrings.fill(rank.more ? PollStrings.riseRankMore : PollStrings.riseRankLess, {
              pct: rank.pct,
            })}
            style={pollType('title')}
          />
        ) : null}
        {lifts.length > 0 ? (
          <>
            <div className={kit.ltrColumn}>
              <DotStrip insights={insights} />
              <StripAxis lifts={lifts} />
              <div className={styles.stripEnds}>
                <PollText text={PollStrings.roseLeast} style={pollType('caption', 'coolTone')} />
                <PollText text={PollStrings.roseMost} style={pollType('caption', 'accent')} />
              </div>
            </div>
            <PollText text={PollStrings.riseDots} style={pollType('caption', 'textMuted')} />
          </>
        ) : null}
        <div className={styles.tiles}>
          <Tile label={PollStrings.everyone} from={everyone.bm} to={everyone.am} band={sameBand} />
          {group !== null ? (
            <Tile label={PollStrings.yourGroup} from={group.bm} to={group.am} band={sameBand} />
          ) : null}
          {expectation > 0 && final > 0 ? (
            <Tile label={PollStrings.you} from={expectation} to={final} band={sameBand} />
          ) : null}
        </div>
      </div>
    </PollCard>
  );
}
