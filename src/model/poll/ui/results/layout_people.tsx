/*
 * Pictures an audience's change of heart as 100 people. PollLayoutPeople takes the split from the
 * insights, a triple read by position as more, same, less, and hands it to the square grid and the
 * counts; the smaller group, when shown, gets the split bar instead. Placement and tones come from
 * the geometry helpers, while this code adds colour, wording and the decision to leave a part out.
 * The viewer's line closes the card, its mark judged by the same band as its sentence.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { LmColorRole } from '../../../../styles/theme/tokens/lm_colors';
import { roleVar } from '../../../../styles/theme/token_css';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { PollStrings } from '../../poll_strings';
import { youSentence } from '../../poll_verdict';
import { gridSquares, shownGroup, splitSegments, toneOf, type Tone } from './layout_geometry';
import {
  groupTrailing,
  PollAudienceHeader,
  PollCard,
  PollChart,
  POLL_PALETTE,
  pollColor,
  PollText,
  pollType,
  TEXT_STYLE_ROLE,
  type PollLayoutProps,
} from './poll_ui_kit';
import styles from './layout_people.module.css';

/**
 * Width over height that fits gridSquares: five squares and four gaps take about 0.241 of the
 * width, and 1 / 4.15 is just under that. At width 400 the height is 96.4, the side 15.437 and the
 * column 15.44, so squares nearly fill their columns. A larger ratio shrinks the squares and
 * widens the sideways gaps; a smaller one leaves empty space below.
 */
const GRID_RATIO = 4.15;

/** The role a tone of the change is drawn in. */
export const toneColor = (tone: Tone): LmColorRole => POLL_PALETTE[tone];

/** 100 people as squares, always laid out left to right. */
export function PollPeopleGrid({ perHundred }: { perHundred: readonly number[] }): ReactNode {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The height follows the measured width, so it is 0 at width 0, when no squares are drawn
  // either.
  const height = width / GRID_RATIO;
  // The label reads the triple by position, in the order gridSquares colours it, so words and
  // squares must change together.
  const [more, same, less] = perHundred;
  const label = `${more} ${PollStrings.likedMore}, ${same} ${PollStrings.aboutSame}, ${less} ${PollStrings.likedLess}`;
  return (
    <PollChart chartRef={ref} width={width} height={height} label={label} testId="poll-people-grid">
      {width > 0
        ? gridSquares(perHundred, width, height).map((s, i) => (
            <rect
              key={i}
              data-tone={s.tone}
              x={s.x}
              y={s.y}
              width={s.side}
              height={s.side}
              rx={s.radius}
              style={{ fill: pollColor(s.tone) }}
            />
          ))
        : null}
    </PollChart>
  );
}

/** Three shares in one bar, with their figures under it; left to right in every language. */
export function PollSplitBar({ perHundred }: { perHundred: readonly number[] }): ReactNode {
  // Same order as perHundred, because the figures below look up their share by index.
  const tones: Tone[] = ['more', 'same', 'less'];
  const labelColors = [POLL_PALETTE.more, POLL_PALETTE.muted, POLL_PALETTE.less];
  // Zero shares get no segment but keep their figure: 70, 30, 0 gives two segments of 0.7 and 0.3
  // over the texts 70%, 30% and 0%. The shares add up to 1, so as flex-grow factors they fill the
  // track.
  return (
    <div data-testid="poll-split-bar" className={styles.splitBar}>
      <div className={styles.splitTrack}>
        {splitSegments(perHundred).map((s) => (
          <div
            key={s.tone}
            data-tone={s.tone}
            style={{ flex: `${s.share} 0 0`, background: pollColor(s.tone) }}
          />
        ))}
      </div>
      <div className={styles.spread}>
        {tones.map((t, i) => (
          <PollText
            key={t}
            text={`${perHundred[i]}%`}
            style={pollType('caption', labelColors[i], { fontWeight: 700 })}
          />
        ))}
      </div>
    </div>
  );
}

function Count({ value, label, color }: { value: number; label: string; color: LmColorRole }): ReactNode {
  return (
    <div className={styles.count}>
      <PollText
        text={String(value)}
        align="center"
        style={pollType('headline', color, { fontWeight: 800 })}
      />
      <PollText text={label} align="center" style={pollType('caption', TEXT_STYLE_ROLE.bodySm)} />
    </div>
  );
}

/**
 * The line's marker. Both grades: the change's tone. A final grade alone: the final grade's colour.
 * An expectation alone: the expectation's own mark, an outlined square in the muted tone as its ▽
 * on the shift rows, never a tone of the change ("Liked it less" would read as a verdict).
 */
export function youLineMark(
  final: number,
  expectation: number,
  sameBand: number,
): { color: LmColorRole; outlined: boolean } {
  // Grades run in tenths of a point: 65 to 80 with a band of 5 is a change of 15, which gives the
  // "more" colour.
  if (final >= 1 && expectation >= 1)
    return { color: toneColor(toneOf(final - expectation, sameBand)), outlined: false };
  // Reached only without an expectation, so the colour here is no judgement of a change.
  if (final >= 1) return { color: POLL_PALETTE.more, outlined: false };
  // Also the result when neither grade is given; the layout draws the line only if there is a
  // sentence.
  return { color: POLL_PALETTE.muted, outlined: true };
}

/** The viewer's own sentence beside a square of its colour. */
export function YouLine({
  sentence,
  color,
  outlined = false,
}: {
  sentence: string;
  color: LmColorRole;
  outlined?: boolean;
}): ReactNode {
  // The colour travels as a custom property and the outline as an extra class, so one element
  // serves both looks.
  return (
    <div data-testid="poll-you-line" className={styles.youLine}>
      <div
        data-testid="poll-you-mark"
        data-outlined={outlined}
        className={outlined ? `${styles.youMark} ${styles.youMarkOutlined}` : styles.youMark}
        style={{ '--mark-color': roleVar(color) } as CSSProperties}
      />
      <div className={styles.grow}>
        <PollText text={sentence} style={pollType('body')} />
      </div>
    </div>
  );
}

/** How 100 typical people of the audience felt compared with what they expected. */
export function PollLayoutPeople({ insights, expectation, final }: PollLayoutProps): ReactNode {
  const split = insights.everyone.perHundred;
  // Null below ten people, which drops the header and the bar together.
  const group = shownGroup(insights);
  // The three typical shares are rounded separately and need not add up to 100: 0.606, 0.256 and
  // 0.138 show as 61, 26 and 14.
  const catalogue = insights.catalogue;
  const sentence = youSentence(final, expectation, { sameBand: insights.sameBand });
  return (
    <PollCard>
      <div data-testid="poll-layout-people" className={styles.contents}>
        <PollText
          text={PollStrings.fill(PollStrings.peopleMore, { n: split[0] })}
          style={pollType('title')}
        />
        <PollPeopleGrid perHundred={split} />
        <div className={styles.row}>
          <Count value={split[0]} label={PollStrings.likedMore} color={POLL_PALETTE.more} />
          <Count value={split[1]} label={PollStrings.aboutSame} color={POLL_PALETTE.muted} />
          <Count value={split[2]} label={PollStrings.likedLess} color={POLL_PALETTE.less} />
        </div>
        {catalogue !== null ? (
          <PollText
            text={PollStrings.fill(PollStrings.peopleTypical, {
              more: Math.round(catalogue.more.p50 * 100),
              same: Math.round(catalogue.same.p50 * 100),
              less: Math.round(catalogue.less.p50 * 100),
            })}
            style={pollType('bodySm', 'textMuted')}
          />
        ) : null}
        {group !== null ? (
          <>
            <PollAudienceHeader label={PollStrings.yourGroup} trailing={groupTrailing(group)} />
            <PollSplitBar perHundred={group.perHundred} />
          </>
        ) : null}
        {sentence !== null ? (
          <YouLine sentence={sentence} {...youLineMark(final, expectation, insights.sameBand)} />
        ) : null}
      </div>
    </PollCard>
  );
}
