/*
 * Checks the genre list and its update cursor against real database files: writing and reloading a
 * section, reloading on an empty one, and restoring a deleted file from the bundled seed. One
 * helper builds such a seed with a separate platform and copies it to where the code under test
 * looks for it.
 */
import { copyFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../platform/node';
import { DBHelpers } from '../utils/database/database_helpers';
import { genresSchema } from '../utils/database/schema_genres';
import { parseRowsSkippingBad } from '../utils/json_parse';
import { useFreshReferenceTables } from '../../../tests/support/reference_table_fixture';
import { GenreController } from './genre_controller';
import { GenreVO } from './genre_vo';

const tables = useFreshReferenceTables();

/** Builds a genres.db seed with one row stamped `updated` into the assets folder. */
async function seedGenres(updated: string): Promise<void> {
  // A platform of its own, so building the seed does not open or fill the database that the test
  // reads.
  const builder = createNodePlatform();
  const db = await builder.sqlite.openDatabase(genresSchema.file, genresSchema);
  await db.execute('INSERT INTO genres VALUES (1, ?, ?)', ['Action', updated]);
  // Closed before copying, so that the file on disk is complete.
  await builder.sqlite.closeAll();
  copyFileSync(
    nodePath.join(builder.files.dirOf('database'), 'genres.db'),
    nodePath.join(tables.assets, 'genres.db'),
  );
}

describe('genres', () => {
  it('writes a section, reloads ordered by id, and moves the cursor to the newest row', async () => {
    const genres = GenreController.instance;
    expect(await genres.getLastUpdate()).toBe('2000-01-01 00:00:00');
    const onError = vi.fn();
    // The third row has a list as its name and is reported through onError, while the two good
    // rows still come through. The id given as text is accepted too.
    const rows = parseRowsSkippingBad(
      [
        { id: 9, name: 'War', updated: '2025-02-01 00:00:00' },
        { id: '2', name: 'Comedy', updated: '2025-03-01 00:00:00' },
        { id: 3, name: ['bad'] },
      ],
      GenreVO.fromJson,
      onError,
      'genreUpdates',
    );
    await genres.updateGenresDatabase(rows);
    expect(onError).toHaveBeenCalledTimes(1);
    // Comedy has id 2 and War id 9, so the order differs from that of the input.
    expect(genres.genreList?.map((g) => g.toString())).toEqual(['Comedy', 'War']);
    expect(await genres.getLastUpdate()).toBe('2025-03-01 00:00:00');

    // The same id again replaces the row: War becomes Warfare and the list does not grow.
    await genres.updateGenresDatabase([new GenreVO(9, 'Warfare', '2025-04-01 00:00:00')]);
    expect(genres.genreList?.map((g) => g.name)).toEqual(['Comedy', 'Warfare']);
  });

  it('reloads from the file on an empty section', async () => {
    const genres = GenreController.instance;
    // Written straight to the table, past the controller, whose list stays null until something
    // reloads it.
    await (await DBHelpers.openGenreDatabase()).execute("INSERT INTO genres VALUES (4, 'Drama', NULL)");
    expect(genres.genreList).toBeNull();
    await genres.updateGenresDatabase([]);
    expect(genres.genreList?.map((g) => g.name)).toEqual(['Drama']);
  });

  it('re-seeds a deleted file before reading the cursor', async () => {
    await seedGenres('2024-12-24 08:00:00');
    await DBHelpers.deleteDBfile('genres.db');
    // The seed's stamp, not the early default date, shows that the file was put back before the
    // cursor was read.
    expect(await GenreController.instance.getLastUpdate()).toBe('2024-12-24 08:00:00');
  });
});
