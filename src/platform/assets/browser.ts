/*
 * Fetches shipped files below a base address, checking the path first and throwing on an HTTP
 * error status rather than returning its body.
 */
import { checkRelativePath } from '../files';
import type { Assets } from './index';

export class BrowserAssets implements Assets {
  constructor(private readonly base: string = `${import.meta.env.BASE_URL}assets/`) {}
  async readBytes(path: string): Promise<Uint8Array> {
    const res = await fetch(this.base + checkRelativePath(path));
    if (!res.ok) throw new Error(`Asset ${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
