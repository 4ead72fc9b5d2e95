import { checkRelativePath, type FileEntry, type Files, type Folder } from './index';

/**
 * The OPFS directory of each app folder, directly under the OPFS root. The "opfs" SQLite VFS resolves
 * a database name against the OPFS root, so the worker opens "/database/movies2.db" and this class
 * reaches the very same file as `database` + "movies2.db".
 */
export const OPFS_DIRECTORIES: Record<Folder, string> = {
  database: 'database',
  support: 'support',
  documents: 'documents',
  temporary: 'temporary',
};

/** The absolute path under which the "opfs" VFS finds a file of the database folder. */
export function opfsDatabasePath(name: string): string {
  return `/${OPFS_DIRECTORIES.database}/${checkRelativePath(name)}`;
}

type MovableFileHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isMissing(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The Origin Private File System, one directory per app folder. */
export class OpfsFiles implements Files {
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  /** Each call to OPFS is a round trip to the browser, so folders once found are kept. */
  private readonly folders = new Map<Folder, FileSystemDirectoryHandle>();

  private opfsRoot(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }

  private async folder(folder: Folder, create: boolean): Promise<FileSystemDirectoryHandle> {
    const held = this.folders.get(folder);
    if (held) return held;
    const dir = await (await this.opfsRoot()).getDirectoryHandle(OPFS_DIRECTORIES[folder], { create });
    this.folders.set(folder, dir);
    return dir;
  }

  /** The directory holding `path` and the file's own name; creates the directories when asked. */
  private async locate(
    folder: Folder,
    path: string,
    create: boolean,
  ): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = checkRelativePath(path).split('/');
    const name = parts.pop() as string;
    let dir = await this.folder(folder, create);
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return [dir, name];
  }

  private async fileHandle(folder: Folder, path: string): Promise<FileSystemFileHandle> {
    const [dir, name] = await this.locate(folder, path, false);
    return dir.getFileHandle(name);
  }

  private async file(folder: Folder, path: string): Promise<File> {
    return (await this.fileHandle(folder, path)).getFile();
  }

  async exists(folder: Folder, path: string): Promise<boolean> {
    try {
      await this.fileHandle(folder, path);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async readBytes(folder: Folder, path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(folder, path)).arrayBuffer());
  }

  /** The data reaches storage when the writable closes; a failed write leaves the old file as it was. */
  async writeBytes(folder: Folder, path: string, data: Uint8Array): Promise<void> {
    const [dir, name] = await this.locate(folder, path, true);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } catch (e) {
      // The write's own failure is the one to report; aborting only discards the partial data.
      await writable.abort().catch(() => undefined);
      throw e;
    }
    await writable.close();
  }

  async readText(folder: Folder, path: string): Promise<string> {
    return (await this.file(folder, path)).text();
  }

  async writeText(folder: Folder, path: string, text: string): Promise<void> {
    await this.writeBytes(folder, path, new TextEncoder().encode(text));
  }

  async rename(folder: Folder, from: string, to: string): Promise<void> {
    const source = (await this.fileHandle(folder, from)) as MovableFileHandle;
    const [targetDir, targetName] = await this.locate(folder, to, true);
    // move replaces an existing target in one step; without it, copy then delete.
    if (source.move) return source.move(targetDir, targetName);
    const writable = await (await targetDir.getFileHandle(targetName, { create: true })).createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await this.delete(folder, from);
  }

  async delete(folder: Folder, path: string): Promise<void> {
    try {
      const [dir, name] = await this.locate(folder, path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(folder: Folder, dir?: string): Promise<FileEntry[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.folder(folder, false);
      for (const part of dir ? checkRelativePath(dir).split('/') : [])
        handle = await handle.getDirectoryHandle(part);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    const out: FileEntry[] = [];
    for await (const entry of handle.values()) {
      if (entry.kind === 'file') out.push({ name: entry.name, size: (await entry.getFile()).size });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async size(folder: Folder, path: string): Promise<number> {
    return (await this.file(folder, path)).size;
  }
}
