/*
 * Walks a parsed Markdown tree and turns it into React elements. An element goes first to the
 * builder registered for its tag; if there is none, or it returns null or undefined, the default
 * rendering applies and recurses into the children. The context is passed down the tree and
 * carries the style sheet, the builders and the link and image callbacks. Builders that hold a
 * nested text derive their context with nestedContext and render through MarkdownNodes. Paragraphs
 * also inspect their built children, to set a floating picture beside the text.
 */
import {
  cloneElement,
  isValidElement,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { isSafeExternalUrl } from '../platform/url_launcher';
import { MarkdownFloatImage, type MarkdownFloatImageProps } from './markdown_image';
import './markdown.css';
import { isSafeImageSource } from './markdown_urls';
import type { MarkdownContext, MarkdownStyleSheet, MdElement, MdNode, MdTextAlign } from './markdown_types';

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const FLOAT_GAP = 8;

/** A nested text's context: its own style sheet if given, and without the builder of the block it sits in. */
export function nestedContext(
  ctx: MarkdownContext,
  ownTag: string,
  sheet?: MarkdownStyleSheet,
): MarkdownContext {
  // A copy, because deleting from the shared map would also disable the builder for the blocks
  // that follow this one.
  const builders = { ...ctx.builders };
  delete builders[ownTag];
  return { ...ctx, builders, sheet: sheet ?? ctx.sheet };
}

function alignCss(align: MdTextAlign | undefined): CSSProperties {
  return align ? { textAlign: align } : {};
}

function headingStyle(tag: string, sheet: MarkdownStyleSheet): CSSProperties {
  const own = tag === 'h1' ? sheet.h1 : tag === 'h2' ? sheet.h2 : tag === 'h3' ? sheet.h3 : sheet.hMinor;
  // Margin and alignment come after the sheet's heading style and override it. The heading
  // alignment goes before the block's, which is how a justified block gets start-aligned headings.
  return { ...own, margin: `0 0 ${sheet.blockGap}px`, ...alignCss(sheet.headingAlign ?? sheet.blockAlign) };
}

function isFloat(node: ReactNode): node is ReactElement<MarkdownFloatImageProps> {
  // Compares the component itself, so only a picture returned directly as MarkdownFloatImage
  // counts; one inside a link or emphasis stays inline.
  return isValidElement(node) && node.type === MarkdownFloatImage;
}

function hasContent(node: ReactNode): boolean {
  // Blank strings don't count, so a float with only spaces or line breaks around it has no text to
  // stand beside.
  return typeof node === 'string'
    ? node.trim() !== ''
    : node !== null && node !== undefined && node !== false;
}

/** The text a node shows, its elements' texts joined. */
function textOf(node: MdNode): string {
  return node.type === 'text' ? node.text : node.children.map(textOf).join('');
}

function MarkdownLink({
  element,
  ctx,
  children,
}: {
  element: MdElement;
  ctx: MarkdownContext;
  children: ReactNode;
}) {
  const href = element.attrs.href ?? '';
  const open = (e: MouseEvent | KeyboardEvent) => {
    // Keeps the browser from following the href itself; the host's onLink decides what opens.
    e.preventDefault();
    const title = (element.attrs.title ?? '').trim();
    if (href !== '') ctx.onLink(href, 'link', title !== '' ? title : textOf(element).trim());
  };
  // Only an address that may leave the app is a real href; every tap goes to the host's handler.
  const real = isSafeExternalUrl(href);
  // Without an href an anchor takes no focus and isn't announced as a link, so the role, tabIndex
  // and Enter handler supply that. With a real href the browser turns Enter into a click, which
  // already reaches the same handler.
  return (
    <a
      href={real ? href : undefined}
      role={real ? undefined : 'link'}
      tabIndex={real ? undefined : 0}
      onClick={open}
      onKeyDown={real ? undefined : (e) => e.key === 'Enter' && open(e)}
      style={ctx.sheet.a}
    >
      {children}
    </a>
  );
}

function renderParagraph(element: MdElement, ctx: MarkdownContext): ReactNode {
  const { sheet } = ctx;
  const style: CSSProperties = {
    ...sheet.p,
    margin: `0 0 ${sheet.blockGap}px`,
    ...alignCss(sheet.blockAlign),
  };
  const parts = renderChildren(element.children, ctx);
  // Only the first float is set aside; a second one stays among the text's parts.
  const at = parts.findIndex(isFloat);
  const rest = parts.filter((_, i) => i !== at);
  if (at < 0 || !rest.some(hasContent)) return <p style={style}>{parts}</p>;
  const image = parts[at] as ReactElement<MarkdownFloatImageProps>;
  const box = (
    <div key="float" data-md="float-box" style={{ flex: 'none', width: image.props.width }}>
      {image}
    </div>
  );
  // A minWidth of 0 lets the text column become narrower than its longest word, so it can shrink
  // beside the picture. Its bottom margin moves to the row.
  const text = (
    <p key="text" style={{ ...style, flex: 1, minWidth: 0, margin: 0 }}>
      {rest}
    </p>
  );
  return (
    <div
      data-md="float-row"
      style={{ display: 'flex', alignItems: 'flex-start', gap: FLOAT_GAP, margin: `0 0 ${sheet.blockGap}px` }}
    >
      {image.props.floatLeft ? [box, text] : [text, box]}
    </div>
  );
}

function renderImage(element: MdElement, ctx: MarkdownContext): ReactNode {
  const { src = '', title = '', alt = '' } = element.attrs;
  // A refused source never reaches the image builder; the alt text is shown in its place.
  if (!isSafeImageSource(src)) return alt;
  return ctx.imageBuilder({ src, title: title === '' ? null : title, alt }, ctx);
}

/** Siblings keyed by position: a text's elements never move, they are only rebuilt. */
function renderChildren(nodes: readonly MdNode[], ctx: MarkdownContext): ReactNode[] {
  return nodes.map((n, i) => {
    const built = renderNode(n, ctx);
    return isValidElement(built) ? cloneElement(built, { key: i }) : built;
  });
}

function renderDefault(element: MdElement, ctx: MarkdownContext): ReactNode {
  const { sheet } = ctx;
  // A function, so that tags which don't call it, such as "p" with its own child rendering, don't
  // build the children twice.
  const kids = () => renderChildren(element.children, ctx);
  const blockAlign = alignCss(sheet.blockAlign);
  const block = { margin: `0 0 ${sheet.blockGap}px` };
  const tag = element.tag;
  if (HEADINGS.has(tag)) {
    const H = tag as 'h1';
    return <H style={headingStyle(tag, sheet)}>{kids()}</H>;
  }
  switch (tag) {
    case 'p':
      return renderParagraph(element, ctx);
    case 'blockquote':
      return (
        <blockquote className="lm-md-quote" style={{ ...sheet.blockquote, ...block, ...blockAlign }}>
          {kids()}
        </blockquote>
      );
    case 'ul':
      return <ul style={{ ...sheet.list, ...block, ...blockAlign }}>{kids()}</ul>;
    case 'ol': {
      // A start that isn't a number falls back to 1 instead of reaching the DOM as NaN.
      const start = Number.parseInt(element.attrs.start ?? '1', 10);
      return (
        <ol start={Number.isFinite(start) ? start : 1} style={{ ...sheet.list, ...block, ...blockAlign }}>
          {kids()}
        </ol>
      );
    }
    case 'li':
      return <li>{kids()}</li>;
    case 'pre':
      return <pre style={{ ...sheet.codeBlock, ...block, ...blockAlign }}>{kids()}</pre>;
    case 'code':
      return <code style={sheet.code}>{kids()}</code>;
    case 'hr':
      return <hr style={{ ...sheet.hr, ...block }} />;
    case 'br':
      return <br />;
    case 'em':
      return <em style={sheet.em}>{kids()}</em>;
    case 'strong':
      return <strong style={sheet.strong}>{kids()}</strong>;
    case 's':
      return <del>{kids()}</del>;
    case 'a':
      return (
        <MarkdownLink element={element} ctx={ctx}>
          {kids()}
        </MarkdownLink>
      );
    case 'img':
      return renderImage(element, ctx);
    case 'table':
      return (
        <div style={{ overflowX: 'auto', ...block }}>
          <table style={sheet.table}>{kids()}</table>
        </div>
      );
    case 'thead':
      return <thead>{kids()}</thead>;
    case 'tbody':
      return <tbody>{kids()}</tbody>;
    case 'tr':
      return <tr>{kids()}</tr>;
    case 'th':
    case 'td': {
      // markdown-it puts a column's alignment in the cell's style attribute, as in
      // "text-align:right"; only that value is taken over, and it beats the sheet's.
      const cellAlign = /text-align:\s*(left|center|right)/.exec(element.attrs.style ?? '')?.[1] as
        CSSProperties['textAlign'] | undefined;
      const Cell = tag;
      const own = tag === 'th' ? sheet.tableHead : sheet.tableBody;
      return <Cell style={{ ...own, ...(cellAlign ? { textAlign: cellAlign } : null) }}>{kids()}</Cell>;
    }
    default:
      // An element no builder took (or one that left it): its children, if any.
      return <>{kids()}</>;
  }
}

function renderNode(node: MdNode, ctx: MarkdownContext): ReactNode {
  if (node.type === 'text') return node.text;
  const builder = ctx.builders[node.tag];
  if (builder) {
    const built = builder(node, ctx);
    // A builder's null doesn't hide the element: the default rendering below still shows its
    // children.
    if (built !== null && built !== undefined) return built;
  }
  return renderDefault(node, ctx);
}

/** Markdown elements as React elements; text stays text, whatever characters it holds. */
export function MarkdownNodes({ nodes, ctx }: { nodes: readonly MdNode[]; ctx: MarkdownContext }): ReactNode {
  return <>{renderChildren(nodes, ctx)}</>;
}
