import type { CSSProperties, ReactElement } from 'react';
import { showDialog } from '../toolkit/dialogs';
import { LogosAdminTxtStyles } from './logos_admin_styles';
import { LogosColors } from './logos_styles';
import { LogosTxt } from './logos_txt';
import { LogosFontSizeController } from './model/adjust_font';
import { LogosController } from './model/logos_controller';
import { useLogosRebuild } from './use_logos_rebuild';

const roundButton: CSSProperties = {
  width: 60,
  height: 60,
  borderRadius: '50%',
  border: `2px solid ${LogosColors.text}`,
  background: 'transparent',
  color: LogosColors.text,
  fontSize: 32,
  lineHeight: 1,
  cursor: 'pointer',
};

/** The font-size dialog: a title with the current adjustment, a sample text, minus and plus. */
export function AdjustFontScale({ onClose }: { onClose: () => void }): ReactElement {
  const fonts = LogosFontSizeController.instance;
  useLogosRebuild(fonts);
  return (
    <div style={{ padding: 10 }}>
      <LogosTxt en="Text Size Adjustment = {size}" id={823} vars={{ size: fonts.size }} styleName="title" />
      <div style={{ overflowY: 'auto', maxHeight: '60vh' }}>
        <div style={{ width: 'min(80vw, 384px)', maxWidth: '100%' }}>
          <LogosTxt
            en="This is sample text to show you the default font scale as you make adjustments."
            id={30}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 20 }}>
          <button
            type="button"
            aria-label="-1"
            style={roundButton}
            onClick={() => fonts.changeFontSizeAdjustment(-1)}
          >
            −
          </button>
          <button
            type="button"
            aria-label="+1"
            style={roundButton}
            onClick={() => fonts.changeFontSizeAdjustment(1)}
          >
            +
          </button>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
        <button
          type="button"
          onClick={onClose}
          style={{ background: LogosColors.accent, border: 'none', borderRadius: 4, padding: '8px 16px' }}
        >
          <LogosTxt en="CLOSE | Close button" id={63} style={LogosAdminTxtStyles.btn} />
        </button>
      </div>
    </div>
  );
}

/** Opens the font-size dialog over the current screen; a tap outside closes it. */
export function showAdjustFontScale(): Promise<unknown> {
  return showDialog((close) => <AdjustFontScale onClose={() => close()} />, {
    barrierDismissible: true,
    label: LogosController.instance.getLogos('Change font size', 255),
  });
}

/** A picture tinted in one colour, keeping its transparency. */
function tinted(picture: string, color: string): CSSProperties {
  const url = `url("/assets/icons/${picture}")`;
  return {
    position: 'absolute',
    inset: 0,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  };
}

/** The square control that opens the font-size dialog. */
export function LogosShowAdjustFontScale({ size }: { size: number }): ReactElement {
  useLogosRebuild(LogosController.instance);
  return (
    <button
      type="button"
      data-testid="font-size-control"
      aria-haspopup="dialog"
      aria-label={LogosController.instance.getLogos('Change font size', 255)}
      onClick={() => void showAdjustFontScale()}
      style={{
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <span style={tinted('fontsize-adjust-icon-text.png', LogosColors.text)} />
      <span style={tinted('fontsize-adjust-icon-arrows.png', LogosColors.accent)} />
    </button>
  );
}
