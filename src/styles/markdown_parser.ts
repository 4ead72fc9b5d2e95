import MarkdownIt from 'markdown-it';
import { tokensToNodes } from './markdown_ast';
import type { MarkdownSyntax } from './markdown_syntax';
import type { MdNode } from './markdown_types';

export type MarkdownParse = (source: string) => MdNode[];

/**
 * A parser of CommonMark with tables and strikethrough, plus the given syntaxes. Markup in the text
 * stays text (no HTML), bare addresses stay text, and typography is left as written.
 */
export function createMarkdownParser(syntaxes: readonly MarkdownSyntax[]): MarkdownParse {
  const md = new MarkdownIt({ html: false, linkify: false, typographer: false });
  for (const syntax of syntaxes) md.use(syntax);
  return (source) => tokensToNodes(md.parse(source, {}));
}
