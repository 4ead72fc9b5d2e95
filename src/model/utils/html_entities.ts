/** The server's escaped quotes and percent signs as characters, and "--" as a dash. */
export function reCharacter(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return text
    .replaceAll('&#39;', "'")
    .replaceAll('&#34;', '"')
    .replaceAll('&#37;', '%')
    .replaceAll('--', '—');
}
