/*
 * Runs the storage checks in a browser page and publishes their outcomes as a promise on
 * `window.contractResults` and as text in `#out`. `crossOriginIsolated` decides the cases: the
 * full contract and file checks over one shared driver and `OpfsFiles`, or a single case that
 * expects opening to fail.
 */
import { OpfsFiles } from '../../src/platform/files/browser';
import { createBrowserSqlite } from '../../src/platform/sqlite/browser';
import { sqliteContract } from '../support/sqlite_contract/contract';
import { check, checkRejects } from '../support/sqlite_contract/contract_assert';
import { opfsFilesChecks } from './opfs_files_checks';
import { NOT_ISOLATED_CASE, type CaseResult } from './results';

declare global {
  interface Window {
    contractResults?: Promise<CaseResult[]>;
  }
}

/** A run starts from empty storage, so a reload repeats the same checks. */
async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // Without `recursive`, removing a directory that still has entries rejects.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** Without isolation the "opfs" VFS cannot install: opening must fail at once and say why. */
const notIsolatedCase = {
  name: NOT_ISOLATED_CASE,
  async run() {
    const e = await checkRejects(createBrowserSqlite().openDatabase('never.db'), 'opening without isolation');
    check(e instanceof Error && /cross-origin isolated/.test(e.message), `the error says why: ${String(e)}`);
  },
};

async function runAll(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  let cases = [notIsolatedCase];
  if (crossOriginIsolated) {
    // Comes before any case opens a file, because an entry with an open access handle cannot be
    // removed.
    await clearOpfs();
    const files = new OpfsFiles();
    const sqlite = createBrowserSqlite();
    cases = [...sqliteContract(() => ({ sqlite, files })), ...opfsFilesChecks(files)];
  }
  // One at a time, as the cases share storage; a failure is recorded and the next case still runs.
  for (const c of cases) {
    const started = performance.now();
    try {
      await c.run();
      results.push({ name: c.name, ok: true, ms: performance.now() - started });
    } catch (e) {
      const error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
      results.push({ name: c.name, ok: false, error, ms: performance.now() - started });
    }
  }
  return results;
}

// Assigned before the cases finish, so a test can await it early.
window.contractResults = runAll().then((results) => {
  const out = document.getElementById('out') as HTMLElement;
  out.textContent = results
    .map((r) => `${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.error ? `\n     ${r.error}` : ''}`)
    .join('\n');
  return results;
});
