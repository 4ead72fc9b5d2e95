/*
 * Supplies the wording of the export in the viewer's language, with the English kept beside each
 * id as the last resort. text, docSubtitle and holder end in the same lookup, which asks
 * LogosController first and fills in the English itself when that yields nothing usable.
 */
import { LogosController, type LogosVars } from '../../logos/model/logos_controller';

/** The looked-up text, unless the tables have nothing better than the call-site English itself. */
function _t(id: number, english: string, vars?: LogosVars): string {
  if (id > 0) {
    const text = LogosController.instance.getLogos(english, id, vars);
    // Three results count as no translation: an empty text, one starting with 'ERROR:' and one
    // equal to the controller's own English fallback. They fall through to the English below.
    if (text !== '' && !text.startsWith('ERROR:') && text !== LogosController.fallbackText(english, vars))
      return text;
  }
  let out = english;
  // split and join replace every occurrence of a placeholder and take the value literally, whereas
  // a replacement string would give '$&' a meaning. With when set to '2026-11-02', 'Downloaded
  // from Lumora on {when}' ends in 'on 2026-11-02'. A placeholder with no variable of its name
  // stays as it is.
  for (const [name, value] of Object.entries(vars ?? {})) out = out.split(`{${name}}`).join(String(value));
  return out;
}

/**
 * as const keeps the keys and pairs literal, and satisfies checks their shape without widening the
 * keys to string, which is what makes the name type below exact.
 */
const TEXTS = {
  docTitle: [844, 'Your Data'],
  secDonations: [846, 'Donations'],
  secMovies: [847, 'Movies'],
  fEverlume: [849, 'Everlume'],
  fSubscription: [879, 'Subscription'],
  fLanguage: [279, 'Language'],
  fCountry: [280, 'Country'],
  downloadBtn: [1417, 'Download My Data'],
  chooseFormat: [1418, 'Choose a format'],
  formatReadable: [1419, 'Readable document'],
  formatReadableEx: [1420, 'Best for reading. Opens in any notes or text app.'],
  formatData: [1421, 'Data file'],
  formatDataEx: [1422, 'Best for moving into a spreadsheet or another app.'],
  preparing: [1423, 'Gathering your data…'],
  beforeYouDelete: [1424, 'Deleting your account erases this information. You can download a copy first.'],
  secAccount: [1426, 'Account'],
  secTips: [1427, 'Tips'],
  secSponsorships: [1428, 'Sponsorships'],
  secHearts: [1429, 'Hearted movies'],
  secPoll: [1430, "Bixple's Poll answers"],
  secBixcoins: [1431, 'Bixcoin purchases'],
  secDevices: [1432, 'Devices'],
  secSupport: [1433, 'Support messages'],
  secActivity: [1434, 'Activity'],
  secElsewhere: [1435, 'Held by other companies'],
  nothingRecorded: [1436, 'Nothing recorded.'],
  truncatedNote: [1437, 'This section was shortened because it is unusually long.'],
  fEmail: [1438, 'Email address'],
  fDisplayName: [1439, 'Display name'],
  fJoined: [1440, 'Joined'],
  fBirthYear: [1441, 'Year of birth'],
  fPostalCode: [1442, 'Postal code'],
  fNewsletter: [1443, 'Newsletter'],
  fAppOpens: [1444, 'Times you have opened the app'],
  fLastOpen: [1445, 'Last opened'],
  fBixcoinBalance: [1446, 'Bixcoin balance'],
  yes: [1447, 'Yes'],
  no: [1448, 'No'],
  failed: [1559, "We couldn't build your file. Please check your connection and try again."],
  elsewhereIntro: [
    1560,
    'Some information about your use of Lumora is held by the companies below rather than by us, so we cannot include it here. Each of them can be asked for it directly.',
  ],
  deviceIntro: [1561, "You're not signed in, so this is what we've recorded from this device."],
  secEmail: [1562, 'Email'],
} as const satisfies Record<string, readonly [number, string]>;

export type ExportTextName = keyof typeof TEXTS;

/** The companies that hold some of the viewer's data themselves, with what they hold. */
const HOLDERS: Record<string, readonly [number, string]> = {
  google_analytics: [1449, 'Google Analytics — which screens you opened and when.'],
  firebase_crashlytics: [1450, 'Firebase Crashlytics — technical reports sent when the app crashed.'],
  revenuecat: [1451, 'RevenueCat — your subscription and purchase records.'],
};

/** The export's texts in the viewer's language. */
export const ExportStr = {
  _t,
  text(name: ExportTextName): string {
    const [id, english] = TEXTS[name];
    return _t(id, english);
  },
  docSubtitle(when: string): string {
    return _t(1425, 'Downloaded from Lumora on {when}', { when });
  },
  /** A known holder's description; another holder is named by its own text. */
  holder(holder: string): string {
    // Object.hasOwn keeps inherited names out: 'constructor' would otherwise be found on the
    // prototype and throw when taken apart as a pair.
    if (!Object.hasOwn(HOLDERS, holder)) return holder;
    const [id, english] = HOLDERS[holder];
    return _t(id, english);
  },
};
