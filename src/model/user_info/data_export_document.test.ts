/*
 * Checks the export's readable document, its data file and its file name. Document tests first
 * start the text system for a locale through `textsFor`, because headings and labels come from the
 * selected language; the file tests work on the bundle alone and skip that step. Full documents
 * are compared with golden files, while smaller bundles written in place cover missing data and
 * punctuation.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLogos, type SeedSources } from '../../../tests/support/logos_fixture';
import { LogosTxtStyles } from '../../logos/logos_styles';
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { LogosController } from '../../logos/model/logos_controller';
import type { NodePlatform } from '../../platform/node';
import { ExportDocument, exportFileName, type ExportBundle } from './data_export_document';

/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the
 * tests are started from.
 */
const FIXTURES = new URL('../../../tests/support/data_export/', import.meta.url);
const fixture = (name: string) => readFileSync(new URL(name, FIXTURES), 'utf8');
/**
 * Parses the file again on each call, so a test that changed its bundle could not affect another.
 */
const bundle = () => JSON.parse(fixture('bundle.json')) as ExportBundle;

/** German, whose numbers are written with a decimal comma: the server's amounts must stay as sent. */
const GERMAN: SeedSources = {
  languages: [
    { langID: 54, langCode: 'EN_US', name: 'English (US)' },
    { langID: 61, langCode: 'DE_DE', name: 'Deutsch', countryCode: 'de' },
  ],
  texts: {
    EN_US: [{ id: 839, txt: 'Try Again' }],
    DE_DE: [
      { id: 844, txt: 'Deine Daten' },
      { id: 846, txt: 'Spenden' },
      { id: 847, txt: 'Filme' },
      { id: 879, txt: 'Abonnement' },
      { id: 279, txt: 'Sprache' },
      { id: 280, txt: 'Land' },
      { id: 1425, txt: 'Von Lumora heruntergeladen am {when}' },
      { id: 1426, txt: 'Konto' },
      { id: 1427, txt: 'Trinkgelder' },
      { id: 1428, txt: 'Patenschaften' },
      { id: 1429, txt: 'Filme mit Herz' },
      { id: 1430, txt: 'Antworten in Bixples Umfrage' },
      { id: 1431, txt: 'Bixcoin-Käufe' },
      { id: 1432, txt: 'Geräte' },
      { id: 1433, txt: 'Support-Nachrichten' },
      { id: 1434, txt: 'Aktivität' },
      { id: 1435, txt: 'Bei anderen Unternehmen gespeichert' },
      { id: 1436, txt: 'Nichts gespeichert.' },
      { id: 1437, txt: 'Dieser Abschnitt wurde gekürzt, weil er ungewöhnlich lang ist.' },
      { id: 1438, txt: 'E-Mail-Adresse' },
      { id: 1439, txt: 'Anzeigename' },
      { id: 1440, txt: 'Dabei seit' },
      { id: 1441, txt: 'Geburtsjahr' },
      { id: 1442, txt: 'Postleitzahl' },
      { id: 1443, txt: 'Newsletter' },
      { id: 1444, txt: 'So oft hast du die App geöffnet' },
      { id: 1445, txt: 'Zuletzt geöffnet' },
      { id: 1446, txt: 'Bixcoin-Guthaben' },
      { id: 1447, txt: 'Ja' },
      { id: 1448, txt: 'Nein' },
      { id: 1449, txt: 'Google Analytics — welche Bildschirme du wann geöffnet hast.' },
      { id: 1451, txt: 'RevenueCat — deine Abonnement- und Kaufdaten.' },
      { id: 1562, txt: 'E-Mail' },
    ],
  },
};

let p: NodePlatform | null = null;
// Closes the databases of the test that just ran. Resetting `p` matters for tests that set up no
// texts: they then find null and close nothing a second time.
afterEach(async () => {
  await p?.sqlite.closeAll();
  p = null;
});

/**
 * The platform has to be in place before the controller is initialised on it, and both steps must
 * finish before a document is built.
 */
async function textsFor(locale: string, sources?: SeedSources): Promise<void> {
  p = setUpLogos({ locale, sources });
  await LogosController.instance.init(new LogosTxtStyles());
}

describe('the readable document', () => {
  it.each([
    ['English', 'en-US', undefined, 'EN_US', 'export_en.md.golden'],
    ['German', 'de-DE', GERMAN, 'DE_DE', 'export_de.md.golden'],
  ])('matches its golden file in %s', async (_name, locale, sources, code, golden) => {
    await textsFor(locale, sources);
    // Checked before the text, so that a wrongly chosen language shows up as such and not as a
    // long difference from the golden file.
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe(code);
    expect(ExportDocument.buildMarkdown(bundle())).toBe(fixture(golden));
  });

  // The values are deliberately of the wrong kind: `account` is a list and `activity_summary` a
  // string, and both count as empty objects.
  it('a device bundle without a date, account or optional sections', async () => {
    await textsFor('en-US');
    const text = ExportDocument.buildMarkdown({
      export_version: 1,
      identity: 'device',
      account: [],
      tips: [],
      email: {},
      activity_summary: 'none',
      held_by_others: [],
    });
    // Tips and e-mail are present but empty, so they keep their headings; activity and other
    // holders vanish entirely, as do lists whose key is absent. The subtitle ends in a space
    // because the date is empty, and the last empty entry gives the closing line break.
    expect(text).toBe(
      [
        '# Your Data',
        '',
        'Downloaded from Lumora on ',
        '',
        "You're not signed in, so this is what we've recorded from this device.",
        '',
        '## Account',
        '',
        'Nothing recorded.',
        '',
        '## Tips',
        '',
        'Nothing recorded.',
        '',
        '## Email',
        '',
        'Nothing recorded.',
        '',
      ].join('\n'),
    );
  });

  it('writes a space before the colon of every field line in French', async () => {
    // Only one English text is seeded: the separator follows the language code, so no French
    // translations are needed.
    await textsFor('fr-CA', {
      languages: [
        { langID: 54, langCode: 'EN_US', name: 'English (US)' },
        { langID: 62, langCode: 'FR_CA', name: 'Français (Canada)', countryCode: 'ca' },
      ],
      texts: { EN_US: [{ id: 839, txt: 'Try Again' }] },
    });
    expect(LogosLanguageController.instance.userSelectedLanguageCode).toBe('FR_CA');
    // The pattern accepts both separators, so a line written with a plain ": " is kept and then
    // fails the check below.
    const fields = ExportDocument.buildMarkdown(bundle())
      .split('\n')
      .filter((l) => / : |: /.test(l) && l.startsWith('- '));
    // Without this the loop would pass on an empty list.
    expect(fields.length).toBeGreaterThan(8);
    for (const line of fields) expect(line).toMatch(/^- [^:]+ : \S/);
  });
});

describe('the data file and the file name', () => {
  it('the data file is the whole bundle, indented by two spaces', () => {
    const b = bundle();
    const json = ExportDocument.buildJson(b);
    expect(JSON.parse(json)).toEqual(b);
    expect(json).toContain('\n  "server_notes": {\n    "kept": ');
    // The amount is a string in the bundle; as a number it would lose its final zero.
    expect(json).toContain('"amount": "12.50"');
  });

  it.each([
    ['a date-time', '2026-12-27T01:58:11Z', 'lumora-my-data-2026-12-27.md'],
    ['no date', undefined, 'lumora-my-data-.md'],
    ['a short text', ' 2026 ', 'lumora-my-data-.md'],
    ['a path', '../../../etc/passwd', 'lumora-my-data-.md'],
    ['a separator inside the date', '2026/12/27 01:00', 'lumora-my-data-.md'],
    ['a date that is a folder', '2026-12-27/x', 'lumora-my-data-2026-12-27.md'],
  ])('names the file from the date only: %s', (_name, generated, name) => {
    // The date is trimmed or cut to ten characters before the check. " 2026 " becomes "2026" and
    // is left out, while "2026-12-27/x" loses its tail and passes.
    expect(exportFileName({ export_version: 1, generated_utc: generated }, true)).toBe(name);
  });

  it('names the data file ".json"', () => {
    expect(exportFileName(bundle(), false)).toBe('lumora-my-data-2026-12-27.json');
  });
});
