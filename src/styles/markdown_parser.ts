import MarkdownIt from 'markdown-it';
import { tokensToNodes } from './markdown_ast';
import type { MarkdownSyntax } from './markdown_syntax';
import type { MdNode } from './markdown_types';

export type MarkdownParse = (source: string) => readonly MdNode[];

/**
 * A parser of CommonMark with tables and strikethrough, plus the given syntaxes. Markup in the text
 * stays text (no HTML), bare addresses stay text, and typography is left as written.
 */
export function createMarkdownParser(syntaxes: readonly MarkdownSyntax[]): MarkdownParse {
  const md = new MarkdownIt({ html: false, linkify: false, typographer: false });
  for (const syntax of syntaxes) md.use(syntax);
  // The same texts come back on every visit of the Bixtimes and timer screens (and on every render
  // of a card), and tokenising is most of their cost; the nodes are never changed once built.
  const parsed = new Map<string, readonly MdNode[]>();
  return (source) => {
    const known = parsed.get(source);
    if (known !== undefined) return known;
    const nodes = tokensToNodes(md.parse(source, {}));
    if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value as string);
    parsed.set(source, nodes);
    return nodes;
  };
}

/** How many texts each parser keeps tokenised: a film's Bixtimes and the screens' own texts. */
export const PARSED_KEPT = 500;
