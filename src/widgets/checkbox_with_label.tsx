import { useState, type ReactNode } from 'react';
import { LogosController } from '../logos/model/logos_controller';
import { LogosTxt } from '../logos/logos_txt';
import { BC } from '../model/utils/bc';
import { cssColor, type Argb } from '../styles/theme/tokens/lm_colors';
import { LmContrast } from '../styles/theme/tokens/lm_contrast';

export interface BCheckBoxWithLabelProps {
  textId: number;
  label: string;
  /** Index of the settings bit the box shows and sets. */
  bit: number;
  color: Argb;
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
  const css = cssColor(color);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <BitCheckBox
        checked={checked}
        color={color}
        onChange={store}
        ariaLabel={LogosController.instance.getLogos(label, textId)}
      />
      <button
        type="button"
        onClick={() => store(!BC.getValue(bit))}
        style={{
          flex: 1,
          textAlign: 'left',
          background: 'transparent',
          border: 'none',
          padding: '8px',
          color: css,
          cursor: 'pointer',
        }}
      >
        <LogosTxt en={label} id={textId} styleName="btn" style={{ color: css }} />
      </button>
    </div>
  );
}

function BitCheckBox(props: {
  checked: boolean;
  color: Argb;
  onChange: (v: boolean) => void;
  ariaLabel: string;
}): ReactNode {
  const { checked, color } = props;
  const mark = cssColor(LmContrast.bestInkOn(color));
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 40, height: 40, flex: 'none' }}>
      <input
        type="checkbox"
        checked={checked}
        aria-label={props.ariaLabel}
        onChange={(e) => props.onChange(e.target.checked)}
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
          border: `2px solid ${cssColor(color)}`,
          background: checked ? cssColor(color) : 'transparent',
          color: mark,
          fontSize: 14,
          lineHeight: '14px',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {checked ? '✓' : ''}
      </span>
    </span>
  );
}
