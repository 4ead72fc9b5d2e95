export interface Clipboard {
  /** Puts a plain text on the system clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

/** The test clipboard: keeps every copied text; `failWith` makes the next copies fail. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }
}
