/*
 * Declares extras_tags.db at version 2: one eight-column table, emptied and rebuilt on upgrade.
 */
import { rebuiltOnUpgrade } from './schema';

export const extrasTagsSchema = rebuiltOnUpgrade(
  'extras_tags.db',
  2,
  'extras_tags',
  'tag_id INTEGER PRIMARY KEY, slug TEXT, label TEXT, description TEXT, logos_id INTEGER, sort_order INTEGER, ' +
    'is_active INTEGER, updated TEXT',
);
