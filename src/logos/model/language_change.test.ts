/*
 * Drives language changes through the started text service against a loopback sync server,
 * checking the selected code, the saved choice, the texts looked up, the announcement and the
 * requests sent. Every test begins with a start and one sync, so Arabic is already on offer and a
 * test that counts requests must count from there. The ordering of offered languages is checked on
 * rows made by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../../server/loopback_fixture';
import { startLogos } from '../../../tests/support/logos_fixture';
import { EOL } from '../../model/utils/EOL';
import { NetworkUtils } from '../../model/utils/network_helper';
import { Track } from '../../model/utils/track';
import type { NodePlatform } from '../../platform/node';
import { Announcer } from '../../toolkit/announcer';
import { LogosDB } from './db';
import { LogosLanguageController, orderLanguageOptions } from './lang_controller';
import { LangVO } from './lang_vo';
import { LogosController } from './logos_controller';

// Each test reads only the diagnostic lines of its own run.
beforeEach(() => EOL.resetForTest());

const server = useLoopbackServer();
const SYNC = '/logos_api/2.0/sync.php';
let p: NodePlatform;

beforeEach(async () => {
  NetworkUtils.resetForTest();
  Announcer.resetForTest();
  Track.resetForTest();
  p = await startLogos();
  // The offered languages as after the first global sync: Arabic comes from the server.
  await LogosController.instance.syncRemoteChanges();
});

// The platform is assigned anew before each test, so this closes the databases of the test that
// just ran.
afterEach(async () => {
  await p.sqlite.closeAll();
});

/**
 * These read the singletons at each call: a reset drops the language controller's instance, so one
 * held from module load could go stale.
 */
const c = () => LogosController.instance;
const languages = () => LogosLanguageController.instance;
const lang = (id: number, code: string, name: string) => new LangVO(id, code, 'xx', name, 1, '');

describe('language change', () => {
  it('to a language without a seed: texts from the server, the choice kept, the event, an RTL announcement', async () => {
    expect(await c().changeLanguage('AR')).toBe(true);
    expect(languages().userSelectedLanguageCode).toBe('AR');
    // The English argument is only what a lookup falls back to, so an Arabic answer shows that the
    // server's row was loaded.
    expect(c().getLogos('Popular Now', 1302)).toBe('الأكثر رواجًا الآن');
    expect(await LogosDB.instance.getSavedLanguagePreference()).toBe('AR');
    expect(p.preferences.values.get('logos_ui_language')).toBe('AR');
    expect(p.preferences.values.get('stranded_language_offer_answered')).toBe(true);
    // The language's name is set apart in its own direction, as every inserted value is.
    expect(Announcer.instance.last).toMatchObject({
      text: 'تم تغيير اللغة إلى \u2068العربية\u2069',
      dir: 'rtl',
    });
    expect(EOL.logText).toContain('language_changed');
    // The setup has sent a sync of its own, so the last request is the one to read. It must name
    // the new language alone.
    expect(JSON.parse(server.requestsTo(SYNC).at(-1)!.body).languages).toEqual({ AR: '2021-01-01 00:00:00' });
  });

  it('choosing the selected language again runs the change but records no event', async () => {
    // Splitting gives one piece more than there are occurrences, so equal lengths mean that
    // nothing was added. The setter emits the event only for a code that differs from the selected
    // one.
    const before = EOL.logText.split('language_changed').length;
    expect(await c().changeLanguage('EN_US')).toBe(true);
    expect(EOL.logText.split('language_changed').length).toBe(before);
    expect(Announcer.instance.last).toMatchObject({ text: 'Language changed to English (US)', dir: 'ltr' });
  });

  it.each([
    ['the server is unreachable', { drop: true }],
    ['the server refuses', { body: { error: 'DOWN' } }],
  ])(
    'a change whose sync gets no texts (%s) still takes effect, showing the English texts',
    async (_n, reply) => {
      // The reply is scripted after the setup's sync, so the sync of the change is the one that
      // meets it.
      server.script(SYNC, reply);
      expect(await c().changeLanguage('AR')).toBe(true);
      expect(languages().userSelectedLanguageCode).toBe('AR');
      expect(await LogosDB.instance.getSavedLanguagePreference()).toBe('AR');
      expect(c().getLogos('Try Again', 839)).toBe('Try Again');
      expect(Announcer.instance.last).toMatchObject({ dir: 'rtl' });
    },
  );

  it('a failing step ends the change with its error, the steps before it kept, and the next change still runs', async () => {
    // Throws for one code only, so the change queued behind it passes the same listener.
    const failOnce = async (code: string) => {
      if (code === 'ES_419') throw new Error('news store closed');
    };
    LogosController.languageChangeListeners.push(failOnce);
    const syncsBefore = server.requestsTo(SYNC).length;
    const announcedBefore = Announcer.instance.last;
    try {
      const failing = c().changeLanguage('ES_419');
      // Requested while the first change is still pending. The checks after the rejection still
      // find "ES_419" selected, so the second change must not overtake the first.
      const next = c().changeLanguage('AR');
      await expect(failing).rejects.toThrow('news store closed');
      expect(languages().userSelectedLanguageCode).toBe('ES_419');
      expect(await LogosDB.instance.getSavedLanguagePreference()).toBe('ES_419');
      expect(p.preferences.values.get('logos_ui_language')).toBe('ES_419');
      // This language ships a seed, so its texts are there although no sync was sent.
      expect(c().getLogos('Try Again', 839)).toBe('Intentar de nuevo');
      // The failure came before the sync and the announcement.
      expect(server.requestsTo(SYNC).length).toBe(syncsBefore);
      // Compared by identity: the very same announcement object, not just an equal one.
      expect(Announcer.instance.last).toBe(announcedBefore);
      expect(await next).toBe(true);
    } finally {
      // The listener list is static and outlives the test, so the failing entry is taken off even
      // when an assertion throws.
      LogosController.languageChangeListeners.pop();
    }
    expect(languages().userSelectedLanguageCode).toBe('AR');
    expect(EOL.logText).toContain('LogosController.changeLanguage(ES_419) failed: Error: news store closed');
  });
});

describe('offered languages', () => {
  it('pinned codes first in their order, the rest by name in character-code order', () => {
    const list = [
      lang(1, 'DE_DE', 'Deutsch'),
      lang(2, 'ES_419', 'Español'),
      lang(3, 'IS', 'Íslenska'),
      lang(4, 'EN_GB', 'English (UK)'),
      lang(5, 'EN_GB', 'English (again)'),
      lang(6, 'AR', 'العربية'),
      lang(7, 'SV', 'Svenska'),
    ];
    // "English (again)" is gone because a pinned code keeps its first row and drops the others.
    // "Íslenska" follows "Svenska" since "Í" (U+00CD) has a higher character code than "S"
    // (U+0053); a locale-aware sort would put it first.
    expect(orderLanguageOptions(list).map((o) => o.name)).toEqual([
      'English (UK)',
      'Español',
      'Deutsch',
      'Svenska',
      'Íslenska',
      'العربية',
    ]);
  });

  it('names a code by its offered language, else "Language unknown" in the viewer\'s language', async () => {
    expect(languages().getLanguageNameFromCode('ES_419')).toBe('Español (Latinoamérica)');
    expect(languages().getLanguageNameFromCode('XX')).toBe('Language unknown');
    // The fallback name is asked for at each call, so the same unknown code gets another name
    // after the change.
    await c().changeLanguage('ES_419');
    expect(languages().getLanguageNameFromCode('XX')).toBe('Idioma desconocido');
  });
});
