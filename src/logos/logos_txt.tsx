import type { CSSProperties, ReactElement } from 'react';
import { LogosTxtStyles, type LogosTextStyle } from './logos_styles';
import { LogosFontSizeController } from './model/adjust_font';
import { LogosLanguageController } from './model/lang_controller';
import { LogosController, type LogosVars } from './model/logos_controller';
import { LogosVO } from './model/logos_vo';
import { LogosRichTxt, LogosStyles, textBlockStyle, type LogosTextAlign } from './model/rich_txt';
import { arrowsForScreen, screenAlign } from './model/text_direction';
import { useLogosRebuild } from './use_logos_rebuild';

/** Names of the styles a caller may pass by name instead of a style object. */
export type LogosStyleName = {
  [K in keyof LogosTxtStyles]: LogosTxtStyles[K] extends LogosTextStyle ? K : never;
}[keyof LogosTxtStyles];

interface LogosTxtLook {
  /** A style of the caller; its size (14 when it has none) gets the font-size adjustment. */
  style?: LogosTextStyle;
  /** A named style as the caller's style; `style` attributes win over it. */
  styleName?: LogosStyleName;
  align?: LogosTextAlign;
  maxLines?: number;
}

export interface LogosTxtProps extends LogosTxtLook {
  /** The call-site English, optionally followed by "|" and a note for translators. */
  en: string;
  id: number;
  vars?: LogosVars;
  /** Only a literal text uses it; a looked-up row says itself whether it is rich. */
  rich?: boolean;
}

export interface LogosTxtLiteralProps extends LogosTxtLook {
  text: string;
  rich?: boolean;
}

function callerStyle(look: LogosTxtLook): LogosTextStyle | undefined {
  if (!look.styleName) return look.style;
  return { ...new LogosTxtStyles()[look.styleName], ...look.style };
}

function resolveStyle(row: LogosVO, given: LogosTextStyle | undefined): LogosTextStyle {
  if (!given) return LogosVO.getStyle(row.style);
  return { ...given, fontSize: (given.fontSize ?? 14) + LogosFontSizeController.instance.size };
}

/**
 * A text keeps its own direction (a looked-up text that of the table it came from, a literal one
 * that of its first letters), so its punctuation, numbers and cut stay where its words put them;
 * its alignment keeps to the screen's sides.
 */
function LogosTxtView(props: { row: () => LogosVO; look: LogosTxtLook; literal?: boolean }): ReactElement {
  const controller = LogosController.instance;
  useLogosRebuild(controller, LogosLanguageController.instance, LogosFontSizeController.instance);
  const { look } = props;
  const given = callerStyle(look);
  const align = look.align ?? 'start';
  if (!controller.isInitialized) {
    return <span style={textBlockStyle(given ?? LogosVO.getStyle('body'), align)}> </span>;
  }
  const row = props.row();
  const style = resolveStyle(row, given);
  const rich = row.isRich === 1;
  const dir = props.literal === true ? 'auto' : controller.textDirection(row.logosID);
  const txt = arrowsForScreen(row.txt, dir);
  const sides = screenAlign(align);
  const label = (rich ? LogosStyles.plainText(txt) : txt).trim();
  return (
    <span role="text" aria-label={label} style={{ display: 'block' } as CSSProperties}>
      {rich ? (
        <LogosRichTxt text={txt} style={style} align={sides} maxLines={look.maxLines} dir={dir} />
      ) : (
        <span dir={dir} style={textBlockStyle(style, sides, look.maxLines)}>
          {txt}
        </span>
      )}
    </span>
  );
}

/** A text shown without lookup: names, numbers and texts from the server. */
export function LogosTxtLiteral({ text, rich = false, ...look }: LogosTxtLiteralProps): ReactElement {
  const row = () => new LogosVO(0, '', '', '', '', '', 'body', rich ? 1 : 0, text);
  return <LogosTxtView row={row} look={look} literal />;
}

/** A text in the viewer's language, in its row's style or as rich text when the row says so. */
export function LogosTxt({ en, id, vars, rich: _rich, ...look }: LogosTxtProps): ReactElement {
  const row = () => LogosController.instance.getLogosVO(en, id, vars);
  return <LogosTxtView row={row} look={look} />;
}

LogosTxt.literal = LogosTxtLiteral;
