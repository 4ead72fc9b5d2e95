/*
 * Draws a text with toggle characters as one outer span, which carries alignment and line limit,
 * around one styled span per run.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { textBlockStyle } from '../logos/model/rich_txt';
import { Styles } from './styles';
import { TxtStyles } from './txt_utilities';

export interface RichTxtProps {
  text: string;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  maxLines?: number;
}

/** Text in the toggle-character markup; the spans are built once, when the view is created. */
export function RichTxt({ text, textAlign = 'left', maxLines = 10000 }: RichTxtProps): ReactNode {
  // The initialiser runs on mount only, so a later `text` isn't picked up: to show another one,
  // mount the view anew, for example with a changed `key`. Alignment and line limit do follow
  // their props.
  const [spans] = useState(() => Styles.makeRichTxt(text));
  const block: CSSProperties = {
    ...textBlockStyle(TxtStyles.body, textAlign, maxLines),
    textOverflow: 'ellipsis',
  };
  return (
    <span style={block}>
      {spans.map((s, i) => (
        <span key={i} style={s.style as CSSProperties}>
          {s.text}
        </span>
      ))}
    </span>
  );
}
