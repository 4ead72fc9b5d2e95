/*
 * Keeps files on disk through node:fs, with one directory per app folder under a common root. File
 * paths pass through resolve, which throws the injected failure first and then refuses a path that
 * could leave its folder. Writes and renames create missing parent directories, so no folder has
 * to be set up beforehand.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { checkRelativePath, type FileEntry, type Files, type Folder } from './index';

/** node:fs under one root directory with a sub-folder per app folder. */
export class NodeFiles implements Files {
  /** Set to make every operation fail, for fault tests. */
  failWith: Error | null = null;

  constructor(readonly root: string) {}

  dirOf(folder: Folder): string {
    return nodePath.join(this.root, folder);
  }

  resolve(folder: Folder, path: string): string {
    if (this.failWith) throw this.failWith;
    return nodePath.join(this.dirOf(folder), checkRelativePath(path));
  }

  async exists(folder: Folder, path: string): Promise<boolean> {
    try {
      const st = await fs.stat(this.resolve(folder, path));
      return st.isFile();
    } catch (e) {
      // The injected failure is recognised by identity and passed on, so a fault test does not see
      // it as an absent file.
      if (e === this.failWith) throw e;
      return false;
    }
  }

  async readBytes(folder: Folder, path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.resolve(folder, path)));
  }

  async writeBytes(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    const full = this.resolve(folder, path);
    await fs.mkdir(nodePath.dirname(full), { recursive: true });
    await fs.writeFile(full, data);
  }

  async readText(folder: Folder, path: string): Promise<string> {
    return fs.readFile(this.resolve(folder, path), 'utf8');
  }

  async writeText(folder: Folder, path: string, text: string): Promise<void> {
    await this.writeBytes(folder, path, new TextEncoder().encode(text));
  }

  async rename(folder: Folder, from: string, to: string): Promise<void> {
    // fs.rename creates no directories, so the target's parent is made first. A refused target
    // path throws before the disk is touched.
    const target = this.resolve(folder, to);
    await fs.mkdir(nodePath.dirname(target), { recursive: true });
    await fs.rename(this.resolve(folder, from), target);
  }

  async delete(folder: Folder, path: string): Promise<void> {
    await fs.rm(this.resolve(folder, path), { force: true });
  }

  async list(folder: Folder, dir?: string): Promise<FileEntry[]> {
    const full = dir ? this.resolve(folder, dir) : this.dirOf(folder);
    // Without a dir, resolve is not called, so the injected failure is checked here, outside the
    // try that would turn it into an empty list.
    if (this.failWith) throw this.failWith;
    let names: string[];
    try {
      names = await fs.readdir(full);
    } catch {
      // A folder not made yet holds no files, as in the browser's storage.
      return [];
    }
    const out: FileEntry[] = [];
    // The default sort compares UTF-16 code units, so "B" comes before "a".
    for (const name of names.sort()) {
      const st = await fs.stat(nodePath.join(full, name));
      if (st.isFile()) out.push({ name, size: st.size });
    }
    return out;
  }

  async size(folder: Folder, path: string): Promise<number> {
    return (await fs.stat(this.resolve(folder, path))).size;
  }
}
