import type { Assets } from '../assets';
import type { Files } from '../files';
import { errorText } from '../caught';

/** The first bytes of a database file: its header, where SQLite keeps the user version. */
export const HEADER_BYTES = 100;

export interface SeedCopyOptions {
  /** Replace a file that is already there. */
  force?: boolean;
  /** Suffixes of the target's companions (journal, WAL) removed before the copy lands. */
  companions?: readonly string[];
}

export interface SeedCopy {
  /** False when the target was already there and the copy was not forced. */
  copied: boolean;
  /** The copied file's first `HEADER_BYTES` bytes (fewer for a shorter file); empty when not copied. */
  header: Uint8Array;
  /** Companions that could not be removed; the copy still landed. */
  notes: string[];
}

/**
 * Copies a shipped file (a seed database) into the database folder through a temporary file, so a
 * failed copy leaves the target and its companions as they were.
 */
export interface Seeds {
  copy(assetPath: string, name: string, options?: SeedCopyOptions): Promise<SeedCopy>;
}

/** The copy as a sequence of file operations; the Node set and tests use it. */
export class FilesSeeds implements Seeds {
  constructor(
    private readonly files: Files,
    private readonly assets: Assets,
  ) {}

  async copy(assetPath: string, name: string, { force = false, companions = [] }: SeedCopyOptions = {}) {
    const notes: string[] = [];
    if (!force && (await this.files.exists('database', name)))
      return { copied: false, header: new Uint8Array(0), notes };
    const bytes = await this.assets.readBytes(assetPath);
    const tmp = `${name}.tmp`;
    await this.files.writeBytes('database', tmp, bytes);
    for (const suffix of companions) {
      await this.files
        .delete('database', name + suffix)
        .catch((e) => notes.push(`could not delete ${name + suffix}: ${errorText(e)}`));
    }
    await this.files.rename('database', tmp, name);
    return { copied: true, header: bytes.slice(0, HEADER_BYTES), notes };
  }
}
