import type { SponsorshipVO } from '../news/sponsorship_vo';

const IMAGE = /!\[[^\]]*\]\(([^)\s]+)[^)]*\)/g;
const BUTTON = /\[\[[^\]]*\]\]/g;
const LINK = /\[([^\]]*)\]\([^)]*\)/g;
const HTML = /<[^>]+>/g;
const MARKS = /[#*_~`>|]/g;
const SPACES = /\s+/g;

/** Longest line the strip shows, in user-perceived characters. */
export const COMPACT_MAX_GRAPHEMES = 90;
const ELLIPSIS = '\u2026';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A line cut to `max` grapheme clusters, so an emoji or a letter with its marks is never split. */
export function cutToGraphemes(line: string, max: number): string {
  const parts: string[] = [];
  for (const { segment } of graphemes.segment(line)) {
    if (parts.length === max) return parts.join('').trimEnd() + ELLIPSIS;
    parts.push(segment);
  }
  return line;
}

function graphemeCount(line: string): number {
  let n = 0;
  for (const _ of graphemes.segment(line)) n++;
  return n;
}

function plainLine(line: string): string {
  return line
    .replace(IMAGE, '')
    .replace(BUTTON, '')
    .replace(LINK, (_m, text: string | undefined) => text ?? '')
    .replace(HTML, '')
    .replace(MARKS, '')
    .replace(SPACES, ' ')
    .trim();
}

/** A sponsor's card text distilled into the one line and picture of the slim strip. */
export class SponsorCompact {
  constructor(
    /** Never empty. */
    readonly text: string,
    readonly imageUrl: string | null,
  ) {}

  /** None when no line of the text survives, so the film has no strip. */
  static fromMarkdown(markdown: string): SponsorCompact | null {
    const picture = new RegExp(IMAGE.source).exec(markdown);
    for (const raw of markdown.split('\n')) {
      const line = plainLine(raw);
      if (line.startsWith(':::') || graphemeCount(line) < 2) continue;
      return new SponsorCompact(cutToGraphemes(line, COMPACT_MAX_GRAPHEMES), picture?.[1] ?? null);
    }
    return null;
  }

  /** The strip of a film's block in the viewer's language; none for a hidden card or an empty text. */
  static forSponsor(sponsor: SponsorshipVO | null, languageCode: string): SponsorCompact | null {
    if (sponsor === null || sponsor.viewType === 'none') return null;
    const md = sponsor.mdForLanguage(languageCode);
    if (md === null || md.trim() === '') return null;
    return SponsorCompact.fromMarkdown(md);
  }
}
