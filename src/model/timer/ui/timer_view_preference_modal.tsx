/*
 * Shows a dialog in which the viewer picks between the linear and the arc timer layout. Both
 * pictures are drawn from one sample film by the geometry functions, so they differ in layout and
 * not in content. A tap on a picture writes the layout bit at once and redraws the choice from
 * local state; the OK button writes a second bit and then closes the dialog, which completes the
 * promise that show returned.
 */
import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { Styles } from '../../../styles/styles';
import { roleAlphaVar, roleVar } from '../../../styles/theme/token_css';
import { cx } from '../../../styles/class_names';
import { showDialog, type CloseModal } from '../../../toolkit/dialogs';
import type { NavigatorContext } from '../../../toolkit/navigator';
import { useLogosText } from '../../bixtimes/ui/rend_parts/card_hooks';
import { BC } from '../../utils/bc';
import { ringGeometry } from '../arc_geometry';
import { barGeometry, BAR_HEIGHT } from '../bar_geometry';
import { TimerRing } from './arc_timer';
import styles from './timer_view_preference_modal.module.css';

/** Settings bit 37: the arc layout (else the linear one); bit 39: the viewer confirmed the choice. */
export const BIT_ARC_VIEW = 37;
/**
 * A tap on a picture leaves this bit alone; the OK button sets it, even when the viewer keeps the
 * layout that was already selected.
 */
export const BIT_LAYOUT_CONFIRMED = 39;

/** A sample film for the two pictures: 100 minutes, three Bixtimes, 5 minutes of credits, 40 % seen. */
const SAMPLE = {
  runtimeSec: 6000,
  creditsLengthSec: 300,
  hasExtras: true,
  percent: 0.4,
  bixtimes: [
    { startSec: 900, lenSec: 240, recType: 'R' },
    { startSec: 2700, lenSec: 180, recType: 'N' },
    { startSec: 4200, lenSec: 300, recType: 'E' },
  ],
};
/**
 * In pixels. The geometry call and the drawn rectangles share this width, so the ticks land in the
 * same coordinates as the bar.
 */
const PICTURE_WIDTH = 240;
const INTRO = { fontSize: 16, lineHeight: 1.4, color: 'var(--lm-text)' };
const REASSURANCE = { fontSize: 13, lineHeight: 1.4, color: 'var(--lm-text-muted)' };
const OK_LABEL = { fontSize: 16, fontWeight: 700, color: 'var(--lm-accent-ink)' };

/**
 * Draws the sample ring without its marks. The drawing is 190 pixels square for a ring of diameter
 * 150, and the shift by 20 leaves the same margin on all four sides for strokes that reach past
 * the circle.
 */
function ArcPicture(): ReactNode {
  const d = 150;
  const g = ringGeometry({ diameter: d, ...SAMPLE });
  return (
    <svg width={d + 40} height={d + 40} aria-hidden="true">
      <g transform="translate(20 20)">
        <TimerRing g={{ ...g, marks: [] }} />
      </g>
    </svg>
  );
}

const PICTURE_BACKGROUND = { fill: roleVar('background') };
const PICTURE_PAST = { fill: roleVar('textFaint') };
const PICTURE_OUTLINE = { stroke: roleAlphaVar('accent', 0.5) };

/**
 * Draws the sample bar in painting order: background, ticks, the part already seen, outline. The
 * seen part is laid over the ticks at 0.85 opacity, so ticks behind the playing position still
 * show through faintly. Without geometry nothing is drawn, and without an edge the seen part has
 * width 0. The outline is inset by half a pixel, so a stroke 1 wide covers pixels 0 to 1 and 239
 * to 240 and is not cut off by the bar's edge.
 */
function LinearPicture(): ReactNode {
  const g = barGeometry({ width: PICTURE_WIDTH, ...SAMPLE });
  if (g === null) return null;
  return (
    <svg width={PICTURE_WIDTH} height={BAR_HEIGHT + 16} aria-hidden="true">
      <g transform="translate(0 8)">
        <rect width={PICTURE_WIDTH} height={BAR_HEIGHT} rx={4} style={PICTURE_BACKGROUND} />
        {[...g.creditTicks, ...g.bixtimeTicks].map((t, i) => (
          <rect key={i} x={t.x} y={t.y} width={t.width} height={t.height} style={{ fill: roleVar(t.role) }} />
        ))}
        <rect width={g.edgeX ?? 0} height={BAR_HEIGHT} rx={4} style={PICTURE_PAST} opacity={0.85} />
        <rect
          x={0.5}
          y={0.5}
          width={PICTURE_WIDTH - 1}
          height={BAR_HEIGHT - 1}
          rx={4}
          fill="none"
          style={PICTURE_OUTLINE}
        />
      </g>
    </svg>
  );
}

/**
 * A toggle button around one picture. The pictures are hidden from assistive technology, so the
 * label is what names the button there, and the pressed state tells which layout is in use.
 */
function LayoutOption(props: {
  chosen: boolean;
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      aria-label={props.label}
      onClick={props.onTap}
      className={cx(styles.option, props.chosen && styles.chosen)}
    >
      {props.children}
    </button>
  );
}

/** The layout choice: each tap stores the layout at once; OK marks the choice as made. */
export function TimerViewPreferenceBody({ close }: { close: CloseModal<void> }): ReactNode {
  const logos = useLogosText();
  // The stored bit is read once, when the dialog body is created; after that the local state
  // drives the display.
  const [useArcView, setUseArcView] = useState(() => BC.getValue(BIT_ARC_VIEW));
  const select = (value: boolean) => {
    setUseArcView(value);
    BC.setValue(value, BIT_ARC_VIEW);
  };
  // Both options derive their pressed state from the same boolean, so exactly one is chosen at a
  // time.
  return (
    <div
      data-testid="timer-layout-choice"
      data-arc={useArcView}
      className={styles.body}
      style={{ maxHeight: Styles.appHeight * 0.8 }}
    >
      <LogosTxt en="Timer layout options — intro line" id={1334} align="center" style={INTRO} />
      <div className={styles.gapLg} />
      <LayoutOption
        chosen={!useArcView}
        label={logos('Linear timer layout', 3133)}
        onTap={() => select(false)}
      >
        <LinearPicture />
      </LayoutOption>
      <div className={styles.gapMd} />
      <LayoutOption chosen={useArcView} label={logos('Arc timer layout', 3134)} onTap={() => select(true)}>
        <ArcPicture />
      </LayoutOption>
      <div className={styles.gapLg} />
      <LogosTxt en="Timer layout options — toggle reassurance" id={1335} align="center" style={REASSURANCE} />
      <div className={styles.gapXl} />
      <button
        type="button"
        data-action="layout-ok"
        onClick={() => {
          // Stored before closing, so code waiting for the dialog to finish runs after this bit
          // was written.
          BC.setValue(true, BIT_LAYOUT_CONFIRMED);
          close();
        }}
        className={styles.ok}
      >
        <LogosTxt en="OK" id={302} style={OK_LABEL} />
      </button>
    </div>
  );
}

export const TimerViewPreferenceModal = {
  /** Completes when the dialog closes; a tap outside it does not close it. */
  show(context: NavigatorContext | null): Promise<void> {
    return showDialog<void>((close) => <TimerViewPreferenceBody close={close} />, {
      context,
      label: LogosController.instance.getLogos('Timer layout options — intro line', 1334),
      barrierDismissible: false,
      backgroundColor: 'var(--lm-surface-muted)',
    }).then(() => undefined);
  },
};
