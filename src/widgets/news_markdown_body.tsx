import type { ReactNode } from 'react';
import { LmMarkdown } from '../styles/lm_markdown';

export interface NewsMarkdownBodyProps {
  source: string;
  /** A tapped link: its address and the title the opened page shows (the link's title, else its text). */
  onLink: (address: string, title: string) => void;
}

/** A news article's body, rendered from its Markdown as elements (any markup in it shows as text). */
export function NewsMarkdownBody({ source, onLink }: NewsMarkdownBodyProps): ReactNode {
  return (
    <div data-testid="news-article">
      <LmMarkdown source={source} onLink={(href, _kind, label) => onLink(href, label ?? '')} />
    </div>
  );
}
