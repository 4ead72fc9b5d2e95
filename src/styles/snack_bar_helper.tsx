import type { CSSProperties, ReactNode } from 'react';
import { LogosTxt } from '../logos/logos_txt';
import type { LogosTextStyle } from '../logos/logos_styles';
import { LogosController, type LogosVars } from '../logos/model/logos_controller';
import { showSnackBar, type SnackBarAction } from '../toolkit/snackbar';
import { cssColor, type Argb } from './theme/tokens/lm_colors';
import { LmContrast } from './theme/tokens/lm_contrast';
import { TxtStyles, activeColors } from './txt_utilities';

export const NOTE_DURATION_MS = 3000;
/** An error notice stays for a day: in practice until it is closed or replaced. */
export const ERROR_DURATION_MS = 86_400_000;

interface Notice {
  background: Argb;
  content: (style: LogosTextStyle) => ReactNode;
  durationMs: number;
  closable: boolean;
}

/** Accent ink on the accent itself, else whichever of black and white reads better. */
function inkOn(background: Argb): Argb {
  const c = activeColors();
  return background === c.accent ? c.accentInk : LmContrast.bestInkOn(background);
}

function show(n: Notice): void {
  const ink = inkOn(n.background);
  const style: LogosTextStyle = { ...TxtStyles.body, fontSize: 16, color: cssColor(ink) };
  // The mark alone says nothing to a screen reader: the action is named by its text.
  const action: SnackBarAction | undefined = n.closable
    ? { label: '✕', ariaLabel: LogosController.instance.getLogos('Close', 672), color: cssColor(ink) }
    : undefined;
  // A new notice replaces the one shown; without a mounted host nothing is shown.
  showSnackBar({
    content: n.content(style),
    durationMs: n.durationMs,
    backgroundColor: cssColor(n.background),
    color: cssColor(ink),
    swipeable: !n.closable,
    action,
  });
}

/** Short notices at the bottom of the screen; each new one replaces all earlier ones. */
export const SnackBarHelper = {
  /** For what the viewer must know: stays until "✕" is tapped or another notice comes. */
  showError(en: string, id: number, options: { vars?: LogosVars } = {}): void {
    show({
      background: activeColors().accent,
      content: (style) => <LogosTxt en={en} id={id} vars={options.vars} style={style} />,
      durationMs: ERROR_DURATION_MS,
      closable: true,
    });
  },

  /** A short confirmation, 3 s unless told otherwise. */
  showNote(en: string, id: number, options: { duration?: number; vars?: LogosVars } = {}): void {
    show({
      background: activeColors().accent,
      content: (style) => <LogosTxt en={en} id={id} vars={options.vars} style={style} />,
      durationMs: options.duration ?? NOTE_DURATION_MS,
      closable: false,
    });
  },

  /** An untranslated administrator text; errors on the danger colour. */
  showDevText(text: string, options: { duration?: number; isError?: boolean } = {}): void {
    const c = activeColors();
    show({
      background: options.isError ? c.danger : c.accent,
      content: (style) => <span style={style as CSSProperties}>{text}</span>,
      durationMs: options.duration ?? NOTE_DURATION_MS,
      closable: false,
    });
  },
};
