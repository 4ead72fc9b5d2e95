/*
 * Declares genres.db at version 1: one three-column table, with no upgrade step.
 */
import type { DatabaseSchema } from './schema';

export const genresSchema: DatabaseSchema = {
  file: 'genres.db',
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE genres (id INTEGER PRIMARY KEY, name VARCHAR(32), updated TEXT)');
  },
};
