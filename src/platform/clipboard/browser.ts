import type { Clipboard } from './index';

/** navigator.clipboard; a page without it refuses every copy and every read. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable');
    return navigator.clipboard.readText();
  }
}
