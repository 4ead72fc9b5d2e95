import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { logCaught } from '../../../platform/caught';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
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

/** The room the list leaves on the rail's side while the rail shows. */
export const RAIL_WIDTH = 60;
const BUTTON_WIDTH = 52;
const UTILITY_HEIGHT = 46;
const BIXTIME_HEIGHT = 58;
const RUN_GAP = 4;
const MEDIUM_PULSE_MS = 20;
const CENTRE_MS = 200;

/** One button of the rail: the card it stands for, by the host's card key. */
export interface RailEntry {
  kind: RailKind;
  cardKey: string;
  /** The row of a Bixtime entry; null for every other kind. */
  bixtime: BixtimeVO | null;
  onLongPress?: () => void;
}

export interface BixtimeRailProps {
  entries: readonly RailEntry[];
  selectedIndex: number | null;
  onTap: (index: number) => void;
  onLeft: boolean;
  /** The rail starts this far below the top of the view (the sponsor strip while it covers). */
  top?: number;
}

/** The column of buttons beside the Bixtimes list, one per card, with the card in view highlighted. */
export function BixtimeRail({ entries, selectedIndex, onTap, onLeft, top = 0 }: BixtimeRailProps): ReactNode {
  const { colors, motion } = useLmTokens();
  const column = useRef<HTMLDivElement | null>(null);
  const buttons = useRef<(HTMLElement | null)[]>([]);
  buttons.current.length = entries.length;

  useEffect(() => {
    if (selectedIndex === null) return;
    let stop = () => {};
    const cancel = platform().frames.afterPaint(() => {
      const el = column.current;
      const button = buttons.current[selectedIndex];
      if (!el || !button) return;
      const centred = button.offsetTop + button.offsetHeight / 2 - el.clientHeight / 2;
      const target = Math.min(Math.max(0, centred), Math.max(0, el.scrollHeight - el.clientHeight));
      stop = animateScrollTop(el, target, CENTRE_MS, easeOutCubic);
    });
    return () => {
      cancel();
      stop();
    };
  }, [selectedIndex]);

  return (
    <div
      data-testid="bixtime-rail"
      style={{
        position: 'absolute',
        top,
        bottom: 0,
        [onLeft ? 'left' : 'right']: 0,
        width: BUTTON_WIDTH,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.background),
        [onLeft ? 'borderRight' : 'borderLeft']: `0.5px solid ${cssColor(colors.divider)}`,
        paddingBottom: 6,
        transition: `top ${CENTRE_MS}ms ${motion.decelerateCurve}`,
        zIndex: 1,
      }}
    >
      <div ref={column} style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>
        {entries.map((entry, i) => {
          const runStarts = entry.kind === 'bixtime' && entries[i - 1]?.kind !== 'bixtime';
          const runEnds =
            entry.kind === 'bixtime' && i + 1 < entries.length && entries[i + 1].kind !== 'bixtime';
          return (
            <Fragment key={entry.cardKey}>
              {runStarts ? <div style={{ height: RUN_GAP }} /> : null}
              <RailEntryButton
                entry={entry}
                selected={i === selectedIndex}
                onTap={() => onTap(i)}
                buttonRef={(el) => {
                  buttons.current[i] = el;
                }}
              />
              {runEnds ? <div style={{ height: RUN_GAP }} /> : null}
            </Fragment>
          );
        })}
      </div>
      <RailSettingsButton />
    </div>
  );
}

function RailSettingsButton(): ReactNode {
  const { colors } = useLmTokens();
  const text = useLogosText();
  return (
    <RailButton
      label={text('Rail settings', 1584)}
      height={UTILITY_HEIGHT}
      selected={false}
      onTap={() => void showRailSettings()}
    >
      <NamedIcon name="settings" size={20} color={cssColor(colors.textFaint)} />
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
  const { colors } = useLmTokens();
  const text = useLogosText();
  if (entry.kind === 'bixtime' && entry.bixtime !== null) {
    const label = railBxLabel(entry.bixtime.countNumber);
    return (
      <RailButton
        label={label}
        height={BIXTIME_HEIGHT}
        selected={selected}
        onTap={onTap}
        onLongPress={entry.onLongPress}
        buttonRef={buttonRef}
      >
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            width: '100%',
            background: cssColor(colors.surface),
          }}
        >
          <BxMarker bixtime={entry.bixtime} size={30} selected={selected} showNormal />
          <span
            style={{
              marginTop: 3,
              maxWidth: '100%',
              fontSize: 10.5,
              lineHeight: 1.1,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              fontWeight: selected ? 800 : 600,
              color: cssColor(selected ? colors.text : colors.textMuted),
            }}
          >
            {label}
          </span>
        </span>
      </RailButton>
    );
  }
  const look = RAIL_KIND_LOOK[entry.kind];
  const iconColor = selected ? colors.accentInk : entry.kind === 'timer' ? colors.accent : colors.textFaint;
  return (
    <RailButton
      label={text(look.en, look.id)}
      height={UTILITY_HEIGHT}
      selected={selected}
      onTap={onTap}
      onLongPress={entry.onLongPress}
      buttonRef={buttonRef}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? cssColor(colors.accent) : 'transparent',
        }}
      >
        {entry.kind === 'extras' ? (
          <ExtrasRailIcon size={22} selected={selected} />
        ) : (
          <NamedIcon name={look.icon} size={20} color={cssColor(iconColor)} />
        )}
      </span>
    </RailButton>
  );
}

/** A 52-px-wide button; a long press, when it has one, gives a medium pulse first. */
function RailButton({
  label,
  height,
  selected,
  onTap,
  onLongPress,
  buttonRef,
  children,
}: {
  label: string;
  height: number;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  buttonRef?: (el: HTMLElement | null) => void;
  children: ReactNode;
}): ReactNode {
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
      className="lm-ripple"
      onClick={onTap}
      {...(onLongPress ? press : {})}
      style={{
        width: BUTTON_WIDTH,
        height,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
