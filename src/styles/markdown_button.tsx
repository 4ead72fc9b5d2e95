/*
 * Turns "[[…]]" in running text into a button. The parser stores the target and variant as
 * attributes and the label as the element's text, and the builder reads them back to choose the
 * face and the enabled state. A tap hands the href unchanged to the host's onLink, share hrefs
 * included; the builder decodes a share href only to learn whether it holds any text.
 */
import type { ReactNode } from 'react';
import { cx } from './class_names';
import { NamedIcon } from './icon_glyph';
import { inlineSyntax, splitOptions, type InlineMatch } from './markdown_syntax';
import type { MarkdownBuilder, MdElement, OnLink } from './markdown_types';
import css from './markdown_button.module.css';

const SHARE_PREFIX = 'app:share:';

/** "[[label::href::outline]]": parts split at "::" (else "|"); the variant words may stand anywhere after the label. */
export function parseButton(inner: string): InlineMatch {
  const parts = splitOptions(inner)
    .parts.map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return null;
  let variant = 'filled';
  let href: string | null = null;
  // The first part that is no variant word becomes the href and later ones are dropped; the last
  // variant word wins. "Open::outline::page" gives the label "Open", the variant "outline" and the
  // href "page".
  for (const part of parts.slice(1)) {
    const word = part.toLowerCase();
    if (word === 'outline' || word === 'filled') variant = word;
    else href ??= part;
  }
  return { text: parts[0], attrs: { href: href ?? '', variant } };
}

export const LmButtonSyntax = inlineSyntax('lmbutton', /\[\[([^[\]]+)\]\]/, parseButton);

/** The text an "app:share:" href asks to share, percent-decoded; null when there is none. */
export function shareTextFromHref(href: string): string | null {
  if (!href.startsWith(SHARE_PREFIX)) return null;
  try {
    // Decoding comes before trimming, so a text of encoded blanks such as "%20" counts as empty.
    const text = decodeURIComponent(href.slice(SHARE_PREFIX.length)).trim();
    return text === '' ? null : text;
  } catch {
    // decodeURIComponent throws on a malformed escape such as a lone "%"; the button is then
    // disabled and the rest of the text still renders.
    return null;
  }
}

function labelOf(element: MdElement): string {
  return element.children.map((c) => (c.type === 'text' ? c.text : '')).join('');
}

function MarkdownButton(props: {
  label: string;
  href: string;
  share: boolean;
  enabled: boolean;
  outlined: boolean;
  onLink: OnLink;
}): ReactNode {
  const { share } = props;
  // A share button takes the outlined face whatever variant the text names.
  const face = cx(css.face, share || props.outlined ? css.outlined : css.filled, share && css.share);
  return (
    <button
      type="button"
      data-md="button"
      data-variant={share ? 'share' : props.outlined ? 'outline' : 'filled'}
      disabled={!props.enabled}
      onClick={() => props.onLink(props.href, 'button')}
      className={cx(css.target, share && css.shareTarget, !props.enabled && css.disabled)}
    >
      <span className={face}>
        {share && <NamedIcon name="share" size={16} />}
        {props.label}
      </span>
    </button>
  );
}

/** A button calls back with its href; without one (or without text to share) it is disabled. */
export const LmButtonBuilder: MarkdownBuilder = (element, ctx) => {
  const label = labelOf(element).trim();
  if (label === '') return null;
  const href = element.attrs.href ?? '';
  const share = href.startsWith(SHARE_PREFIX);
  return (
    <MarkdownButton
      label={label}
      href={href}
      share={share}
      enabled={share ? shareTextFromHref(href) !== null : href !== ''}
      outlined={element.attrs.variant === 'outline'}
      onLink={ctx.onLink}
    />
  );
};
