/*
 * Lets the user change the text size adjustment through a square control and the dialog it opens.
 * A tap on the control calls showDialog, which builds the dialog's content and hands it the
 * function that closes it. The plus and minus buttons write straight to the shared
 * LogosFontSizeController, so a step takes effect at once, there is nothing to confirm, and the
 * value outlives the dialog.
 */
import type { CSSProperties, ReactElement } from 'react';
import { cx } from '../styles/class_names';
import { showDialog } from '../toolkit/dialogs';
import { LogosAdminTxtStyles } from './logos_admin_styles';
import css from './adjust_font_scale.module.css';
import { LogosTxt } from './logos_txt';
import { LogosFontSizeController } from './model/adjust_font';
import { LogosController } from './model/logos_controller';
import { useLogosRebuild } from './use_logos_rebuild';

/** The font-size dialog: a title with the current adjustment, a sample text, minus and plus. */
export function AdjustFontScale({ onClose }: { onClose: () => void }): ReactElement {
  // The steps are passed on unchecked: the bounds are kept by the controller, not by the buttons.
  const fonts = LogosFontSizeController.instance;
  // Redraws the dialog after a step; without it the number in the title would stay at its old
  // value.
  useLogosRebuild(fonts);
  return (
    <div className={css.dialog}>
      <LogosTxt en="Text Size Adjustment = {size}" id={823} vars={{ size: fonts.size }} styleName="title" />
      <div className={css.scroll}>
        <div className={css.sample}>
          <LogosTxt
            en="This is sample text to show you the default font scale as you make adjustments."
            id={30}
          />
        </div>
        <div className={css.steps}>
          <button
            type="button"
            aria-label="-1"
            className={css.roundButton}
            onClick={() => fonts.changeFontSizeAdjustment(-1)}
          >
            −
          </button>
          <button
            type="button"
            aria-label="+1"
            className={css.roundButton}
            onClick={() => fonts.changeFontSizeAdjustment(1)}
          >
            +
          </button>
        </div>
      </div>
      <div className={css.actions}>
        <button type="button" onClick={onClose} className={css.close}>
          <LogosTxt en="CLOSE | Close button" id={63} style={LogosAdminTxtStyles.btn} />
        </button>
      </div>
    </div>
  );
}

/** Opens the font-size dialog over the current screen; a tap outside closes it. */
export function showAdjustFontScale(): Promise<unknown> {
  // The label is looked up once, on opening. The wrapper around close drops the click event, which
  // would otherwise be passed on as an argument.
  return showDialog((close) => <AdjustFontScale onClose={() => close()} />, {
    barrierDismissible: true,
    label: LogosController.instance.getLogos('Change font size', 255),
  });
}

/** The square control that opens the font-size dialog. */
export function LogosShowAdjustFontScale({ size }: { size: number }): ReactElement {
  // getLogos returns a plain string, so the control itself must watch the text service for its
  // label to follow a change of texts.
  useLogosRebuild(LogosController.instance);
  return (
    <button
      type="button"
      data-testid="font-size-control"
      aria-haspopup="dialog"
      aria-label={LogosController.instance.getLogos('Change font size', 255)}
      onClick={() => void showAdjustFontScale()}
      className={css.control}
      style={{ '--control-size': `${size}px` } as CSSProperties}
    >
      <span className={cx(css.tinted, css.iconText)} />
      <span className={cx(css.tinted, css.iconArrows)} />
    </button>
  );
}
