/*
 * Builds the bottom sheet in which the viewer picks the rail's edge and switches its kinds of
 * button on or off. The sheet keeps no state of its own: the shared preferences object holds the
 * choices, controls write straight to it, and its change notice redraws the sheet with the new
 * values. The sheet itself listens and hands the current edge, or the preferences object, down to
 * its parts. Choices therefore take effect at once, with no confirm or cancel step.
 */
import type { ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import type { NavigatorContext } from '../../../toolkit/navigator';
import { useChangeNotifier } from '../../../toolkit/use_notifier';
import { SheetHandle, showLmBottomSheet } from '../../../widgets/lm_bottom_sheet';
import { BixtimeVO } from '../bixtime_vo';
import { BixtimeRailPrefs } from '../rail_prefs';
import type { RailKind } from '../screen_cards';
import { BxMarker } from './bx_marker';
import { ExtrasRailIcon } from './extras_rail_icon';
import { RAIL_KINDS, RAIL_KIND_LOOK, railKindName, railKindSubName } from './rail_kinds';
import { useLogosText } from './rend_parts/card_hooks';
import styles from './rail_settings_sheet.module.css';

const TITLE_STYLE = { display: 'block', fontSize: 18, fontWeight: 700 };
const HINT_STYLE = {
  display: 'block',
  textAlign: 'center' as const,
  fontSize: 12.5,
  color: 'var(--lm-text-muted)',
};

/**
 * Sample rows for the marker legend in the 'bixtime' row. They carry just the fields set here and
 * belong to no film. Being constants of the module, they are shared by all renders and must not be
 * changed.
 */
const SAMPLE_MARKERS = [
  new BixtimeVO({ recType: 'N' }),
  new BixtimeVO({ recType: 'R' }),
  new BixtimeVO({ recType: 'E' }),
  new BixtimeVO({ recType: 'N', isAlert: true }),
];

/**
 * A function rather than a constant, so the text is looked up when the sheet opens or renders, not
 * once when the module loads. It names both the sheet and its group of edge buttons.
 */
const railSettingsTitle = () => LogosController.instance.getLogos('Rail settings', 1584);

/** Opens the sheet where the viewer chooses the rail's edge and which kinds get a button. */
export function showRailSettings(context: NavigatorContext | null = null): Promise<unknown> {
  return showLmBottomSheet(context, () => <RailSettingsSheet />, 'surfaceRaised', {
    isScrollControlled: true,
    label: railSettingsTitle(),
  });
}

function RailSettingsSheet(): ReactNode {
  const prefs = BixtimeRailPrefs.instance;
  // KindRow reads the preferences but does not listen to them itself. Without this subscription a
  // tap would store the choice while the checkbox, which is controlled, kept its old tick.
  useChangeNotifier(prefs);
  useLogosText();
  return (
    <div data-testid="rail-settings" className={styles.sheet}>
      <SheetHandle />
      <div className={styles.title}>
        <LogosTxt en="Rail settings" id={1584} style={TITLE_STYLE} />
      </div>
      <div className={styles.gapBelowTitle} />
      <EdgeChoice onLeft={prefs.onLeft} choose={(left) => prefs.setOnLeft(left)} />
      <div className={styles.gapBelowEdge} />
      {RAIL_KINDS.map((kind) => (
        <KindRow key={kind} kind={kind} prefs={prefs} />
      ))}
      <div className={styles.hint}>
        <LogosTxt en="Long-press an icon to open it." id={1784} style={HINT_STYLE} />
      </div>
    </div>
  );
}

function EdgeChoice({ onLeft, choose }: { onLeft: boolean; choose: (left: boolean) => void }): ReactNode {
  const text = useLogosText();
  // A plain helper called twice, not a component, so it can read onLeft and choose directly. Its
  // `left` argument is the value the button stands for: it decides the tick and the rounded side,
  // and is what a tap passes to choose.
  const segment = (left: boolean, en: string, id: number, icon: string) => {
    // Exactly one of the two segments is chosen, as onLeft is a boolean: with onLeft false, the
    // right one compares false === false and is checked.
    const chosen = onLeft === left;
    const classes = [styles.segment, left ? styles.segmentStart : styles.segmentEnd];
    if (chosen) classes.push(styles.segmentChosen);
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        data-edge={left ? 'left' : 'right'}
        className={`lm-ripple ${classes.join(' ')}`}
        onClick={() => choose(left)}
      >
        <NamedIcon name={icon} size={18} />
        <span>{text(en, id)}</span>
      </button>
    );
  };
  return (
    <div role="radiogroup" aria-label={railSettingsTitle()} className={styles.edges}>
      {segment(true, 'Left', 1585, 'border_left')}
      {segment(false, 'Right', 1586, 'border_right')}
    </div>
  );
}

function KindRow({ kind, prefs }: { kind: RailKind; prefs: BixtimeRailPrefs }): ReactNode {
  const look = RAIL_KIND_LOOK[kind];
  // A kind that may not be hidden shows a lock and a ticked, disabled checkbox, whatever isShown
  // says, so the viewer cannot switch it off here. The answer is asked again at each render, so a
  // row can lock or unlock after another row's change.
  const locked = !prefs.canHide(kind);
  // Null for a kind without a second line; the separating space is then left out too.
  const sub = railKindSubName(kind);
  return (
    <label
      data-rail-kind={kind}
      className={`lm-ripple ${locked ? `${styles.kind} ${styles.kindLocked}` : styles.kind}`}
    >
      <span
        className={styles.kindIcon}
        style={{ background: 'color-mix(in srgb, var(--lm-surface-muted) 50.2%, transparent)' }}
      >
        {kind === 'extras' ? (
          <ExtrasRailIcon size={20} selected={false} />
        ) : (
          <NamedIcon
            name={look.icon}
            size={20}
            color={kind === 'timer' ? 'var(--lm-accent)' : 'var(--lm-text-muted)'}
          />
        )}
      </span>
      <span className={styles.kindText}>
        <span className={styles.kindName}>{railKindName(kind)}</span>
        {/* Between the two lines, so the box's name reads them as two words wherever styles are not applied. */}
        {sub !== null ? ' ' : null}
        {sub !== null ? <span className={styles.kindSub}>{sub}</span> : null}
        {kind === 'bixtime' ? (
          <span aria-hidden="true" className={styles.markers}>
            {SAMPLE_MARKERS.map((row, i) => (
              <BxMarker key={i} bixtime={row} size={22} selected={false} showNormal />
            ))}
          </span>
        ) : null}
      </span>
      {locked ? (
        <span className={styles.lock}>
          <NamedIcon name="lock_outline" size={16} color="var(--lm-text-faint)" />
        </span>
      ) : null}
      <input
        type="checkbox"
        checked={locked || prefs.isShown(kind)}
        disabled={locked}
        onChange={(e) => prefs.setShown(kind, e.target.checked)}
        className={styles.checkbox}
      />
    </label>
  );
}
