/*
 * Turns a fenced ":::" block into an aligned container. The syntax keeps the block's body as raw
 * source in an attribute; the builder parses that source again and renders it under a style sheet
 * carrying the alignment.
 */
import { MarkdownNodes, nestedContext } from './markdown_renderer';
import { fencedBlockSyntax } from './markdown_syntax';
import type { MarkdownBuilder, MdTextAlign } from './markdown_types';

/** ":::center" (or centre, right, left, justify) … ":::" — lower case only. */
export const LmAlignSyntax = fencedBlockSyntax(
  'lmalign',
  /^\s*:::(center|centre|right|left|justify)\s*$/,
  (opening, body) => ({ align: opening[1] === 'centre' ? 'center' : opening[1], content: body }),
);

/**
 * Logical sides, so "right" becomes the end of the line and follows the text direction.
 */
const BLOCK_ALIGN: Record<string, MdTextAlign> = {
  right: 'end',
  left: 'start',
  justify: 'justify',
  center: 'center',
};

export const LmAlignBuilder: MarkdownBuilder = (element, ctx) => {
  const content = element.attrs.content ?? '';
  if (content === '') return null;
  const blockAlign = BLOCK_ALIGN[element.attrs.align ?? ''] ?? 'center';
  // Headings in a justified block are aligned to the start instead.
  const inner = nestedContext(ctx, 'lmalign', {
    ...ctx.sheet,
    blockAlign,
    headingAlign: blockAlign === 'justify' ? 'start' : blockAlign,
  });
  return (
    <div data-md="align" data-align={blockAlign}>
      <MarkdownNodes nodes={inner.parseNested(content)} ctx={inner} />
    </div>
  );
};
