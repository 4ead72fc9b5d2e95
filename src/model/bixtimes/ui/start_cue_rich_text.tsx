import type { CSSProperties, ReactNode } from 'react';
import type { LogosTextStyle } from '../../../logos/logos_styles';
import { LogosFontSizeController } from '../../../logos/model/adjust_font';
import { LogosStyles, type LogosTextAlign } from '../../../logos/model/rich_txt';
import { useChangeNotifier } from '../../../toolkit/use_notifier';

/** The spans of a start-cue text at the viewer's size; emphasised words keep that size. */
export function startCueSpans(text: string, style: LogosTextStyle, adjustment: number) {
  const fontSize = (style.fontSize ?? 14) + adjustment;
  return LogosStyles.makeRichTxt({ emphasis: { fontSize } }, text, { ...style, fontSize });
}

/** A start-cue text with its emphasis, one soft-wrapping paragraph that follows the font size. */
export function StartCueRichText({
  text,
  style,
  textAlign,
}: {
  text: string;
  style: LogosTextStyle;
  textAlign: LogosTextAlign;
}): ReactNode {
  useChangeNotifier(LogosFontSizeController.instance);
  const spans = startCueSpans(text, style, LogosFontSizeController.instance.size);
  return (
    <p style={{ margin: 0, textAlign, whiteSpace: 'normal' }}>
      {spans.map((s, i) => (
        <span key={i} style={s.style as CSSProperties}>
          {s.text}
        </span>
      ))}
    </p>
  );
}
