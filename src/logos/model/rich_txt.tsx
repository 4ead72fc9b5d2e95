import type { CSSProperties, ReactElement } from 'react';
import { roleVar } from '../../styles/theme/token_css';
import type { LogosTextStyle } from '../logos_styles';
import { useLogosRebuild } from '../use_logos_rebuild';
import { LogosFontSizeController } from './adjust_font';
import { LogosController } from './logos_controller';
import { LogosVO } from './logos_vo';
import { RICH_TAG_PATTERN } from './rich_tags';

export interface LogosSpan {
  text: string;
  style: LogosTextStyle;
}

/** One open tag while a rich text is parsed. */
interface _TagFrame {
  name: string;
  style: LogosTextStyle;
}

/** Turns a text with style tags ("<strong>…</strong>") into styled spans. */
export class LogosStyles {
  static readonly _validTagName = /^[a-zA-Z_][a-zA-Z0-9_]*$/;

  /** The text without its tags. */
  static plainText(text: string): string {
    return text.replace(RICH_TAG_PATTERN, '');
  }

  /**
   * One pass from left to right. Malformed tags, closing tags that do not close the innermost open tag,
   * and a "<" without ">" stay in the text; a tag never closed styles the rest of the text.
   */
  static makeRichTxt(extra: Record<string, LogosTextStyle>, text: string, base: LogosTextStyle): LogosSpan[] {
    const spans: LogosSpan[] = [];
    const stack: _TagFrame[] = [];
    const table = LogosVO._txtStyles;
    let buffer = '';
    const flush = () => {
      if (buffer === '') return;
      spans.push({ text: buffer, style: _mergedStyle(base, stack) });
      buffer = '';
    };
    let i = 0;
    while (i < text.length) {
      if (text[i] !== '<') {
        buffer += text[i];
        i += 1;
        continue;
      }
      const closing = text[i + 1] === '/';
      const end = text.indexOf('>', i + (closing ? 2 : 1));
      if (end < 0) {
        buffer += '<';
        i += 1;
        continue;
      }
      const name = text.slice(i + (closing ? 2 : 1), end).trim();
      if (closing && stack.length > 0 && stack[stack.length - 1].name === name) {
        flush();
        stack.pop();
      } else if (!closing && LogosStyles._validTagName.test(name)) {
        flush();
        const own = LogosVO.getTagStyle(name);
        const added = table && name in table ? extra[name] : undefined;
        stack.push({ name, style: added ? { ...own, ...added } : own });
      } else {
        buffer += text.slice(i, end + 1);
      }
      i = end + 1;
    }
    flush();
    return spans.length > 0 ? spans : [{ text, style: { ...base } }];
  }
}

function _mergedStyle(base: LogosTextStyle, stack: _TagFrame[]): LogosTextStyle {
  return stack.reduce<LogosTextStyle>((merged, frame) => ({ ...merged, ...frame.style }), { ...base });
}

export type LogosTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** The CSS of a text block: its style, alignment, kept line breaks and an optional line limit. */
export function textBlockStyle(
  style: LogosTextStyle,
  align: LogosTextAlign,
  maxLines?: number,
): CSSProperties {
  const block: CSSProperties = { ...style, display: 'block', textAlign: align, whiteSpace: 'pre-wrap' };
  if (maxLines === undefined) return block;
  return {
    ...block,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

export interface LogosRichTxtProps {
  text: string;
  style: LogosTextStyle;
  align?: LogosTextAlign;
  maxLines?: number;
  /** The text's own direction; the surrounding one when not given. */
  dir?: 'rtl' | 'ltr' | 'auto';
}

/** A text with style tags, each stretch rendered as its own styled element. */
export function LogosRichTxt({
  text,
  style,
  align = 'start',
  maxLines,
  dir,
}: LogosRichTxtProps): ReactElement {
  useLogosRebuild(LogosFontSizeController.instance, LogosController.instance);
  const gold = roleVar('accent');
  const spans = LogosStyles.makeRichTxt({ gold: { color: gold } }, text, style);
  return (
    <span dir={dir} style={textBlockStyle(style, align, maxLines)}>
      {spans.map((s, i) => (
        <span key={i} style={s.style as CSSProperties}>
          {s.text}
        </span>
      ))}
    </span>
  );
}
