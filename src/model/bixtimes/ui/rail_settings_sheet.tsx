import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../../../logos/logos_txt';
import { LogosController } from '../../../logos/model/logos_controller';
import { NamedIcon } from '../../../styles/icon_glyph';
import { cssColor, lmAlpha } from '../../../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../../../styles/theme/tokens/lm_token_context';
import { activeColors } from '../../../styles/txt_utilities';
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

const SAMPLE_MARKERS = [
  new BixtimeVO({ recType: 'N' }),
  new BixtimeVO({ recType: 'R' }),
  new BixtimeVO({ recType: 'E' }),
  new BixtimeVO({ recType: 'N', isAlert: true }),
];

const railSettingsTitle = () => LogosController.instance.getLogos('Rail settings', 1584);

/** Opens the sheet where the viewer chooses the rail's edge and which kinds get a button. */
export function showRailSettings(context: NavigatorContext | null = null): Promise<unknown> {
  return showLmBottomSheet(context, () => <RailSettingsSheet />, cssColor(activeColors().surfaceRaised), {
    isScrollControlled: true,
    label: railSettingsTitle(),
  });
}

function RailSettingsSheet(): ReactNode {
  const { colors } = useLmTokens();
  const prefs = BixtimeRailPrefs.instance;
  useChangeNotifier(prefs);
  useLogosText();
  return (
    <div
      data-testid="rail-settings"
      style={{
        maxHeight: '85dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '0 16px 16px',
        color: cssColor(colors.text),
      }}
    >
      <SheetHandle />
      <LogosTxt
        en="Rail settings"
        id={1584}
        style={{ display: 'block', marginTop: 8, fontSize: 18, fontWeight: 700 }}
      />
      <div style={{ height: 14 }} />
      <EdgeChoice onLeft={prefs.onLeft} choose={(left) => prefs.setOnLeft(left)} />
      <div style={{ height: 10 }} />
      {RAIL_KINDS.map((kind) => (
        <KindRow key={kind} kind={kind} prefs={prefs} />
      ))}
      <LogosTxt
        en="Long-press an icon to open it."
        id={1784}
        style={{
          display: 'block',
          marginTop: 8,
          textAlign: 'center',
          fontSize: 12.5,
          color: cssColor(colors.textMuted),
        }}
      />
    </div>
  );
}

function EdgeChoice({ onLeft, choose }: { onLeft: boolean; choose: (left: boolean) => void }): ReactNode {
  const { colors, radii } = useLmTokens();
  const text = useLogosText();
  const segment = (left: boolean, en: string, id: number, icon: string) => {
    const chosen = onLeft === left;
    const style: CSSProperties = {
      flex: 1,
      minHeight: 44,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      border: `1px solid ${cssColor(colors.divider)}`,
      background: chosen ? cssColor(colors.accent) : 'transparent',
      color: cssColor(chosen ? colors.accentInk : colors.text),
      font: 'inherit',
      cursor: 'pointer',
    };
    if (left) {
      style.borderStartStartRadius = style.borderEndStartRadius = radii.borderLg;
    } else {
      style.borderStartEndRadius = style.borderEndEndRadius = radii.borderLg;
    }
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        data-edge={left ? 'left' : 'right'}
        className="lm-ripple"
        onClick={() => choose(left)}
        style={style}
      >
        <NamedIcon name={icon} size={18} />
        <span>{text(en, id)}</span>
      </button>
    );
  };
  return (
    <div role="radiogroup" aria-label={railSettingsTitle()} style={{ display: 'flex', direction: 'ltr' }}>
      {segment(true, 'Left', 1585, 'border_left')}
      {segment(false, 'Right', 1586, 'border_right')}
    </div>
  );
}

function KindRow({ kind, prefs }: { kind: RailKind; prefs: BixtimeRailPrefs }): ReactNode {
  const { colors } = useLmTokens();
  const look = RAIL_KIND_LOOK[kind];
  const locked = !prefs.canHide(kind);
  const sub = railKindSubName(kind);
  return (
    <label
      data-rail-kind={kind}
      className="lm-ripple"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '6px 0',
        minHeight: 44,
        cursor: locked ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 10,
          background: cssColor(lmAlpha(colors.surfaceMuted, 0.5)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {kind === 'extras' ? (
          <ExtrasRailIcon size={20} selected={false} />
        ) : (
          <NamedIcon
            name={look.icon}
            size={20}
            color={cssColor(kind === 'timer' ? colors.accent : colors.textMuted)}
          />
        )}
      </span>
      <span style={{ marginInlineStart: 12, flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15 }}>{railKindName(kind)}</span>
        {sub !== null ? (
          <span style={{ display: 'block', fontSize: 12.5, color: cssColor(colors.textMuted) }}>{sub}</span>
        ) : null}
        {kind === 'bixtime' ? (
          <span aria-hidden="true" style={{ display: 'flex', gap: 10, marginTop: 6 }}>
            {SAMPLE_MARKERS.map((row, i) => (
              <BxMarker key={i} bixtime={row} size={22} selected={false} showNormal />
            ))}
          </span>
        ) : null}
      </span>
      {locked ? (
        <span style={{ marginInlineEnd: 4, display: 'flex' }}>
          <NamedIcon name="lock_outline" size={16} color={cssColor(colors.textFaint)} />
        </span>
      ) : null}
      <input
        type="checkbox"
        checked={locked || prefs.isShown(kind)}
        disabled={locked}
        onChange={(e) => prefs.setShown(kind, e.target.checked)}
        style={{ width: 20, height: 20, margin: 12, accentColor: cssColor(colors.accent) }}
      />
    </label>
  );
}
