/*
 * Follows the update cursor of three reference tables from the stored row to the kickoff request.
 * Each entry supplies a table's opener, a row without a stamp, its cursor reader and its key in
 * the request body. The test reads the cursor on the empty table, inserts the row, then forces a
 * sync and inspects what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import type { Database } from '../../platform/sqlite';
import { BixpController } from '../bixps/bixp_controller';
import { ExtrasTagController } from '../extras_tags/extras_tag_controller';
import { GenreController } from '../genres/genre_controller';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { Init, localIsoText } from './init';

const KICKOFF = '/kickoff/kickoff.php';
/**
 * Months count from zero, so this is 15 June 2025, 12:30 local time.
 */
const NOW = new Date(2025, 5, 15, 12, 30, 0);
const server = useLoopbackServer();

beforeEach(() => {
  freshKickoffProcess();
  DevicePass.heldPass = 'h'.repeat(64);
  // Only `Date` is faked; timers stay real so that the loopback exchange can finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(async () => {
  vi.useRealTimers();
  await platform().sqlite.closeAll();
});

const tables: {
  name: string;
  key: string;
  open: () => Promise<Database>;
  insert: string;
  cursor: () => Promise<string | null>;
}[] = [
  {
    name: 'genres',
    key: 'lastGenreUpdate',
    open: () => DBHelpers.openGenreDatabase(),
    insert: "INSERT INTO genres ( id, name, updated ) VALUES ( 1, 'Action', NULL )",
    cursor: () => GenreController.instance.getLastUpdate(),
  },
  {
    name: 'bixps',
    key: 'lastBixpUpdate',
    open: () => DBHelpers.openBixpsDatabase(),
    insert: "INSERT INTO bixps ( id, name, updated ) VALUES ( 1, 'Ann', NULL )",
    cursor: () => BixpController.instance.getLastUpdate(),
  },
  {
    name: 'extras_tags',
    key: 'lastExtrasTagUpdate',
    open: () => DBHelpers.openExtrasTagsDatabase(),
    insert: "INSERT INTO extras_tags ( tag_id, slug, updated ) VALUES ( 1, 'stinger', NULL )",
    cursor: () => ExtrasTagController.instance.getLastUpdate(),
  },
];

describe('the cursors of the reference tables', () => {
  it.each(tables)(
    '$name: "2000-01-01 00:00:00" when empty; a newest row without a stamp sends 90 days ago',
    async ({ key, open, insert, cursor }) => {
      expect(await cursor()).toBe('2000-01-01 00:00:00');
      await (await open()).execute(insert);
      // Null means rows exist but the newest has no stamp, which differs from the fixed date of an
      // empty table.
      expect(await cursor()).toBeNull();
      server.script(KICKOFF, { body: {} });
      expect(await Init.getMovieUpdatesAndSubscriberDataFromServer({ forceUpdate: true })).toBe(
        'no new movies',
      );
      const body = JSON.parse(server.requestsTo(KICKOFF)[0].body) as Record<string, unknown>;
      // Ninety days before is 17 March. The text is computed because a clock change in between can
      // move the local hour, for example to 11:30.
      expect(body[key]).toBe(localIsoText(new Date(NOW.getTime() - 90 * 86_400_000)));
    },
  );
});
