/*
 * Proves that news kept by an earlier run reaches the hero and the news list even when the kickoff
 * request fails. The setup writes two items, closes the database and resets the helper and the
 * controller, so what the tests see has to come back through the store. Each test then runs the
 * load step, and the sync cases script a failing reply before asking for the update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { freshKickoffProcess } from '../../../tests/support/kickoff_fixture';
import { platform } from '../../platform';
import { Init } from '../kickoff/init';
import { heroSelection } from '../movie/ui/list_parts/v2_news_hero';
import { DBHelpers } from '../utils/database/database_helpers';
import { DevicePass } from '../utils/device_pass';
import { EOL } from '../utils/EOL';
import { newsListItems } from './ui/news_list_screen';
import { NewsController } from './news_controller';
import { NewsVO } from './news_vo';

const KICKOFF = '/kickoff/kickoff.php';
const stored = (newsKey: number, content: string) =>
  new NewsVO('2025-02-01 00:00:00', { newsKey, title: `News ${newsKey}`, content, isLive: true });

const server = useLoopbackServer();

/** A first run stored two items; this run starts with a news service that has read nothing. */
async function phoneWithStoredNews(): Promise<void> {
  freshKickoffProcess();
  DevicePass.heldPass = 'h'.repeat(64);
  // Item 2 has an empty article on purpose: the hero takes it, the list leaves it out.
  await NewsController.instance.updateNewsList([stored(1, 'An article'), stored(2, '')]);
  await platform().sqlite.closeAll();
  DBHelpers.resetForTest();
  NewsController.resetForTest();
}

beforeEach(phoneWithStoredNews);
afterEach(() => platform().sqlite.closeAll());

describe('the stored news at start', () => {
  it.each([
    { name: 'a 500', reply: { status: 500, body: 'oops' }, answer: '500_SERVER_ERROR' },
    { name: 'a reply that is not an object', reply: { body: [1, 2] }, answer: 'ERROR_UNKNOWN' },
    { name: 'a dropped connection', reply: [{ drop: true }, { drop: true }], answer: 'NETWORK_TRY_CATCH' },
  ])(
    'show on the hero and in the news list although the sync fails with $name',
    async ({ reply, answer }) => {
      // Nothing is in memory before the load, so the keys found later can't be leftovers from the
      // setup.
      expect(heroSelection(6)).toEqual([]);
      await Init._loadStoredNews();
      server.script(KICKOFF, reply);
      expect(await Init.getMovieUpdatesAndSubscriberDataFromServer()).toBe(answer);
      // A request must have gone out, otherwise the answer would not stem from the scripted reply.
      expect(server.requestsTo(KICKOFF).length).toBeGreaterThan(0);
      expect(heroSelection(6).map((n) => n.newsKey)).toEqual([1, 2]);
      expect(newsListItems(NewsController.instance.sortedNewsList, null).map((n) => n.newsKey)).toEqual([1]);
    },
  );

  it('logs a store that cannot be read and lets the start go on', async () => {
    Init.steps = { ...Init.steps, loadStoredNews: () => Promise.reject(new Error('disk I/O error')) };
    // The await would throw if the rejection got through, so reaching the next line shows it was
    // caught.
    await Init._loadStoredNews();
    expect(EOL.logText).toContain('loadStoredNews: Error: disk I/O error');
    expect(heroSelection(6)).toEqual([]);
  });
});
