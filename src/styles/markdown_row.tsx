/*
 * Lays a media block beside a content block. The syntax splits the fence's body at its first blank
 * line and stores both halves as raw source with the option string; the builder parses the
 * options, then each half as Markdown of its own. With one half empty no flex row is built and the
 * other stands alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MarkdownNodes, nestedContext } from './markdown_renderer';
import { clamp, fencedBlockSyntax, parseNumber, splitOptions } from './markdown_syntax';
import type { MarkdownBuilder } from './markdown_types';

export type LmRowAlign = 'top' | 'center' | 'bottom';

/** The options of a media row. */
export interface LmRowAttrs {
  mediaLeft: boolean;
  align: LmRowAlign;
  widthFraction?: number;
  widthPx?: number;
}

const ROW_GAP = 12;

export const LmRowAttrs = {
  /** Options separated by "::" (or "|"), applied left to right; unknown ones are ignored. */
  parse(text: string): LmRowAttrs {
    // Later options overwrite earlier ones, but pixel width and fraction are kept apart:
    // "40%::300px" sets both, and the pixels win in either order.
    const out: LmRowAttrs = { mediaLeft: true, align: 'top' };
    for (const raw of splitOptions(text).parts) {
      const part = raw.trim().toLowerCase();
      if (part === '') continue;
      if (part === 'left' || part === 'right') out.mediaLeft = part === 'left';
      else if (part === 'top') out.align = 'top';
      else if (part === 'middle' || part === 'center') out.align = 'center';
      else if (part === 'bottom') out.align = 'bottom';
      else if (part.endsWith('px') && parseNumber(part.slice(0, -2)) !== null)
        out.widthPx = clamp(parseNumber(part.slice(0, -2))!, 20, 1200);
      else if (parseNumber(part.replace('%', '')) !== null)
        out.widthFraction = clamp(parseNumber(part.replace('%', ''))! / 100, 0.05, 1);
    }
    return out;
  },

  /** The media width in a row `available` wide: never more than three quarters of what the gap leaves. */
  mediaWidth(attrs: LmRowAttrs, available: number): number {
    // In a row 400 wide the default quarter gives 100, while 350px is cut to (400 - 12) * 0.75 =
    // 291. The inner maximum keeps the upper bound at 1 when the row is narrower than the gap.
    const wanted = attrs.widthPx ?? available * (attrs.widthFraction ?? 0.25);
    return clamp(wanted, 1, Math.max(1, (available - ROW_GAP) * 0.75));
  },

  /** The same rule as CSS, against the width the row's parent offers. */
  mediaCss(attrs: LmRowAttrs): CSSProperties {
    // Percentages resolve against the parent, so no measured width is needed here.
    return {
      flex: 'none',
      width: attrs.widthPx !== undefined ? attrs.widthPx : `${(attrs.widthFraction ?? 0.25) * 100}%`,
      maxWidth: `calc((100% - ${ROW_GAP}px) * 0.75)`,
      minWidth: 1,
    };
  },
};

/** ":::row options" … ":::" — the first paragraph is the media, the rest the content. */
export const LmRowSyntax = fencedBlockSyntax('lmrow', /^\s*:::row\s*(.*)$/, (opening, body) => {
  // A leading separator is dropped, so ":::row::right" and ":::row right" give the same options.
  const options = opening[1]
    .trim()
    .replace(/^(::|\|)/, '')
    .trim();
  // With no blank line the whole body counts as media and the content is empty.
  const blank = body.indexOf('\n\n');
  return blank < 0
    ? { attrs: options, media: body, content: '' }
    : { attrs: options, media: body.slice(0, blank).trim(), content: body.slice(blank + 2).trim() };
});

const ALIGN_ITEMS: Record<LmRowAlign, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

export const LmRowBuilder: MarkdownBuilder = (element, ctx) => {
  const media = element.attrs.media ?? '';
  const content = element.attrs.content ?? '';
  if (media === '' && content === '') return null;
  const attrs = LmRowAttrs.parse(element.attrs.attrs ?? '');
  const inner = nestedContext(ctx, 'lmrow');
  const side = (source: string): ReactNode => <MarkdownNodes nodes={inner.parseNested(source)} ctx={inner} />;
  if (media === '') return <div data-md="row-content">{side(content)}</div>;
  const mediaBox = (
    <div data-md="row-media" style={LmRowAttrs.mediaCss(attrs)}>
      {side(media)}
    </div>
  );
  // Standing alone, the media still keeps the width and limit from mediaCss.
  if (content === '') return <div data-md="row">{mediaBox}</div>;
  const contentBox = (
    <div data-md="row-content" style={{ flex: 1, minWidth: 0 }}>
      {side(content)}
    </div>
  );
  const row: CSSProperties = {
    display: 'flex',
    alignItems: ALIGN_ITEMS[attrs.align],
    gap: ROW_GAP,
    margin: 'var(--lm-space-xs) 0',
  };
  return (
    <div data-md="row" style={row}>
      {attrs.mediaLeft ? mediaBox : contentBox}
      {attrs.mediaLeft ? contentBox : mediaBox}
    </div>
  );
};
