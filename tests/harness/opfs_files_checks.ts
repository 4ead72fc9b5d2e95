/*
 * Holds named checks for a `Files` implementation in a table from case name to async body.
 * `opfsFilesChecks` binds one `Files` to the bodies and returns runnable cases;
 * `OPFS_FILES_CHECKS` gives the same names without needing storage. A body reports failure by
 * rejecting. Bodies share the storage and leave files behind, so they keep apart by using
 * different paths.
 */
import type { Files } from '../../src/platform/files';
import { check, checkEqual, checkRejects } from '../support/sqlite_contract/contract_assert';

const text = (s: string) => new TextEncoder().encode(s);

/** What OPFS must do for the database layer: flushed writes, replacing moves, quiet deletes. */
const checks: Record<string, (files: Files) => Promise<void>> = {
  async 'OPFS files: written bytes read back, also after an overwrite'(files) {
    await files.writeBytes('support', 'a/b/c.bin', new Uint8Array([1, 2, 3, 4]));
    // Shorter than the first write on purpose: without truncation the file would read 9, 2, 3, 4
    // with size 4.
    await files.writeBytes('support', 'a/b/c.bin', new Uint8Array([9]));
    checkEqual(await files.readBytes('support', 'a/b/c.bin'), new Uint8Array([9]), 'bytes after overwrite');
    checkEqual(await files.size('support', 'a/b/c.bin'), 1, 'size after overwrite');
    // Five characters but six UTF-8 bytes, so a wrong encoding on either side shows.
    await files.writeText('documents', 'note.txt', 'héllo');
    checkEqual(await files.readText('documents', 'note.txt'), 'héllo', 'text');
  },

  async 'OPFS files: folders are separate directories'(files) {
    await files.writeText('temporary', 'same.txt', 'temporary');
    check(!(await files.exists('support', 'same.txt')), 'a file of one folder is not in another');
    // The parent directory is absent too; the answer must still be false, not a rejection.
    check(!(await files.exists('database', 'missing/deeper.db')), 'a missing directory holds no file');
  },

  async 'OPFS files: rename replaces an existing target'(files) {
    await files.writeBytes('database', 'from.db', text('new'));
    // 14 bytes against the source's 3, so leftovers of the old target would show.
    await files.writeBytes('database', 'to.db', text('old and longer'));
    await files.rename('database', 'from.db', 'to.db');
    checkEqual(await files.readText('database', 'to.db'), 'new', 'target content');
    check(!(await files.exists('database', 'from.db')), 'the source is gone');
    // Nothing creates `aside` beforehand; the rename has to.
    await files.rename('database', 'to.db', 'aside/to.db');
    checkEqual(await files.readText('database', 'aside/to.db'), 'new', 'moved into a new directory');
    await checkRejects(files.rename('database', 'never.db', 'x.db'), 'renaming a missing file');
  },

  async 'OPFS files: delete of a missing file is fine, list shows files only, sorted'(files) {
    await files.delete('database', 'not-there.db');
    await files.delete('database', 'no-dir/not-there.db');
    await files.writeBytes('documents', 'list/b.txt', text('bb'));
    await files.writeBytes('documents', 'list/a.txt', text('a'));
    await files.writeBytes('documents', 'list/sub/c.txt', text('c'));
    // `b.txt` was written first, so the order proves sorting, and `sub` must not appear.
    checkEqual(
      await files.list('documents', 'list'),
      [
        { name: 'a.txt', size: 1 },
        { name: 'b.txt', size: 2 },
      ],
      'listing',
    );
    checkEqual(await files.list('documents', 'nowhere'), [], 'listing of a missing directory');
    await files.delete('documents', 'list/a.txt');
    checkEqual(
      (await files.list('documents', 'list')).map((f) => f.name),
      ['b.txt'],
      'listing after delete',
    );
  },

  async 'OPFS files: paths that leave the folder are refused'(files) {
    // 'a//b' stays inside the folder but has an empty segment, which is refused as well.
    for (const path of ['../x', '/abs', 'a/../../b', '', 'a//b']) {
      await checkRejects(files.writeText('support', path, 'x'), `writing ${JSON.stringify(path)}`);
    }
  },
};

export const OPFS_FILES_CHECKS = Object.keys(checks);

export function opfsFilesChecks(files: Files): { name: string; run(): Promise<void> }[] {
  return Object.entries(checks).map(([name, body]) => ({ name, run: () => body(files) }));
}
