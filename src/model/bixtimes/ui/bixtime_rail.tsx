/*
 * Draws the strip of buttons beside the Bixtimes list and keeps the selected one near the middle
 * of its scrolling column. It holds no selection of its own: the host passes the entries and the
 * selected index, and a tap goes back to the host as an index. A change of that index starts an
 * effect which waits for the paint, measures the button and animates the column. Each entry is
 * turned into a face, either a numbered Bixtime marker or an icon for its kind, inside one shared
 * button that also handles long presses. The settings button sits outside the column, so it does
 * not scroll with the entries.
 */
import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { cx } from '../../../styles/class_names';
import { NamedIcon } from '../../../styles/icon_glyph';
import { roleVar } from '../../../styles/theme/token_css';
import { animateScrollTop } from '../../../toolkit/animate_scroll';
import { useLongPress } from '../../../toolkit/long_press';
import type { BixtimeVO } from '../bixtime_vo';
import type { RailKind } from '../screen_cards';
import { BxMarker } from './bx_marker';
import { ExtrasRailIcon } from './extras_rail_icon';
import { RAIL_KIND_LOOK, railBxLabel } from './rail_kinds';
import { easeOutCubic } from './rail_position';
import { showRailSettings } from './rail_settings_sheet';
import { useLogosText } from './rend_parts/card_hooks';
import styles from './bixtime_rail.module.css';

/** The room the list leaves on the rail's side while the rail shows. */
export const RAIL_WIDTH = 60;
const MEDIUM_PULSE_MS = 20;
/**
 * Used twice, for the centring scroll and for the CSS variable --rail-move-ms, so that script and
 * stylesheet share one duration.
 */
const CENTRE_MS = 200;

/** One button of the rail: the card it stands for, by the host's card key. */
export interface RailEntry {
  kind: RailKind;
  /**
   * Also serves as the React key, so it must be unique among the entries.
   */
  cardKey: string;
  /** The row of a Bixtime entry; null for every other kind. */
  bixtime: BixtimeVO | null;
  /**
   * Left out, the button gets no press handlers and answers to taps alone.
   */
  onLongPress?: () => void;
}

export interface BixtimeRailProps {
  entries: readonly RailEntry[];
  /**
   * An index into entries. With null no button is highlighted and the column stays where it was.
   */
  selectedIndex: number | null;
  onTap: (index: number) => void;
  onLeft: boolean;
  /** The rail starts this far below the top of the view (the sponsor strip while it covers). */
  top?: number;
}

/** The column of buttons beside the Bixtimes list, one per card, with the card in view highlighted. */
export function BixtimeRail({ entries, selectedIndex, onTap, onLeft, top = 0 }: BixtimeRailProps): ReactNode {
  const column = useRef<HTMLDivElement | null>(null);
  const buttons = useRef<(HTMLElement | null)[]>([]);
  // Drops the elements of entries that are gone when the list gets shorter; new places are filled
  // by the button refs below.
  buttons.current.length = entries.length;

  // Runs when the index changes, not when the entries do: a new list with the same index does not
  // move the column.
  useEffect(() => {
    if (selectedIndex === null) return;
    // Starts as a no-op because the cleanup may run before the paint callback has started an
    // animation.
    let stop = () => {};
    const cancel = platform().frames.afterPaint(() => {
      const el = column.current;
      const button = buttons.current[selectedIndex];
      if (!el || !button) return;
      // Puts the button's middle at the column's middle, then clamps. With a button at 500, 60
      // high, in a 400-high column, this gives 500 + 30 - 200 = 330; if the content is 700 high,
      // the limit is 300 and the target becomes 300. A button at 0 gives -170 and so 0.
      const centred = button.offsetTop + button.offsetHeight / 2 - el.clientHeight / 2;
      const target = Math.min(Math.max(0, centred), Math.max(0, el.scrollHeight - el.clientHeight));
      stop = animateScrollTop(el, target, CENTRE_MS, easeOutCubic);
    });
    // Covers both stages: cancel drops a callback still waiting for the paint, stop ends a scroll
    // already under way, so two animations never compete for the column.
    return () => {
      cancel();
      stop();
    };
  }, [selectedIndex]);

  return (
    <div
      data-testid="bixtime-rail"
      className={cx(styles.rail, onLeft ? styles.onLeft : styles.onRight)}
      style={{ top, '--rail-move-ms': `${CENTRE_MS}ms` } as CSSProperties}
    >
      <div ref={column} className={styles.column}>
        {entries.map((entry, i) => {
          // A gap sets the run of Bixtimes apart. For meta, bixtime, bixtime, extras it goes
          // before index 1 and after index 2. A run that opens the list still gets its leading
          // gap, as entries[-1] is undefined; one that closes the list gets no trailing gap.
          const runStarts = entry.kind === 'bixtime' && entries[i - 1]?.kind !== 'bixtime';
          const runEnds =
            entry.kind === 'bixtime' && i + 1 < entries.length && entries[i + 1].kind !== 'bixtime';
          return (
            <Fragment key={entry.cardKey}>
              {runStarts ? <div className={styles.runGap} /> : null}
              <RailEntryButton
                entry={entry}
                selected={i === selectedIndex}
                onTap={() => onTap(i)}
                buttonRef={(el) => {
                  buttons.current[i] = el;
                }}
              />
              {runEnds ? <div className={styles.runGap} /> : null}
            </Fragment>
          );
        })}
      </div>
      <RailSettingsButton />
    </div>
  );
}

function RailSettingsButton(): ReactNode {
  const text = useLogosText();
  return (
    <RailButton
      label={text('Rail settings', 1584)}
      tall={false}
      selected={false}
      onTap={() => void showRailSettings()}
    >
      <NamedIcon name="settings" size={20} color={roleVar('textFaint')} />
    </RailButton>
  );
}

function RailEntryButton({
  entry,
  selected,
  onTap,
  buttonRef,
}: {
  entry: RailEntry;
  selected: boolean;
  onTap: () => void;
  buttonRef: (el: HTMLElement | null) => void;
}): ReactNode {
  const text = useLogosText();
  // The null check also narrows the type. A bixtime entry without a row falls through to the icon
  // look below.
  if (entry.kind === 'bixtime' && entry.bixtime !== null) {
    const label = railBxLabel(entry.bixtime.countNumber);
    return (
      <RailButton
        label={label}
        tall
        selected={selected}
        onTap={onTap}
        onLongPress={entry.onLongPress}
        buttonRef={buttonRef}
      >
        <span className={styles.bixtimeFace}>
          <BxMarker bixtime={entry.bixtime} size={30} selected={selected} showNormal />
          <span className={cx(styles.bixtimeLabel, selected && styles.selectedLabel)}>{label}</span>
        </span>
      </RailButton>
    );
  }
  const look = RAIL_KIND_LOOK[entry.kind];
  // Selection wins over the timer's own accent colour.
  const iconColor = selected ? 'accentInk' : entry.kind === 'timer' ? 'accent' : 'textFaint';
  return (
    <RailButton
      label={text(look.en, look.id)}
      tall={false}
      selected={selected}
      onTap={onTap}
      onLongPress={entry.onLongPress}
      buttonRef={buttonRef}
    >
      <span className={cx(styles.utilityFace, selected && styles.selectedFace)}>
        {entry.kind === 'extras' ? (
          <ExtrasRailIcon size={22} selected={selected} />
        ) : (
          <NamedIcon name={look.icon} size={20} color={roleVar(iconColor)} />
        )}
      </span>
    </RailButton>
  );
}

/** A 52-px-wide button, taller for a Bixtime; a long press, when it has one, gives a medium pulse first. */
function RailButton({
  label,
  tall,
  selected,
  onTap,
  onLongPress,
  buttonRef,
  children,
}: {
  label: string;
  tall: boolean;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  buttonRef?: (el: HTMLElement | null) => void;
  children: ReactNode;
}): ReactNode {
  // The hook is called even without a long press, as hooks must run in the same order on each
  // render; its handlers are then simply not attached. The pulse is not awaited, and its failure
  // is logged, so a device that cannot vibrate still gets the action.
  const press = useLongPress(() => {
    if (!onLongPress) return;
    platform()
      .vibration.vibrate({ durationMs: MEDIUM_PULSE_MS })
      .catch(logCaught('BixtimeRail: the long-press pulse'));
    onLongPress();
  });
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-label={label}
      aria-current={selected ? 'true' : undefined}
      data-selected={String(selected)}
      className={cx('lm-ripple', styles.button, tall ? styles.bixtimeButton : styles.utilityButton)}
      onClick={onTap}
      {...(onLongPress ? press : {})}
    >
      {children}
    </button>
  );
}
