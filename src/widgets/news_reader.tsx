/*
 * Renders one news item as a page: a bar with a back button that pops the navigator, the title,
 * then the content cut into paragraphs. Title and paragraphs both pass through NewsText, which
 * turns the parsed spans into React text with only weight and slant taken from each span.
 */
import type { ReactNode } from 'react';
import type { LogosTextStyle } from '../logos/logos_styles';
import { NewsVO } from '../model/news/news_vo';
import { useNavigator } from '../toolkit/navigator';

/** A title or teaser with its asterisk emphasis; server text is only ever text, never markup. */
export function NewsText({ text, style }: { text: string; style: LogosTextStyle }): ReactNode {
  // Empty content splits into one empty string, so this check keeps it from leaving a blank block.
  if (text === '') return null;
  return (
    <div style={{ ...style, fontSize: style.fontSize }}>
      {NewsVO.parseMarkdownSpans(text, style).map((s, i) => (
        <span key={i} style={{ fontWeight: s.style.fontWeight, fontStyle: s.style.fontStyle }}>
          {s.text}
        </span>
      ))}
    </div>
  );
}

/** The article of one news item, as plain paragraphs. */
export function NewsReader({ item }: { item: NewsVO }): ReactNode {
  const nav = useNavigator();
  return (
    <main data-route="NewsReader" style={{ padding: 12 }}>
      <div className="lm-app-bar">
        <button type="button" className="lm-app-bar-back" aria-label="Go back" onClick={() => nav.pop()}>
          ‹
        </button>
        <NewsText text={item.displayTitle} style={{ fontSize: 20, fontWeight: 500 }} />
      </div>
      {item.displayContent.split(/\n{2,}/).map((p, i) => (
        <NewsText key={i} text={p} style={{ fontSize: 16, fontWeight: 300, lineHeight: 1.4 }} />
      ))}
    </main>
  );
}
