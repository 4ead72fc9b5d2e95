/*
 * Puts several reference table controllers through the same failure: load one row, drop the table,
 * then check that both writing and reading reject while the list in memory stays as it was. The
 * families table hides each controller's own method names behind a common set of functions, so one
 * test body serves them all. A separate test checks that the store's constructor refuses names
 * unfit for SQL.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { BixpController } from '../bixps/bixp_controller';
import { BixpVO } from '../bixps/bixp_vo';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { ExtrasTagVO } from '../extras_tags/extras_tag_vo';
import { GenreController } from '../genres/genre_controller';
import { GenreVO } from '../genres/genre_vo';
import { DBHelpers } from './database/database_helpers';
import { ReferenceTableDB } from './database/reference_table_db';
import { useFreshReferenceTables } from '../../../tests/support/reference_table_fixture';

useFreshReferenceTables();

interface Family {
  /**
   * Goes straight into the DROP TABLE statement and the test title, so it must be the table's real
   * name in the database that open returns.
   */
  table: string;
  open: () => Promise<Database>;
  update: (n: number) => Promise<void>;
  load: () => Promise<unknown>;
  /**
   * Undefined stands for a list that is not there yet, as with genreList; toHaveLength(1) then
   * fails instead of passing on an unloaded list.
   */
  names: () => (string | null)[] | undefined;
}

const families: Family[] = [
  {
    table: 'genres',
    open: () => DBHelpers.openGenreDatabase(),
    update: (n) => GenreController.instance.updateGenresDatabase([new GenreVO(n, `g${n}`, null)]),
    load: () => GenreController.instance.getAllGenres(),
    names: () => GenreController.instance.genreList?.map((g) => g.name),
  },
  {
    table: 'bixps',
    open: () => DBHelpers.openBixpsDatabase(),
    update: (n) => BixpController.instance.updateBixpsDatabase([new BixpVO({ id: n, name: `b${n}` })]),
    load: () => BixpController.instance.getBixpsFromDatabase(),
    names: () => BixpController.instance.bixpList.map((b) => b.name),
  },
  {
    table: 'extras_tags',
    open: () => DBHelpers.openExtrasTagsDatabase(),
    update: (n) =>
      ExtrasTagController.instance.updateDatabase([
        new ExtrasTagVO({ tagId: n, slug: `t${n}`, sortOrder: n }),
      ]),
    load: () => ExtrasTagController.instance.loadFromDatabase(),
    names: () => ExtrasTagController.instance.tagList.map((t) => t.slug),
  },
];

describe('a reference table', () => {
  it.each(families)(
    '$table: a failing write or read fails the call and keeps the list in memory',
    async (f) => {
      await f.update(1);
      // The names are mapped into a new array, so the last comparison is by content and would
      // notice a list changed in place.
      const before = f.names();
      expect(before).toHaveLength(1);
      await (await f.open()).execute(`DROP TABLE ${f.table}`);
      await expect(f.update(2)).rejects.toThrow(/no such table/);
      // Tried on its own because an update that awaits its write first never reaches the reload
      // once the write rejects.
      await expect(f.load()).rejects.toThrow(/no such table/);
      expect(f.names()).toEqual(before);
    },
  );

  it('refuses a table or order name that is not a plain identifier', () => {
    const open = () => DBHelpers.openGenreDatabase();
    const fromMap = GenreVO.fromMap;
    expect(
      () => new ReferenceTableDB({ file: 'g.db', table: 'genres; --', orderBy: 'id', open, fromMap }),
    ).toThrow(/Refused SQL identifier/);
    // 'id DESC' would be valid in an ORDER BY clause, yet it is more than one plain identifier and
    // is refused too.
    expect(
      () => new ReferenceTableDB({ file: 'g.db', table: 'genres', orderBy: 'id DESC', open, fromMap }),
    ).toThrow(/Refused SQL identifier/);
  });
});
