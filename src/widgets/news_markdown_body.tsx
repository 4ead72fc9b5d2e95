import type { ReactNode } from 'react';
import { cssColor } from '../styles/theme/tokens/lm_colors';
import { useLmTokens } from '../styles/theme/tokens/lm_token_context';

export interface NewsMarkdownBodyProps {
  source: string;
  /** A tapped link: its address and its title (or text). */
  onLink: (address: string, title: string) => void;
}

/** A news article's body: its paragraphs as text, never as markup. */
export function NewsMarkdownBody({ source }: NewsMarkdownBodyProps): ReactNode {
  const { colors } = useLmTokens();
  const paragraphs = source
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return (
    <div data-testid="news-article">
      {paragraphs.map((p, i) => (
        <p
          key={i}
          style={{
            margin: '0 0 12px',
            fontSize: 14,
            lineHeight: 1.45,
            color: cssColor(colors.text),
            whiteSpace: 'pre-line',
          }}
        >
          {p}
        </p>
      ))}
    </div>
  );
}
