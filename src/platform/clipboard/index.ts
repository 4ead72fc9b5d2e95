export interface Clipboard {
  /** Puts a plain text on the system clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
  /**
   * The clipboard's plain text, empty when it holds none; rejects when the system refuses. A browser
   * answers only around a gesture of the viewer's (a tap, a focus) or once the page may read.
   */
  readText(): Promise<string>;
}

/**
 * The test clipboard: keeps every copied text, the last one readable; `failWith` makes the next
 * copies fail and `readFailWith` the next reads.
 */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  failWith: Error | null = null;
  readFailWith: Error | null = null;
  /** What a read answers; a copy replaces it. */
  text = '';
  reads = 0;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    this.reads++;
    if (this.readFailWith) throw this.readFailWith;
    return this.text;
  }
}
