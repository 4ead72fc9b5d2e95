/*
 * Declares bixps.db at version 3: one eight-column table, emptied and rebuilt on upgrade.
 */
import { rebuiltOnUpgrade } from './schema';

export const bixpsSchema = rebuiltOnUpgrade(
  'bixps.db',
  3,
  'bixps',
  'id INTEGER PRIMARY KEY, name VARCHAR(64), title VARCHAR(64), icon_url VARCHAR(64), email VARCHAR(64), ' +
    'bio_url TEXT, twitter VARCHAR(64), updated TEXT',
);
