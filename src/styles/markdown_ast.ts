import type { Token } from 'markdown-it';
import type { MdElement, MdNode } from './markdown_types';

interface Building {
  tag: string;
  attrs: Record<string, string>;
  children: MdNode[];
}

const text = (t: string): MdNode => ({ type: 'text', text: t });

function element(tag: string, attrs: Record<string, string> = {}, children: MdNode[] = []): MdElement {
  return { type: 'element', tag, attrs, children };
}

function attrsOf(token: Token): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of token.attrs ?? []) out[k] = String(v);
  return out;
}

function plainText(tokens: readonly Token[] | null): string {
  return (tokens ?? []).map((t) => (t.children ? plainText(t.children) : t.content)).join('');
}

/** A token that stands alone (no open/close pair) as nodes. */
function leaf(token: Token): MdNode[] {
  switch (token.type) {
    case 'text':
      return [text(token.content)];
    case 'softbreak':
      return [text('\n')];
    case 'hardbreak':
      return [element('br')];
    case 'code_inline':
      return [element('code', {}, [text(token.content)])];
    case 'code_block':
    case 'fence':
      return [element('pre', {}, [element('code', {}, [text(token.content.replace(/\n$/, ''))])])];
    case 'hr':
      return [element('hr')];
    case 'image': {
      const attrs = attrsOf(token);
      return [
        element('img', { src: attrs.src ?? '', title: attrs.title ?? '', alt: plainText(token.children) }),
      ];
    }
    case 'html_inline':
    case 'html_block':
      // Markup in server text is shown as the characters it is.
      return [text(token.content)];
    default:
      // The app's own syntaxes: a tag, its attributes and, for inline ones, the text as one child.
      if (!token.tag) return token.content ? [text(token.content)] : [];
      return [element(token.tag, attrsOf(token), token.content ? [text(token.content)] : [])];
  }
}

/** Folds markdown-it's flat token stream into a tree of elements and texts. */
export function tokensToNodes(tokens: readonly Token[]): MdNode[] {
  const root: Building = { tag: '', attrs: {}, children: [] };
  const stack: Building[] = [root];
  const top = () => stack[stack.length - 1];
  for (const token of tokens) {
    // A tight list's paragraphs are hidden: their text goes straight into the item.
    if (token.hidden && (token.type === 'paragraph_open' || token.type === 'paragraph_close')) continue;
    if (token.type === 'inline') {
      top().children.push(...tokensToNodes(token.children ?? []));
    } else if (token.nesting === 1) {
      stack.push({ tag: token.tag, attrs: attrsOf(token), children: [] });
    } else if (token.nesting === -1) {
      if (stack.length === 1) continue;
      const done = stack.pop()!;
      top().children.push(element(done.tag, done.attrs, done.children));
    } else {
      top().children.push(...leaf(token));
    }
  }
  return root.children;
}
