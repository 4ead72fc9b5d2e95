import type { CSSProperties, ReactNode } from 'react';
import { NamedIcon } from './icon_glyph';
import { inlineSyntax, splitOptions, type InlineMatch } from './markdown_syntax';
import type { MarkdownBuilder, MdElement, OnLink } from './markdown_types';
import { cssColor, lmAlpha } from './theme/tokens/lm_colors';
import type { LmTokens } from './theme/tokens/lm_token_context';

const SHARE_PREFIX = 'app:share:';

/** "[[label::href::outline]]": parts split at "::" (else "|"); the variant words may stand anywhere after the label. */
export function parseButton(inner: string): InlineMatch {
  const parts = splitOptions(inner)
    .parts.map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return null;
  let variant = 'filled';
  let href: string | null = null;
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
    const text = decodeURIComponent(href.slice(SHARE_PREFIX.length)).trim();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

function labelOf(element: MdElement): string {
  return element.children.map((c) => (c.type === 'text' ? c.text : '')).join('');
}

/** Tap targets stay 44 high however compact the drawn button is. */
const TARGET: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  verticalAlign: 'middle',
  cursor: 'pointer',
};

const DISABLED: CSSProperties = { opacity: 0.38, cursor: 'default' };

function faceStyle(tokens: LmTokens, outlined: boolean): CSSProperties {
  const { colors, radii } = tokens;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: tokens.spacing.xs,
    boxSizing: 'border-box',
    borderRadius: radii.borderMd,
    fontWeight: 500,
    color: cssColor(outlined ? colors.accent : colors.accentInk),
    background: outlined ? 'transparent' : cssColor(colors.accent),
    border: `1px solid ${cssColor(outlined ? lmAlpha(colors.accent, 0.5) : colors.accent)}`,
  };
}

function MarkdownButton(props: {
  label: string;
  href: string;
  share: boolean;
  enabled: boolean;
  outlined: boolean;
  tokens: LmTokens;
  onLink: OnLink;
}): ReactNode {
  const { tokens, share } = props;
  const face: CSSProperties = share
    ? { ...faceStyle(tokens, true), minHeight: 32, padding: '4px 10px' }
    : { ...faceStyle(tokens, props.outlined), minHeight: 40, padding: `0 ${tokens.spacing.lg}px` };
  return (
    <button
      type="button"
      data-md="button"
      data-variant={share ? 'share' : props.outlined ? 'outline' : 'filled'}
      disabled={!props.enabled}
      onClick={() => props.onLink(props.href, 'button')}
      style={{ ...TARGET, margin: share ? '2px 0' : '6px 0', ...(props.enabled ? null : DISABLED) }}
    >
      <span style={face}>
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
      tokens={ctx.tokens}
      onLink={ctx.onLink}
    />
  );
};
