/** Every "^^" in a text is a line break. */
export function newLine(text: string): string {
  return text.split('^^').join('\n');
}
