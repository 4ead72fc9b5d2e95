/*
 * Turns a loosely shaped JSON bundle into a Markdown document in the user's language, or into an
 * indented JSON file, and derives the file name. Small helpers reduce unknown values to text, with
 * empty text meaning that there is nothing to show. Tables pair bundle keys with headings and
 * formatters, and an `ExportDocument` works through them in order, collecting lines that are
 * joined at the end. The language must be selected before a document is built, since separator and
 * texts are read during the build.
 */
import { LogosLanguageController } from '../../logos/model/lang_controller';
import { isJsonMap, type JsonMap } from '../utils/json_parse';
import { ExportStr, type ExportTextName } from './data_export_texts';

/** The export bundle as the server sent it; the app reads a few keys and keeps the rest. */
export type ExportBundle = JsonMap;

/**
 * Anchored at both ends, so the whole text has to be ten characters of digits and hyphens.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** An "object" that is not a JSON object counts as an empty one. */
const objectOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** A "list" that is not a JSON array counts as empty; items that are not objects are skipped. */
const itemsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** The value's text, trimmed; empty for an absent value. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Written as JSON because `String` would turn a plain object into "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean).trim();
}

/**
 * Keeps the first ten characters, so "2026-12-27T01:58:11Z" becomes "2026-12-27". Shorter text
 * passes through unchanged and nothing is validated here; `exportFileName` does its own check.
 */
function dateOf(value: unknown): string {
  const text = valueText(value);
  return text.length >= 10 ? text.slice(0, 10) : text;
}

/**
 * Treats "0" and "0.00" as no value, so the part or field is left out. Text that is not a number
 * compares as NaN and is kept.
 */
const zeroAsEmpty = (text: string): string => (text !== '' && Number(text) === 0 ? '' : text);

/**
 * Has three outcomes: an absent value gives empty text, so `field` writes no line instead of
 * claiming "no".
 */
function yesNo(value: unknown): string {
  if (value === undefined || value === null) return '';
  return value === true || value === 1 || value === '1' ? ExportStr.text('yes') : ExportStr.text('no');
}

/** Parts with their line breaks made spaces, trimmed, the empty ones left out, joined by " — ". */
function joinParts(...parts: string[]): string {
  // The pair \r\n comes first in the pattern so that it becomes one space, not two. Removing line
  // breaks keeps an entry on its own list line: "2026-01-02", "" and "A\nB" give "2026-01-02 — A
  // B".
  return parts
    .map((p) => p.replace(/\r\n|\r|\n/g, ' ').trim())
    .filter((p) => p !== '')
    .join(' — ');
}

/**
 * Falls back to the film's number, such as "#42", when the title is missing or blank; with
 * neither, the part is empty and `joinParts` drops it.
 */
function titleOf(item: JsonMap, key = 'title'): string {
  const title = valueText(item[key]);
  if (title !== '') return title;
  const id = valueText(item.movie_id);
  return id === '' ? '' : `#${id}`;
}

/**
 * The amount is kept as sent, with no number formatting: "12.50" and "eur" give "12.50 EUR".
 * Without an amount the currency is dropped too, so it can't stand alone.
 */
function money(amount: unknown, currency?: unknown): string {
  const a = valueText(amount);
  if (a === '') return '';
  const c = valueText(currency);
  return c === '' ? a : `${a} ${c.toUpperCase()}`;
}

/** The bundle's date: what names the file and fills the subtitle. */
export function bundleDate(bundle: ExportBundle): string {
  return dateOf(bundle.generated_utc);
}

/**
 * The exported file's name. Only a real calendar day of the bundle goes into it, so no text from
 * the server can put a path, a dot segment or a separator into the name.
 */
export function exportFileName(bundle: ExportBundle, markdown: boolean): string {
  const date = bundleDate(bundle);
  // A date that fails the pattern is left out and the name stays usable: "lumora-my-data-.md".
  return `lumora-my-data-${DAY.test(date) ? date : ''}${markdown ? '.md' : '.json'}`;
}

type ItemText = (item: JsonMap) => string;

/** The list sections in document order (support messages come after the e-mail section). */
const LIST_SECTIONS: readonly (readonly [string, ExportTextName, ItemText])[] = [
  ['movies_watched', 'secMovies', (i) => joinParts(dateOf(i.viewed_date), titleOf(i))],
  [
    'donations',
    'secDonations',
    (i) => joinParts(dateOf(i.datetime), money(i.amount, i.currency), titleOf(i)),
  ],
  ['tips', 'secTips', (i) => joinParts(dateOf(i.created_at), money(i.amount), titleOf(i))],
  [
    'sponsorships',
    'secSponsorships',
    (i) =>
      joinParts(
        dateOf(i.created_at),
        titleOf(i, 'movie_title'),
        valueText(i.tier).toUpperCase(),
        money(i.amount_gross, i.currency),
        valueText(i.display_name),
        valueText(i.title),
        valueText(i.message),
      ),
  ],
  ['hearted_movies', 'secHearts', (i) => joinParts(dateOf(i.created_at), titleOf(i))],
  [
    'poll_votes',
    'secPoll',
    (i) =>
      joinParts(
        dateOf(i.time),
        titleOf(i),
        joinParts(zeroAsEmpty(valueText(i.vote_before_movie)), zeroAsEmpty(valueText(i.vote_after_movie))),
      ),
  ],
  ['bixcoin_purchases', 'secBixcoins', (i) => joinParts(dateOf(i.date), valueText(i.bixcoins))],
  [
    'devices',
    'secDevices',
    (i) => joinParts(valueText(i.platform), valueText(i.app_version), dateOf(i.last_seen)),
  ],
];
/**
 * Kept apart from the other lists because the e-mail section, which is not a list, is written
 * between them.
 */
const SUPPORT_SECTION = [
  'support_messages',
  'secSupport',
  (i: JsonMap) => joinParts(dateOf(i.date_time), valueText(i.subject), valueText(i.msg)),
] as const;

/** The account's fields in document order, with how each value becomes text. */
const ACCOUNT_FIELDS: readonly (readonly [ExportTextName, string, (v: unknown) => string])[] = [
  ['fEmail', 'email', valueText],
  ['fDisplayName', 'display_name', valueText],
  ['fJoined', 'registered_date', valueText],
  ['fCountry', 'cc', valueText],
  ['fLanguage', 'lang', valueText],
  ['fBirthYear', 'born', (v) => zeroAsEmpty(valueText(v))],
  ['fPostalCode', 'postal_code', valueText],
  ['fNewsletter', 'get_nl', yesNo],
  ['fSubscription', 'is_subscribed', yesNo],
  ['fEverlume', 'has_everlume', yesNo],
  ['fAppOpens', 'app_starts', valueText],
  ['fLastOpen', 'last_app_start', valueText],
  ['fBixcoinBalance', 'bixcoins_remaining', (v) => zeroAsEmpty(valueText(v))],
];

/** The readable document and the data file built from one bundle. */
export class ExportDocument {
  /**
   * The document so far. The section methods append to it, so the order in which they are called
   * is the order of the text.
   */
  private readonly lines: string[] = [];
  private readonly separator: string;
  private readonly truncated: Set<string>;

  private constructor(private readonly bundle: ExportBundle) {
    this.separator = LogosLanguageController.instance.userSelectedLanguageCode.startsWith('FR')
      ? ' : '
      : ': ';
    const sections = bundle.truncated_sections;
    // Holds bundle keys such as "tips", not headings. A value that is not a list means that
    // nothing was truncated.
    this.truncated = new Set(Array.isArray(sections) ? sections.map(valueText) : []);
  }

  static buildJson(bundle: ExportBundle): string {
    return JSON.stringify(bundle, null, 2);
  }

  /**
   * Uses a new instance per call because the lines accumulate; a second pass over the same
   * instance would repeat the document.
   */
  static buildMarkdown(bundle: ExportBundle): string {
    return new ExportDocument(bundle).markdown();
  }

  /**
   * Separates an absent section, which is skipped, from an empty one, which is shown as having
   * nothing recorded. Names inherited from the object prototype don't count.
   */
  private has(key: string): boolean {
    return Object.hasOwn(this.bundle, key);
  }

  private heading(title: string): void {
    // Leaves a blank line below the heading; the one after a section's content is pushed by the
    // section itself.
    this.lines.push(`## ${title}`, '');
  }

  private field(label: ExportTextName, value: string): void {
    // Empty text means no line, which is how absent account values disappear.
    if (value !== '') this.lines.push(`- ${ExportStr.text(label)}${this.separator}${value}`);
  }

  private markdown(): string {
    const b = this.bundle;
    this.lines.push(`# ${ExportStr.text('docTitle')}`, '', ExportStr.docSubtitle(bundleDate(b)), '');
    if (valueText(b.identity) === 'device') this.lines.push(ExportStr.text('deviceIntro'), '');
    this.account();
    for (const section of LIST_SECTIONS) this.listSection(...section);
    this.email();
    this.listSection(...SUPPORT_SECTION);
    this.activity();
    this.elsewhere();
    return this.lines.join('\n');
  }

  private account(): void {
    this.heading(ExportStr.text('secAccount'));
    const account = objectOf(this.bundle.account);
    // The account heading stands even when the bundle has no account, unlike the sections that
    // first check for their key.
    if (Object.keys(account).length === 0) this.lines.push(ExportStr.text('nothingRecorded'));
    else for (const [label, key, text] of ACCOUNT_FIELDS) this.field(label, text(account[key]));
    this.lines.push('');
  }

  private listSection(key: string, title: ExportTextName, itemText: ItemText): void {
    // A key that is present with something other than a list still gets its heading, followed by
    // the text for nothing recorded.
    if (!this.has(key)) return;
    const items = itemsOf(this.bundle[key]);
    const count = items.length > 0 ? ` (${items.length})` : '';
    this.heading(ExportStr.text(title) + count);
    if (items.length === 0) {
      this.lines.push(ExportStr.text('nothingRecorded'));
    } else {
      for (const text of items.map(itemText)) if (text !== '') this.lines.push(`- ${text}`);
      // The empty line ends the Markdown list, so the note becomes a paragraph of its own instead
      // of running on from the last entry.
      if (this.truncated.has(key)) this.lines.push('', ExportStr.text('truncatedNote'));
    }
    this.lines.push('');
  }

  private email(): void {
    if (!this.has('email')) return;
    this.heading(ExportStr.text('secEmail'));
    const email = objectOf(this.bundle.email);
    if (Object.keys(email).length === 0) {
      this.lines.push(ExportStr.text('nothingRecorded'));
    } else {
      this.field('fEmail', valueText(email.address));
      this.field('fNewsletter', yesNo(email.newsletter_opted_in));
      // Sent messages follow as entries of the same list, directly after the two fields.
      for (const m of itemsOf(email.messages_we_sent))
        this.lines.push(`- ${joinParts(dateOf(m.created_at), valueText(m.subject))}`);
    }
    this.lines.push('');
  }

  private activity(): void {
    const activity = objectOf(this.bundle.activity_summary);
    // Unlike the e-mail section, an empty or malformed summary leaves out the heading as well.
    if (Object.keys(activity).length === 0) return;
    this.heading(ExportStr.text('secActivity'));
    // The inner `objectOf` lets a missing `app_launches` read as an empty object, so the count
    // becomes empty text and no line is written.
    this.field('fAppOpens', valueText(objectOf(activity.app_launches).count));
    const screens = objectOf(activity.screen_events);
    const line = joinParts(valueText(screens.count), dateOf(screens.first), dateOf(screens.last));
    if (line !== '') this.lines.push(`- ${line}`);
    this.lines.push('');
  }

  private elsewhere(): void {
    const holders = itemsOf(this.bundle.held_by_others);
    // Returns before the heading, so the introduction never stands above an empty list.
    if (holders.length === 0) return;
    this.heading(ExportStr.text('secElsewhere'));
    this.lines.push(ExportStr.text('elsewhereIntro'), '');
    for (const h of holders) this.lines.push(`- ${ExportStr.holder(valueText(h.holder))}`);
    this.lines.push('');
  }
}
