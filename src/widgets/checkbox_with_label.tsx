import { useState, type CSSProperties, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { LogosTxt } from '../logos/logos_txt';
import { BC } from '../model/utils/bc';
import { useContrastInkOn } from '../styles/theme/palette_reads';
import { paintCss } from '../styles/theme/token_css';
import type { Argb, LmColorRole } from '../styles/theme/tokens/lm_colors';
import { cx } from '../styles/class_names';
import css from './checkbox_with_label.module.css';
import tick from './tick_box.module.css';

export interface BCheckBoxWithLabelProps {
  textId: number;
  label: string;
  /** Index of the settings bit the box shows and sets. */
  bit: number;
  /** The tick's and label's colour: a palette role, or a colour computed in script. */
  color: LmColorRole | Argb;
}

/** A check box bound to a settings bit, with a label that toggles it too. */
export function BCheckBoxWithLabel({ textId, label, bit, color }: BCheckBoxWithLabelProps): ReactNode {
  // The bit lives outside React; the counter re-reads it after each change.
  const [, rebuild] = useState(0);
  const checked = BC.getValue(bit);
  const store = (value: boolean) => {
    BC.setValue(value, bit);
    rebuild((n) => n + 1);
  };
  const tint = {
    '--tick-color': paintCss(color),
    '--tick-ink': useContrastInkOn(color),
  } as CSSProperties;
  return (
    <div className={css.row} style={tint}>
      <BitCheckBox
        checked={checked}
        onChange={store}
        ariaLabel={LogosController.instance.getLogos(label, textId)}
      />
      <button type="button" onClick={() => store(!BC.getValue(bit))} className={css.label}>
        <LogosTxt en={label} id={textId} styleName="btn" style={{ color: 'var(--tick-color)' }} />
      </button>
    </div>
  );
}

function BitCheckBox(props: {
  checked: boolean;
  onChange: (v: boolean) => void;
  ariaLabel: string;
}): ReactNode {
  const { checked } = props;
  return (
    <span className={tick.target}>
      <input
        type="checkbox"
        checked={checked}
        aria-label={props.ariaLabel}
        onChange={(e) => props.onChange(e.target.checked)}
        className={tick.input}
      />
      <span aria-hidden="true" className={cx(tick.box, checked && tick.ticked)}>
        {checked ? '✓' : ''}
      </span>
    </span>
  );
}
