import { screenAlign } from '../logos/model/text_direction';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { LogosFontSizeController } from '../logos/model/adjust_font';
import { useChangeNotifier } from '../toolkit/use_notifier';
import { createMarkdownParser } from './markdown_parser';
import { MarkdownNodes } from './markdown_renderer';
import { MarkdownStyles } from './markdown_styles';
import type { MarkdownContext, MarkdownImageBuilder, MarkdownStyleSheet, OnLink } from './markdown_types';
import { openLinkOutside } from './markdown_urls';

const parsers = {
  standard: createMarkdownParser([]),
  extended: createMarkdownParser([...MarkdownStyles.blockSyntaxes, ...MarkdownStyles.inlineSyntaxes]),
  nested: createMarkdownParser(MarkdownStyles.inlineSyntaxes),
};

export interface LmMarkdownProps {
  /** Markdown from the server; any markup in it is shown as text. */
  source: string;
  /**
   * Receives the href of every tapped link, button and linked picture. By default web, mail and phone
   * addresses open outside the app and everything else is refused.
   */
  onLink?: OnLink;
  /** The sponsorship syntaxes: media rows, alignment blocks, buttons, colour spans and picture hints. */
  extensions?: boolean;
  /** A style sheet of the caller's (the news reader's); by default the content sheet. */
  styleSheet?: MarkdownStyleSheet;
  /** How pictures are drawn; by default as the extensions flag implies. */
  imageBuilder?: MarkdownImageBuilder;
  style?: CSSProperties;
}

/** A Markdown text drawn as React elements, styled from the design tokens' custom properties. */
export function LmMarkdown({
  source,
  onLink,
  extensions = false,
  styleSheet,
  imageBuilder,
  style,
}: LmMarkdownProps): ReactNode {
  const fonts = LogosFontSizeController.instance;
  useChangeNotifier(fonts);
  const adjustment = fonts.size;
  const handler = onLink ?? openLinkOutside;
  const ctx = useMemo<MarkdownContext>(
    () => ({
      sheet: styleSheet ?? MarkdownStyles.content(adjustment),
      onLink: handler,
      builders: extensions ? MarkdownStyles.builders : {},
      imageBuilder:
        imageBuilder ??
        (extensions ? MarkdownStyles.imageBuilder(handler) : MarkdownStyles.plainImageBuilder),
      parseNested: parsers.nested,
    }),
    [styleSheet, adjustment, handler, extensions, imageBuilder],
  );
  const nodes = useMemo(
    () => (extensions ? parsers.extended : parsers.standard)(source),
    [source, extensions],
  );
  return (
    // A server text keeps its own direction (an English synopsis on an Arabic screen ends with its
    // own full stop), lined up with the screen's start side.
    <div
      data-md="root"
      dir="auto"
      style={{ overflowWrap: 'anywhere', textAlign: screenAlign('start'), ...style }}
    >
      <MarkdownNodes nodes={nodes} ctx={ctx} />
    </div>
  );
}
