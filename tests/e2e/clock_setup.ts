import BetterSqlite3 from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sampleCatalogue } from '../../assets-src/catalogue';
import { MOVIES2_FILE } from '../../src/model/utils/database/schema_movies2';
import { FIXED_NOW } from './fixed_clock';

const BUILT_SEED = fileURLToPath(new URL(`../../dist/assets/${MOVIES2_FILE}`, import.meta.url));

/**
 * Before the journeys: the built catalogue seed must be dated from the journeys' fixed instant, as the
 * server and the page are, or every picture of a film list shows another day's dates.
 */
export default function setup(): void {
  if (!existsSync(BUILT_SEED)) return; // no build: the journeys say so themselves
  const expected = sampleCatalogue(new Date(FIXED_NOW)).movies[0];
  const db = new BetterSqlite3(BUILT_SEED, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT release_date FROM movies WHERE m_key = ?').get(expected.m_key) as
      { release_date: string } | undefined;
    if (row?.release_date !== expected.release_date)
      throw new Error(
        `dist/ was built with its seeds dated from another day (film ${String(expected.m_key)} released ` +
          `${JSON.stringify(row?.release_date)}, ${JSON.stringify(expected.release_date)} on the journeys' ` +
          `clock): build with "npm run build:journeys" (LM_FIXED_NOW=${FIXED_NOW} npm run build).`,
      );
  } finally {
    db.close();
  }
}
