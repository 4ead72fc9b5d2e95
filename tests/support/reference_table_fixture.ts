import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { platform } from '../../src/platform';
import { installNodePlatform } from '../../src/platform/node';
import { BixpController } from '../../src/model/bixps/bixp_controller';
import { ExtrasTagController } from '../../src/model/extras_tags/extras_tag_controller';
import { GenreController } from '../../src/model/genres/genre_controller';
import { DBHelpers } from '../../src/model/utils/database/database_helpers';

/**
 * Gives each test of the file a fresh process on real files for the reference tables, with an
 * assets folder of its own that holds no seeds until the test puts some there.
 */
export function useFreshReferenceTables(): { readonly assets: string } {
  let assets = '';
  beforeEach(() => {
    assets = mkdtempSync(nodePath.join(tmpdir(), 'assets-'));
    installNodePlatform({ assetsRoot: assets });
    DBHelpers.resetForTest();
    GenreController.resetForTest();
    BixpController.resetForTest();
    ExtrasTagController.resetForTest();
  });
  afterEach(async () => {
    await platform().sqlite.closeAll();
  });
  return {
    get assets() {
      return assets;
    },
  };
}
