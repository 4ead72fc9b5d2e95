/*
 * Runs the extras tags through real tables: JSON rows are parsed, written, read back in order and
 * turned into labels. The tables are set up afresh by the fixture.
 */
import { describe, expect, it } from 'vitest';
import { useFreshReferenceTables } from '../../../tests/support/reference_table_fixture';
import { ExtrasTagController } from './extras_tag_controller';
import { ExtrasTagVO } from './extras_tag_vo';

useFreshReferenceTables();

describe('extras tags', () => {
  it('reads "tagId" or "tag_id", stores them and lists them by sort order', async () => {
    const tags = ExtrasTagController.instance;
    // An empty table answers with the fixed early date, not null.
    expect(await tags.getLastUpdate()).toBe('2000-01-01 00:00:00');
    await tags.updateDatabase([
      ExtrasTagVO.fromJson({
        tagId: 5,
        slug: 'b',
        label: 'Bee',
        sort_order: '3',
        updated: '2025-05-05 00:00:00',
      }),
      ExtrasTagVO.fromJson({ tag_id: 6, slug: 'a', label: null, sortOrder: 1 }),
    ]);
    // Tag 6 comes first although it was written second, and the text "3" has become a number.
    expect(tags.tagList.map((t) => [t.tagId, t.slug, t.sortOrder])).toEqual([
      [6, 'a', 1],
      [5, 'b', 3],
    ]);
    // Tag 6 has no stamp, and the query's descending order puts nulls last, so tag 5 supplies the
    // time.
    expect(await tags.getLastUpdate()).toBe('2025-05-05 00:00:00');
  });

  it('orders the labels of a slug list by sort order, unknown slugs last as themselves', async () => {
    const tags = ExtrasTagController.instance;
    await tags.updateDatabase([
      new ExtrasTagVO({ tagId: 1, slug: 'a', label: 'Mid-credits', sortOrder: 1 }),
      new ExtrasTagVO({ tagId: 2, slug: 'b', label: 'Post-credits', sortOrder: 2 }),
      new ExtrasTagVO({ tagId: 3, slug: 'n', label: null, sortOrder: 0 }),
    ]);
    // The blank entry between the commas is dropped, not treated as an unknown slug.
    expect(tags.labelsForCsv('b, ,a')).toEqual(['Mid-credits', 'Post-credits']);
    expect(tags.labelsForCsv('c,b,a')).toEqual(['Mid-credits', 'Post-credits', 'c']);
    expect(tags.labelForSlug('n')).toBe('n');
  });
});
