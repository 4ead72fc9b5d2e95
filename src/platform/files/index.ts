/** The four app folders of the phone, mapped to OPFS in the browser and to a temp tree in Node. */
export type Folder = 'database' | 'support' | 'documents' | 'temporary';

export interface FileEntry {
  name: string;
  size: number;
}

/**
 * Paths are relative to a folder and use "/" between segments. No path may contain ".." or
 * start with "/": implementations refuse such paths, so no caller can escape its folder.
 */
export interface Files {
  exists(folder: Folder, path: string): Promise<boolean>;
  readBytes(folder: Folder, path: string): Promise<Uint8Array>;
  writeBytes(folder: Folder, path: string, data: Uint8Array): Promise<void>;
  readText(folder: Folder, path: string): Promise<string>;
  writeText(folder: Folder, path: string, text: string): Promise<void>;
  /** Moves within one folder, replacing the target. */
  rename(folder: Folder, from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(folder: Folder, path: string): Promise<void>;
  /** Files (not folders) directly inside a directory; a missing directory lists empty. */
  list(folder: Folder, dir?: string): Promise<FileEntry[]>;
  size(folder: Folder, path: string): Promise<number>;
}

export function checkRelativePath(path: string): string {
  const parts = path.split('/');
  if (path === '' || path.startsWith('/') || parts.some((p) => p === '..' || p === '.' || p === '')) {
    throw new Error(`Refused file path: ${JSON.stringify(path)}`);
  }
  return path;
}
