/// <reference lib="webworker" />
import { errorText } from '../caught';
import { checkRelativePath } from '../files';
import { OPFS_DIRECTORIES } from '../files/browser';
import { HEADER_BYTES, type SeedCopy } from './index';
import type { SeedCopyReply, SeedCopyRequest } from './protocol';

/**
 * Copies seeds into OPFS off the page's thread: one message per file instead of a round trip per
 * file operation, and synchronous writes, which only a worker may use.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Optional because not every browser offers move on a file handle; copy tests for it and otherwise
 * writes the target directly.
 */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isMissing(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  // TypeMismatchError means the name belongs to a directory, so there is no such file.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

let folder: Promise<FileSystemDirectoryHandle> | null = null;
/**
 * Keeps the promise, not the handle, so copies that start together share one lookup.
 */
const databaseFolder = () =>
  (folder ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(OPFS_DIRECTORIES.database, { create: true })));

async function present(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if (isMissing(e)) return false;
    // Any other failure must not pass for a missing file, or an unforced copy would go on to
    // replace a target it could not check.
    throw e;
  }
}

async function writeAll(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  // The handle locks the file until it is closed, so the close sits in finally; a handle left open
  // would block later work on the file.
  const access = await file.createSyncAccessHandle();
  try {
    // Without this, a longer file from before would keep its old tail behind the new bytes.
    access.truncate(0);
    // A write may take fewer bytes than offered and returns how many: if 4 of 10 are taken, the
    // next call passes the remaining 6 at offset 4.
    for (let at = 0; at < bytes.length;) at += access.write(bytes.subarray(at), { at });
    access.flush();
  } finally {
    access.close();
  }
}

async function copy(req: SeedCopyRequest): Promise<SeedCopy> {
  const name = checkRelativePath(req.name);
  const dir = await databaseFolder();
  const notes: string[] = [];
  if (!req.force && (await present(dir, name))) return { copied: false, header: new Uint8Array(0), notes };
  const res = await fetch(req.url);
  if (!res.ok) throw new Error(`Asset ${req.url}: HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const tmp = (await dir.getFileHandle(`${name}.tmp`, { create: true })) as MovableFileHandle;
  await writeAll(tmp, bytes);
  // Companions go only once the temporary file is fully written, and before the new database takes
  // the name, so an old journal or WAL never sits beside it.
  await Promise.all(
    req.companions.map((suffix) =>
      dir.removeEntry(name + suffix).catch((e: unknown) => {
        // A companion that was not there needs no note; other failures are noted and the copy goes
        // on.
        if (!isMissing(e)) notes.push(`could not delete ${name + suffix}: ${errorText(e)}`);
      }),
    ),
  );
  if (tmp.move) await tmp.move(dir, name);
  else {
    // Without move: write the target in place, then drop the temporary file.
    await writeAll(await dir.getFileHandle(name, { create: true }), bytes);
    await dir.removeEntry(`${name}.tmp`);
  }
  return { copied: true, header: bytes.slice(0, HEADER_BYTES), notes };
}

scope.onmessage = (event: MessageEvent<SeedCopyRequest>) => {
  const req = event.data;
  // Copies are not queued, so replies can come in another order than the requests; the id tells
  // the page which one is answered.
  copy(req).then(
    (result) => scope.postMessage({ id: req.id, ok: true, ...result } satisfies SeedCopyReply),
    (e: unknown) =>
      scope.postMessage({
        id: req.id,
        ok: false,
        message: e instanceof Error ? e.message : String(e),
      } satisfies SeedCopyReply),
  );
};
