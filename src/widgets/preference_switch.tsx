import { useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { PreferencesController } from '../model/settings/preferences_controller';
import { BC } from '../model/utils/bc';
import { useAppTheme } from '../styles/theme/lm_theme_root';
import { cssColor } from '../styles/theme/tokens/lm_colors';

export interface PreferenceSwitchProps {
  textId: number;
  label: string;
  /** Index of the settings bit the switch shows and sets. */
  bit: number;
  /** Told after the bit has been set. */
  onChanged?: (value: boolean) => void;
}

/** A settings row: its label and a switch bound to a settings bit. */
export function PreferenceSwitch({ textId, label, bit, onChanged }: PreferenceSwitchProps): ReactNode {
  const { switchTheme: t, extensions } = useAppTheme();
  const [, rebuild] = useState(0);
  const on = BC.getValue(bit);
  const toggle = () => {
    const value = !BC.getValue(bit);
    BC.setValue(value, bit);
    rebuild((n) => n + 1);
    PreferencesController.instance.notifyListeners();
    onChanged?.(value);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={toggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: extensions.spacing.md,
        width: '100%',
        padding: `${extensions.spacing.sm}px 0`,
        background: 'transparent',
        border: 'none',
        color: cssColor(extensions.colors.text),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1 }}>
        <LogosTxt en={label} id={textId} styleName="body" />
      </span>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          position: 'relative',
          width: 52,
          height: 32,
          boxSizing: 'border-box',
          borderRadius: 16,
          background: cssColor(on ? t.trackOn : t.trackOff),
          border: `2px solid ${cssColor(on ? t.trackOutlineOn : t.trackOutlineOff)}`,
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: on ? 2 : 6,
            left: on ? 22 : 6,
            width: on ? 24 : 16,
            height: on ? 24 : 16,
            borderRadius: '50%',
            background: cssColor(on ? t.thumbOn : t.thumbOff),
            transition: `all ${extensions.motion.fast}ms ${extensions.motion.standardCurve}`,
          }}
        />
      </span>
    </button>
  );
}
