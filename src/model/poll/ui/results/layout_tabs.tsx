import type { ReactNode } from 'react';
import { cssColor } from '../../../../styles/theme/tokens/lm_colors';
import { useElementWidth } from '../../../../toolkit/use_element_width';
import { PollController } from '../../poll_controller';
import { PollLayout } from '../../poll_layout';
import type { PollAudienceVO, PollInsightsVO } from '../../poll_records';
import { PollStrings } from '../../poll_strings';
import { surpriseThumb, thumbCounts } from './layout_geometry';
import { toneColor } from './layout_people';
import { pollType, PollText, usePollPalette, type PollPalette } from './poll_ui_kit';
import styles from './layout_tabs.module.css';

const THUMB_HEIGHT = 34;

function Thumb({ draw }: { draw: (width: number, palette: PollPalette) => ReactNode }): ReactNode {
  const palette = usePollPalette();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div ref={ref} style={{ width: '100%', height: THUMB_HEIGHT }}>
      {width > 0 ? (
        <svg width={width} height={THUMB_HEIGHT} style={{ display: 'block' }}>
          {draw(width, palette)}
        </svg>
      ) : null}
    </div>
  );
}

function peopleThumb(perHundred: readonly number[]) {
  return function draw(width: number, palette: PollPalette): ReactNode {
    const [more, same] = thumbCounts(perHundred);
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
          fill={cssColor(toneColor(palette, tone))}
        />
      );
    });
  };
}

function shiftThumb(everyone: PollAudienceVO) {
  return function draw(width: number, palette: PollPalette): ReactNode {
    const mid = THUMB_HEIGHT / 2;
    const x = (v: number) => 6 + Math.min(1, Math.max(0, (v - 50) / 50)) * (width - 12);
    const d = everyone.am - everyone.bm;
    const colour = cssColor(d >= 5 ? palette.more : d <= -5 ? palette.less : palette.same);
    const xe = x(everyone.bm);
    const xf = x(everyone.am);
    return (
      <>
        <line x1={2} x2={width - 2} y1={mid} y2={mid} stroke={cssColor(palette.track)} strokeWidth={1.5} />
        <line x1={xe} x2={xf} y1={mid} y2={mid} stroke={colour} strokeWidth={3} />
        <polygon
          points={`${xe - 6},${mid - 10.2} ${xe + 6},${mid - 10.2} ${xe},${mid - 1}`}
          fill="none"
          stroke={cssColor(palette.muted)}
          strokeWidth={1.5}
        />
        <polygon points={`${xf - 6},${mid + 10.2} ${xf + 6},${mid + 10.2} ${xf},${mid + 1}`} fill={colour} />
      </>
    );
  };
}

function surpriseDraw(lifts: readonly number[], filmLift: number) {
  return function draw(width: number, palette: PollPalette): ReactNode {
    const thumb = surpriseThumb(lifts, filmLift);
    if (thumb === null) return null;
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
              fill={cssColor(palette.same)}
            />
          )),
        )}
        <line
          x1={lineX}
          x2={lineX}
          y1={0}
          y2={THUMB_HEIGHT}
          stroke={cssColor(palette.more)}
          strokeWidth={2.5}
        />
      </>
    );
  };
}

function shapesThumb(everyone: PollAudienceVO) {
  return function draw(width: number, palette: PollPalette): ReactNode {
    const a = everyone.bmHist.reduce((s, v) => s + v, 0);
    const b = everyone.amHist.reduce((s, v) => s + v, 0);
    if (a === 0 || b === 0) return null;
    const e = Math.max(Math.max(...everyone.bmHist) / a, Math.max(...everyone.amHist) / b);
    const mid = THUMB_HEIGHT / 2;
    const w = (0.7 * width) / 9;
    return everyone.bmHist.map((c, i) => {
      const x = (width / 9) * (i + 0.15);
      const up = (c / a / e) * (mid - 1);
      const down = ((everyone.amHist[i] ?? 0) / b / e) * (mid - 1);
      return (
        <g key={i}>
          <rect x={x} y={mid - up} width={w} height={up} fill={cssColor(palette.same)} />
          <rect x={x} y={mid + 1} width={w} height={down} fill={cssColor(palette.more)} />
        </g>
      );
    });
  };
}

function Tab(props: {
  layout: PollLayout;
  label: string;
  draw: (w: number, p: PollPalette) => ReactNode;
}): ReactNode {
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
