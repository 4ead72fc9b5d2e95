/*
 * Damages catalogue databases on disk and checks that healing replaces them from their seed files.
 * Seeds are built in the assets folder and then copied to the working folder, so each case starts
 * with four usable files. The healing call returns the names of files it could not make usable; an
 * empty list therefore means either that nothing was wrong or that the replacement worked, and the
 * cases read rows back to tell these apart.
 */
import { writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../../../platform/node';
import { DBHelpers } from './database_helpers';
import {
  buildWithSchema,
  dbPath,
  freshPlatform,
  rawFile,
  readRows,
  tearDown,
} from '../../../../tests/support/db_fixtures';
import { bixpsSchema } from './schema_bixps';
import { extrasTagsSchema } from './schema_extras_tags';
import { genresSchema } from './schema_genres';
import { newsSchema } from './schema_news';

let p: NodePlatform & { assetsDir: string };

beforeEach(async () => {
  p = freshPlatform();
  await buildWithSchema(p.assetsDir, newsSchema, {
    news: [{ news_key: 1, title: 'Seed news', updated: '2025-01-01 00:00:00' }],
  });
  await buildWithSchema(p.assetsDir, genresSchema, {
    genres: [{ id: 1, name: 'Seed genre', updated: '2025-01-01 00:00:00' }],
  });
  await buildWithSchema(p.assetsDir, bixpsSchema);
  await buildWithSchema(p.assetsDir, extrasTagsSchema);
  // The copies need the seeds built above, so this step comes last.
  for (const name of ['newsKV.db', 'genres.db', 'bixps.db', 'extras_tags.db'])
    await DBHelpers.copyEmbeddedDatabase(name);
});
afterEach(tearDown);

describe('catalogue healing', () => {
  it('leaves usable files alone', async () => {
    // Row 9 exists only in the working file; copying the seed over it would leave row 1 alone.
    await buildWithSchema(p.files.dirOf('database'), genresSchema, { genres: [{ id: 9, name: 'Mine' }] });
    expect(await DBHelpers.healCatalogueDatabases()).toEqual([]);
    expect(readRows(dbPath(p, 'genres.db'), 'SELECT id FROM genres ORDER BY id')).toEqual([
      { id: 1 },
      { id: 9 },
    ]);
  });

  it.each([
    {
      file: 'genres.db',
      damage: () => writeFileSync(dbPath(p, 'genres.db'), Buffer.alloc(4096, 0x7e)),
      probe: 'SELECT name FROM genres',
      rows: [{ name: 'Seed genre' }],
    },
    // A file of the current version whose table is missing: the probe fails although the open succeeds.
    {
      file: 'newsKV.db',
      damage: () => rawFile(dbPath(p, 'newsKV.db'), ['CREATE TABLE other (x)'], {}, 5),
      probe: 'SELECT title FROM news',
      rows: [{ title: 'Seed news' }],
    },
  ])('replaces an unusable $file from its seed', async ({ file, damage, probe, rows }) => {
    damage();
    expect(await DBHelpers.healCatalogueDatabases()).toEqual([]);
    expect(readRows(dbPath(p, file), probe)).toEqual(rows);
  });

  it('names a file that stays unusable because its seed is damaged too', async () => {
    // With seed and working file both filled with junk, no copy can repair the database.
    writeFileSync(nodePath.join(p.assetsDir, 'bixps.db'), Buffer.alloc(4096, 0x01));
    writeFileSync(dbPath(p, 'bixps.db'), Buffer.alloc(4096, 0x02));
    expect(await DBHelpers.healCatalogueDatabases()).toEqual(['bixps.db']);
  });

  it('refuses a file that is not a catalogue database', () => {
    // The call must throw at once; a rejected promise would not satisfy toThrow on a plain
    // function.
    expect(() => DBHelpers._openCatalogue('movies2.db')).toThrow('not a catalogue database: movies2.db');
  });
});
