/*
 * Reads asset files below a root directory on disk; while `failWith` is set, each read rejects
 * with it before touching the disk.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { checkRelativePath } from '../files';
import type { Assets } from './index';

export class NodeAssets implements Assets {
  failWith: Error | null = null;
  constructor(readonly root: string) {}
  async readBytes(path: string): Promise<Uint8Array> {
    if (this.failWith) throw this.failWith;
    return new Uint8Array(await fs.readFile(nodePath.join(this.root, checkRelativePath(path))));
  }
}
