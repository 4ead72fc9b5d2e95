import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import { PreferencesController } from '../model/settings/preferences_controller';
import { BC } from '../model/utils/bc';
import { cx } from '../styles/class_names';
import { roleVar } from '../styles/theme/token_css';
import { TxtStyles } from '../styles/txt_utilities';
import css from './preference_switch.module.css';
import tick from './tick_box.module.css';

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
  const [, rebuild] = useState(0);
  const statusId = useId();
  const on = BC.getValue(bit);
  const store = (value: boolean) => {
    BC.setValue(value, bit);
    onChanged?.();
    rebuild((n) => n + 1);
    PreferencesController.instance.notifyListeners();
  };
  const tint = {
    '--tick-color': on ? roleVar(props.color) : 'var(--lm-text-muted)',
    '--tick-ink': 'var(--lm-accent-ink)',
  } as CSSProperties;
  const [statusEn, statusTextId] = on ? setText : unsetText;
  return (
    <section data-testid={`preference-${bit}`} className={css.row}>
      <div className={css.text}>
        <LogosTxt
          en={label}
          id={textId}
          style={{ ...TxtStyles.header, color: 'var(--lm-accent)', fontSize: 24, fontWeight: 100 }}
        />
        <LogosTxt en="PreferenceSwitch description" id={descriptionId} style={TxtStyles.body} />
      </div>
      <div className={css.status} style={tint}>
        <span className={cx(tick.target, tick.targetLarge)}>
          <input
            type="checkbox"
            checked={on}
            aria-labelledby={statusId}
            onChange={(e) => store(e.target.checked)}
            className={tick.input}
          />
          <span aria-hidden="true" className={cx(tick.box, on && tick.ticked)}>
            {on ? '✓' : ''}
          </span>
        </span>
        <button
          type="button"
          id={statusId}
          onClick={() => store(!BC.getValue(bit))}
          className={css.statusButton}
        >
          <LogosTxt
            en={statusEn}
            id={statusTextId}
            style={{ ...TxtStyles.body, fontSize: 14 }}
            maxLines={3}
          />
        </button>
      </div>
      <hr className={css.divider} />
    </section>
  );
}
