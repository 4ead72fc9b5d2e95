/** A style tag of a rich text, opening or closing: "<strong>", "</gold>". */
export const RICH_TAG_PATTERN = /<\/?[a-zA-Z_]\w*>/g;

/** Whether a text carries style tags, so that its row is a rich one. */
export function holdsRichTags(text: string): boolean {
  return new RegExp(RICH_TAG_PATTERN.source).test(text);
}

/** A row's rich flag: 1 when its text carries style tags or the row is marked rich. */
export function richFlagOf(text: string, given: number | undefined): number {
  return given === 1 || holdsRichTags(text) ? 1 : 0;
}
