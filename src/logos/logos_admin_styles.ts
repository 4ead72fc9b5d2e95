import { LogosFontSizeController } from './model/adjust_font';
import { ROBOTO_MONO, type LogosTextStyle } from './logos_styles';
import { BLACK, WHITE, cssColor } from '../styles/theme/tokens/lm_colors';

/** Monospaced styles of the administrator texts and the font-size dialog's close button. */
export class LogosAdminTxtStyles {
  private static _body: LogosTextStyle | null = null;

  /** Built at its first use, with the adjustment of that moment, and kept for the run. */
  static get body(): LogosTextStyle {
    LogosAdminTxtStyles._body ??= {
      fontFamily: ROBOTO_MONO,
      fontSize: 20 + LogosFontSizeController.instance.size,
      letterSpacing: 1.2,
      lineHeight: 1.3,
      color: cssColor(WHITE),
    };
    return LogosAdminTxtStyles._body;
  }

  static get btn(): LogosTextStyle {
    return {
      ...LogosAdminTxtStyles.body,
      fontSize: 16 + LogosFontSizeController.instance.size,
      color: cssColor(BLACK),
      fontWeight: 700,
    };
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    LogosAdminTxtStyles._body = null;
  }
}
