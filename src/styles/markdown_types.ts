import type { CSSProperties, ReactNode } from 'react';

/** A Markdown element as the renderer sees it: a tag, its attributes and its children. */
export interface MdElement {
  readonly type: 'element';
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly MdNode[];
}

export interface MdText {
  readonly type: 'text';
  readonly text: string;
}

export type MdNode = MdElement | MdText;

/** What was tapped: a link, a doubled-bracket button or a linked picture. */
export type MarkdownLinkKind = 'link' | 'button' | 'image';

/**
 * The host's handler of a tapped link or button; it decides what an href means. `label`, for a
 * link: its title, or its text when it has no title.
 */
export type OnLink = (href: string, kind: MarkdownLinkKind, label?: string) => void;

export type MdTextAlign = 'start' | 'end' | 'center' | 'justify';

/** The named styles of a Markdown text; elements without one keep the renderer's defaults. */
export interface MarkdownStyleSheet {
  readonly p: CSSProperties;
  readonly a: CSSProperties;
  readonly strong: CSSProperties;
  readonly em: CSSProperties;
  readonly h1: CSSProperties;
  readonly h2: CSSProperties;
  readonly h3: CSSProperties;
  /** Headings 4 to 6. */
  readonly hMinor: CSSProperties;
  readonly blockquote: CSSProperties;
  readonly code: CSSProperties;
  readonly codeBlock: CSSProperties;
  readonly list: CSSProperties;
  readonly hr: CSSProperties;
  readonly table: CSSProperties;
  readonly tableHead: CSSProperties;
  readonly tableBody: CSSProperties;
  /** Space between blocks. */
  readonly blockGap: number;
  /** Alignment of paragraphs, lists, block quotes and code blocks; of headings too unless `headingAlign`. */
  readonly blockAlign?: MdTextAlign;
  readonly headingAlign?: MdTextAlign;
}

/** Turns a finished element into a view, or answers null to leave it to the renderer. */
export type MarkdownBuilder = (element: MdElement, ctx: MarkdownContext) => ReactNode | null;

export type MarkdownBuilders = Readonly<Record<string, MarkdownBuilder>>;

export interface MarkdownImage {
  /** The address as written, already checked to be http(s) or relative to the page. */
  src: string;
  title: string | null;
  alt: string;
}

export type MarkdownImageBuilder = (image: MarkdownImage, ctx: MarkdownContext) => ReactNode;

/** What rendering one text needs; nested texts (row sides, alignment blocks) get a narrowed copy. */
export interface MarkdownContext {
  readonly sheet: MarkdownStyleSheet;
  readonly onLink: OnLink;
  readonly builders: MarkdownBuilders;
  readonly imageBuilder: MarkdownImageBuilder;
  /** Parses the text of a nested block: standard blocks and the inline syntaxes, no app blocks. */
  readonly parseNested: (source: string) => readonly MdNode[];
}
