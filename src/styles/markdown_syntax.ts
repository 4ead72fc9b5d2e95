import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it';

/** One of the app's syntaxes: it adds its rule to a markdown-it instance, ahead of the standard rules. */
export type MarkdownSyntax = (md: MarkdownIt) => void;

const CLOSE_LINE = /^\s*:::\s*$/;

/** Parts of an option text: split at "::" when it holds one, else at "|". */
export function splitOptions(text: string): { parts: string[]; separator: string } {
  const separator = text.includes('::') ? '::' : '|';
  return { parts: text.split(separator), separator };
}

function lineAt(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line], state.eMarks[line]);
}

/**
 * A block opened by a line that `open` matches and closed by a line of ":::" (consumed), or by the end
 * of the text. The lines between are taken as they stand, joined and trimmed; the token gets the
 * attributes `attrs` returns for the opening match and that body.
 */
export function fencedBlockSyntax(
  name: string,
  open: RegExp,
  attrs: (opening: RegExpExecArray, body: string) => Record<string, string>,
): MarkdownSyntax {
  const rule = (state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean => {
    const opening = open.exec(lineAt(state, startLine));
    if (!opening) return false;
    if (silent) return true;
    const lines: string[] = [];
    let line = startLine + 1;
    let next = endLine;
    for (; line < endLine; line++) {
      const text = lineAt(state, line);
      if (CLOSE_LINE.test(text)) {
        next = line + 1;
        break;
      }
      lines.push(text);
    }
    const token = state.push(name, name, 0);
    token.block = true;
    token.map = [startLine, next];
    for (const [k, v] of Object.entries(attrs(opening, lines.join('\n').trim()))) token.attrSet(k, v);
    state.line = next;
    return true;
  };
  return (md) =>
    md.block.ruler.before('table', name, rule, { alt: ['paragraph', 'reference', 'blockquote', 'list'] });
}

/** What an inline syntax makes of its match: an element's attributes and text, or null to stay literal. */
export type InlineMatch = { attrs: Record<string, string>; text: string } | null;

/** An inline syntax of one pattern (its first group is the inner text), ahead of the standard rules. */
export function inlineSyntax(
  name: string,
  pattern: RegExp,
  build: (inner: string) => InlineMatch,
): MarkdownSyntax {
  const sticky = new RegExp(pattern.source, 'my');
  const rule = (state: StateInline, silent: boolean): boolean => {
    sticky.lastIndex = state.pos;
    const m = sticky.exec(state.src.slice(0, state.posMax));
    if (!m) return false;
    if (!silent) {
      const made = build(m[1]);
      if (made === null) {
        // Markup that forms no element stays visible exactly as written.
        state.push('text', '', 0).content = m[0];
      } else {
        const token = state.push(name, name, 0);
        token.content = made.text;
        for (const [k, v] of Object.entries(made.attrs)) token.attrSet(k, v);
      }
    }
    state.pos += m[0].length;
    return true;
  };
  return (md) => md.inline.ruler.before('text', name, rule);
}

/** A number written as digits with an optional fraction (and sign); anything else is not one. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
