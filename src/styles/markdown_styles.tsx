/*
 * Gathers what the Markdown renderer needs to draw the app's texts: a style sheet scaled by a font
 * adjustment, the extra syntaxes with their element builders, and three ways to treat pictures.
 * The richest path is that of a sponsorship picture, whose alt text is parsed into hints; these
 * settle caption, tap action, border and width, and then whether the picture floats or stands in
 * an aligned row. Nothing here keeps state between calls, so a sheet or an image builder depends
 * only on its arguments, the theme's role properties and `Styles.appWidth`.
 */
import type { CSSProperties } from 'react';
import { LmAlignBuilder, LmAlignSyntax } from './markdown_align';
import { LmButtonBuilder, LmButtonSyntax } from './markdown_button';
import { LmColorBuilder, LmColorSyntax, LmMarkdownColors } from './markdown_color';
import { MarkdownFloatImage, MarkdownPicture, showFullImage } from './markdown_image';
import { parseImageHints, type MarkdownImageHints } from './markdown_image_hints';
import { LmRowBuilder, LmRowSyntax } from './markdown_row';
import type { MarkdownSyntax } from './markdown_syntax';
import type { MarkdownBuilders, MarkdownImageBuilder, MarkdownStyleSheet, OnLink } from './markdown_types';
import { Styles } from './styles';
import { roleTextCss, roleVar } from './theme/token_css';
import { LmRadii } from './theme/tokens/lm_radii';
import { LmSpacing } from './theme/tokens/lm_spacing';
import { ROBOTO_MONO } from './theme/tokens/lm_text_styles';

export { MarkdownFloatImage, parseImageHints, type MarkdownImageHints };

/**
 * Share of `Styles.appWidth` that a floating picture gets when its hints give no width: an app
 * width of 1000 makes it 200.
 */
const FLOAT_SHARE = 0.2;

/**
 * A pixel hint wins over a fraction when the alt text holds both. Without either the answer is
 * undefined, and the caller chooses: a float falls back to `FLOAT_SHARE`, an aligned picture is
 * given no maximum.
 */
function imageWidth(hints: MarkdownImageHints): number | undefined {
  if (hints.widthPx !== undefined) return hints.widthPx;
  return hints.widthFraction !== undefined ? hints.widthFraction * Styles.appWidth : undefined;
}

/**
 * Keyed by plain strings, so an alignment without an entry yields undefined and leaves
 * `justifyContent` unset.
 */
const JUSTIFY: Record<string, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

export const MarkdownStyles = {
  /**
   * The style sheet of film, Bixtime and sponsorship texts; sizes follow the font-size adjustment `a`.
   * Its colours are the page's palette properties, so a palette change needs no new sheet.
   */
  content(a: number): MarkdownStyleSheet {
    // Spread first in the entries below, so that the properties written after it override the
    // role's own size, weight or colour.
    const body = roleTextCss('body');
    const accent = roleVar('accent');
    const divider = `0.5px solid ${roleVar('divider')}`;
    // The adjustment is added, not multiplied, so all heading levels shift by the same amount:
    // with `a` = 2, h1 becomes 26 and h3 becomes 20.
    const heading = (size: number): CSSProperties => ({
      ...body,
      fontSize: size + a,
      fontWeight: 700,
      color: accent,
    });
    // Shared by head and body cells, which keeps their borders and padding equal; the columns line
    // up because of it.
    const cell: CSSProperties = { border: divider, padding: 'var(--lm-space-xs) var(--lm-space-sm)' };
    return {
      p: { ...body, fontSize: 14 + a, lineHeight: 1.5 },
      a: { ...body, color: accent, textDecoration: 'underline', cursor: 'pointer' },
      strong: { ...body, fontWeight: 700 },
      em: { ...body, fontStyle: 'italic' },
      h1: heading(24),
      h2: heading(20),
      h3: heading(18),
      hMinor: heading(16),
      blockquote: {
        ...body,
        fontStyle: 'italic',
        background: 'transparent',
        border: `1px solid ${accent}`,
        borderRadius: 'var(--lm-radius-sm)',
        padding: 'var(--lm-space-md)',
        marginInline: 0,
      },
      code: { fontFamily: ROBOTO_MONO, fontSize: '0.9em' },
      codeBlock: {
        fontFamily: ROBOTO_MONO,
        fontSize: 13 + a,
        color: roleVar('text'),
        background: roleVar('surfaceMuted'),
        borderRadius: 'var(--lm-radius-sm)',
        padding: 'var(--lm-space-sm)',
        overflowX: 'auto',
        whiteSpace: 'pre',
      },
      list: { ...body, fontSize: 14 + a, lineHeight: 1.5, paddingInlineStart: 'var(--lm-space-xl)' },
      hr: { border: 'none', borderTop: `1px solid ${roleVar('divider')}` },
      table: { borderCollapse: 'collapse', width: 'auto' },
      tableHead: {
        ...body,
        ...cell,
        fontWeight: 700,
        textAlign: 'center',
        background: roleVar('surfaceMuted'),
      },
      tableBody: { ...body, ...cell, fontSize: 14 + a },
      blockGap: LmSpacing.standard.sm,
    };
  },

  /** The block syntaxes of sponsorship texts: media rows and alignment blocks. */
  blockSyntaxes: [LmRowSyntax, LmAlignSyntax] as readonly MarkdownSyntax[],

  /** The inline syntaxes of sponsorship texts: buttons in [[…]] and colour and size spans in {{…}}. */
  inlineSyntaxes: [LmButtonSyntax, LmColorSyntax] as readonly MarkdownSyntax[],

  /** The element builders of sponsorship texts (they call back through the context's `onLink`). */
  builders: {
    lmbutton: LmButtonBuilder,
    lmcolor: LmColorBuilder,
    lmrow: LmRowBuilder,
    lmalign: LmAlignBuilder,
  } as MarkdownBuilders,

  parseImageHints,

  /** The image builder of sponsorship texts: hints, floats, links and the full-size view. */
  imageBuilder(onLink: OnLink | null): MarkdownImageBuilder {
    return ({ src, alt }) => {
      const hints = parseImageHints(alt);
      // An empty alt or the bare word "image" counts as no caption. A double slash stands for a
      // line break, so "Director//Cast" is shown on two lines.
      const caption = hints.alt === '' || hints.alt === 'image' ? null : hints.alt.replaceAll('//', '\n');
      // The address itself marks a preview: "p_thumb.jpg" is drawn in the text, while the
      // full-size view gets "p.jpg". Only the first "_thumb." is replaced.
      const thumb = src.includes('_thumb.');
      const full = thumb ? src.replace('_thumb.', '.') : src;
      const link = hints.link;
      // A link hint takes effect only when the host passed a handler; with `onLink` null even a
      // linked picture opens the full-size view.
      const onTap =
        link !== undefined && onLink ? () => onLink(link, 'image') : () => showFullImage(full, caption);
      // A missing or unknown colour name gives null here, and the divider role takes its place.
      const border = LmMarkdownColors.css(hints.borderColor) ?? roleVar('divider');
      // A preview floats even without a float hint. The flag is used twice below: the width then
      // goes to the float wrapper instead of to the picture.
      const floats = thumb || hints.isFloat;
      const picture = (
        <MarkdownPicture
          src={src}
          caption={caption}
          radius={hints.radius ?? LmRadii.standard.sm}
          borderWidth={hints.borderWidth ?? 1}
          borderColor={border}
          maxWidth={floats ? undefined : imageWidth(hints)}
          fill={floats}
          onTap={onTap}
        />
      );
      // Only "right" floats to the right; "left", "center" and no alignment at all go to the left.
      if (floats)
        return (
          <MarkdownFloatImage
            floatLeft={hints.align !== 'right'}
            width={imageWidth(hints) ?? FLOAT_SHARE * Styles.appWidth}
          >
            {picture}
          </MarkdownFloatImage>
        );
      // A picture that doesn't float is centred unless its hints say otherwise.
      return (
        <span data-md="aligned" style={{ display: 'flex', justifyContent: JUSTIFY[hints.align ?? 'center'] }}>
          {picture}
        </span>
      );
    };
  },

  /** Pictures switched off: nothing is drawn for them. */
  noImageBuilder: (() => null) as MarkdownImageBuilder,

  /** Pictures of texts without the sponsorship syntaxes: as they are, within the width. */
  plainImageBuilder: (({ src, alt }) => (
    <MarkdownPicture
      src={src}
      caption={null}
      alt={alt}
      radius={0}
      borderWidth={0}
      borderColor={roleVar('divider')}
    />
  )) as MarkdownImageBuilder,
};
