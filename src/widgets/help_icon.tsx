import type { ReactNode } from 'react';
import { LinkService } from '../model/utils/link_service';
import { IconGlyph } from '../styles/icon_glyph';
import { useNavigator } from '../toolkit/navigator';

const CIRCLE_QUESTION = 0xf059;

/** A question mark in an outlined circle that opens a help page in the in-app web view. */
export function HelpIcon({ link, title }: { link: string; title: string }): ReactNode {
  const nav = useNavigator();
  return (
    <button
      type="button"
      aria-label={title}
      title={title}
      onClick={() => LinkService.instance.openHelp(nav, link, title)}
      style={{ minWidth: 44, minHeight: 44, background: 'transparent', border: 'none', cursor: 'pointer' }}
    >
      <IconGlyph codePoint={CIRCLE_QUESTION} set="regular" size={22} color="var(--lm-text-muted)" />
    </button>
  );
}
