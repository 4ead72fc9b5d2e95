/*
 * Prepares the bookkeeping of the run's pictures and sums it up at the end. Setup makes an empty
 * temporary folder, provides its path to the tests and clears old failure images. The function it
 * returns runs as the teardown: it reads each file left in the folder as one JSON record, prints a
 * single line of counts and deletes the folder.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import type { PictureRecord } from './pictures';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A folder holding one file per picture name taken in this run, to refuse a name taken twice. */
    pictureClaims: string;
  }
}

const FAILED = fileURLToPath(new URL('../../test-artifacts/pictures/', import.meta.url));

/** Before the journeys: a fresh folder of claimed picture names, and no failed pictures of an earlier run. */
export default function setup(project: TestProject): () => void {
  const claims = mkdtempSync(join(tmpdir(), 'lm-picture-names-'));
  project.provide('pictureClaims', claims);
  // A missing folder counts as empty, because readdirSync would throw on it.
  for (const name of existsSync(FAILED) ? readdirSync(FAILED) : []) {
    // Only names with these three endings go; any other file stays.
    if (/\.(actual|expected|diff)\.png$/.test(name)) rmSync(join(FAILED, name), { force: true });
  }
  return () => {
    const named = readdirSync(claims).map(
      (name) => [name, JSON.parse(readFileSync(join(claims, name), 'utf8')) as PictureRecord] as const,
    );
    const records = named.map(([, r]) => r);
    const compared = records.filter((r) => r.compared).length;
    const masked = records.filter((r) => (r.masked ?? 0) > 0).length;
    const differing = named.filter(([, r]) => r.differs).map(([name]) => name);
    // This picks wording only; neither branch fails the run here.
    const reported =
      process.env.LM_COMPARE_PICTURES === '0'
        ? 'reported, not failed, as LM_COMPARE_PICTURES=0 asks'
        : 'reported, not failed, as pictures still known to move';
    console.log(
      `pictures: ${records.length} taken, ${compared} compared, ${differing.length} different from their ` +
        `references, ${masked} with parts painted over` +
        (differing.length > 0 ? ` (${reported}: ${differing.join(', ')}; test-artifacts/pictures/)` : ''),
    );
    rmSync(claims, { recursive: true, force: true });
  };
}
