import { LogosFontSizeController } from './adjust_font';
import type { LogosTextStyle, LogosTxtStyles } from '../logos_styles';
import { newLine } from './new_line';
import { rowDecimal, rowString, type JsonRow } from './json_row';

/** One text row: a text id and its text in one language, with its style name and rich-text flag. */
export class LogosVO {
  /** The display text: `rawTxt` with line breaks in place of "^^". */
  readonly txt: string;

  constructor(
    readonly logosID: number,
    readonly description: string,
    readonly tags: string,
    readonly note: string,
    readonly langCode: string,
    readonly lastUpdate: string,
    readonly style: string,
    readonly isRich: number,
    readonly rawTxt: string,
    txt?: string,
  ) {
    this.txt = txt ?? newLine(rawTxt);
  }

  /** A row that carries only a text, with id 0. */
  static error(text: string): LogosVO {
    return new LogosVO(0, '', '', '', '', '', '', 0, text, text);
  }

  /** A row of the sync reply; a missing key or a value of another type throws `RowTypeError`. */
  static fromJson(json: JsonRow): LogosVO {
    return new LogosVO(
      rowDecimal(json, ['logos_id', 'logosID']),
      rowString(json, ['description']),
      rowString(json, ['tags']),
      rowString(json, ['note'], ''),
      rowString(json, ['langCode'], ''),
      rowString(json, ['last_update', 'lastUpdate']),
      rowString(json, ['style']),
      rowDecimal(json, ['is_rich', 'isRich']),
      rowString(json, ['txt']),
    );
  }

  /** The same row showing another text. */
  withTxt(txt: string): LogosVO {
    return new LogosVO(
      this.logosID,
      this.description,
      this.tags,
      this.note,
      this.langCode,
      this.lastUpdate,
      this.style,
      this.isRich,
      this.rawTxt,
      txt,
    );
  }

  toString(): string {
    return `\n${this.langCode} : ${this.description} : ${this.txt}`;
  }

  /** The text service's style table, set by its start; none before. */
  static styleTable: LogosTxtStyles | null = null;

  /** The size of the last sized style `getStyle` built; unsized styles take it. */
  static lastFontSize = 16;

  static get _txtStyles(): Record<string, LogosTextStyle> | null {
    return LogosVO.styleTable?.toJson() ?? null;
  }

  /** A named style with the viewer's font-size adjustment added to its size. */
  static getStyle(name: string): LogosTextStyle {
    const adjustment = LogosFontSizeController.instance.size;
    const style = LogosVO._txtStyles?.[name];
    if (!style) return { fontSize: LogosVO.lastFontSize + adjustment };
    if (style.fontSize === undefined) return { ...style, fontSize: LogosVO.lastFontSize };
    const size = style.fontSize + adjustment;
    LogosVO.lastFontSize = size;
    return { ...style, fontSize: size };
  }

  /** The style of a rich-text tag; an unknown name changes nothing. */
  static getTagStyle(name: string): LogosTextStyle {
    const style = LogosVO._txtStyles?.[name];
    if (!style) return {};
    if (style.fontSize === undefined) return style;
    return { ...style, fontSize: style.fontSize + LogosFontSizeController.instance.size };
  }

  /** Tests only: a fresh process. */
  static resetForTest(): void {
    LogosVO.styleTable = null;
    LogosVO.lastFontSize = 16;
  }
}
