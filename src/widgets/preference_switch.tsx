import { useId, useState, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { PreferencesController } from '../model/settings/preferences_controller';
import { BC } from '../model/utils/bc';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';
import { TxtStyles } from '../styles/txt_utilities';

/** A text at its call site: the English and its text id. */
export type SwitchText = readonly [english: string, id: number];

export interface PreferenceSwitchProps {
  textId: number;
  label: string;
  /** Index of the settings bit the row shows and sets. */
  bit: number;
  descriptionId: number;
  /** The status while the bit is set, and while it is not. */
  setText: SwitchText;
  unsetText: SwitchText;
  /** The palette role the ticked box is drawn in. */
  color: 'success' | 'danger';
  /** Runs after the bit is stored, before the preference listeners hear of it. */
  onChanged?: () => void;
}

/**
 * One settings bit as a row: title, description, a tick box with the bit's status, a divider. The
 * row keeps no value: it reads the bit at every build.
 */
export function PreferenceSwitch(props: PreferenceSwitchProps): ReactNode {
  const { textId, label, bit, descriptionId, setText, unsetText, onChanged } = props;
  const { colors } = useLmTokens();
  const [, rebuild] = useState(0);
  const statusId = useId();
  const on = BC.getValue(bit);
  const store = (value: boolean) => {
    BC.setValue(value, bit);
    onChanged?.();
    rebuild((n) => n + 1);
    PreferencesController.instance.notifyListeners();
  };
  const box = colors[props.color];
  const [statusEn, statusTextId] = on ? setText : unsetText;
  return (
    <section data-testid={`preference-${bit}`} style={{ padding: '12px 0 0' }}>
      <div style={{ padding: '0 16px' }}>
        <LogosTxt
          en={label}
          id={textId}
          style={{ ...TxtStyles.header, color: cssColor(colors.accent), fontSize: 24, fontWeight: 100 }}
        />
        <LogosTxt en="PreferenceSwitch description" id={descriptionId} style={TxtStyles.body} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
        <span style={{ position: 'relative', display: 'inline-flex', width: 44, height: 44, flex: 'none' }}>
          <input
            type="checkbox"
            checked={on}
            aria-labelledby={statusId}
            onChange={(e) => store(e.target.checked)}
            style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
          />
          <span
            aria-hidden="true"
            style={{
              margin: 'auto',
              width: 18,
              height: 18,
              boxSizing: 'border-box',
              borderRadius: 2,
              border: `2px solid ${cssColor(on ? box : colors.textMuted)}`,
              background: on ? cssColor(box) : 'transparent',
              color: cssColor(colors.accentInk),
              fontSize: 14,
              lineHeight: '14px',
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {on ? '✓' : ''}
          </span>
        </span>
        <button
          type="button"
          id={statusId}
          onClick={() => store(!BC.getValue(bit))}
          style={{
            flex: 1,
            minHeight: 44,
            textAlign: 'start',
            background: 'transparent',
            border: 'none',
            padding: '4px 8px',
            color: cssColor(colors.text),
            cursor: 'pointer',
          }}
        >
          <LogosTxt
            en={statusEn}
            id={statusTextId}
            style={{ ...TxtStyles.body, fontSize: 14 }}
            maxLines={3}
          />
        </button>
      </div>
      <hr
        style={{
          margin: '4px 20px 0',
          border: 'none',
          height: 3,
          background: cssColor(colors.surfaceMuted),
        }}
      />
    </section>
  );
}
