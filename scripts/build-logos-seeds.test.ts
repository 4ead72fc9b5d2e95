/*
 * Runs the real seed builder into fresh temporary folders and inspects the outcome. The first case
 * builds from the repository's own sources, then reopens each database read-only to check its
 * journal mode or version and its rows. The second feeds the builder a made-up source folder and
 * expects it to throw.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildLogosSeeds } from './build-logos-seeds';

/**
 * Text ids that both language files must contain.
 */
const SCREEN_TEXTS = [297, 414, 415, 430, 431, 432, 839, 970];

describe('text database seeds', () => {
  it('builds the preference file and both languages in rollback-journal mode at their schema versions', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'logos-seeds-'));
    const files = buildLogosSeeds(out).map((f) => path.basename(f));
    expect(files).toEqual(['logos_pref.db', 'logos_EN_US.db', 'logos_ES_419.db']);
    const open = (name: string) => new Database(path.join(out, 'logos_maru', name), { readonly: true });
    const pref = open('logos_pref.db');
    expect([
      pref.pragma('journal_mode', { simple: true }),
      pref.pragma('user_version', { simple: true }),
    ]).toEqual(['delete', 3]);
    expect(pref.prepare('SELECT COUNT(*) AS n FROM pref WHERE is_selected = 1').get()).toEqual({ n: 0 });
    pref.close();
    for (const code of ['EN_US', 'ES_419']) {
      const db = open(`logos_${code}.db`);
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      const ids = (db.prepare(`SELECT logos_id FROM "logos_${code}"`).all() as { logos_id: number }[]).map(
        (r) => r.logos_id,
      );
      // Filtering for absent ids makes a failure list exactly which ones are missing.
      expect(SCREEN_TEXTS.filter((id) => !ids.includes(id))).toEqual([]);
      db.close();
    }
  });

  it('refuses a source whose language code could change a file or table name', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'logos-sources-'));
    mkdirSync(path.join(root, 'texts'));
    writeFileSync(path.join(root, 'languages.json'), '[]');
    writeFileSync(
      path.join(root, 'texts', 'bad.json'),
      JSON.stringify({ langCode: "EN'; DROP", lastUpdate: '', texts: [] }),
    );
    // The empty language list passes, so the error comes from the text file; its code is checked
    // before its name, so the mismatched bad.json is never reached.
    expect(() => buildLogosSeeds(path.join(root, 'out'), root)).toThrow(/bad language code/);
  });
});
