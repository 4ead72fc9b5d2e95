/*
 * Reads a film's sponsorship block from JSON, answers lookups by language and country, and writes
 * the block back for storage. SponsorshipVO.fromJson picks one of two readers by the members
 * present, and both pass a partial set of fields to the constructor, which fills the rest from
 * EMPTY. toJson writes the country-keyed form, so a legacy block changes form on its first round
 * trip but keeps its sponsors. Most malformed values become defaults or are dropped, while a
 * sponsor text of the wrong kind throws and fails the whole block.
 */
import { isJsonMap, safeParseDouble, safeParseInt, type JsonMap } from '../utils/json_parse';

/**
 * Replaces a missing or malformed object by an empty one, so its members can be read without a
 * check and simply come out absent.
 */
function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/**
 * A blank text counts as absent, and a value of another kind gives null instead of an error,
 * unlike memberText.
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** A text member of a sponsor object: a text or null; any other kind fails the block. */
function memberText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`sponsor member ${key} is not a text`);
  // The text is returned untrimmed, and an empty one stays empty.
  return v;
}

function parseDonors(value: unknown): SponsorDonor[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not objects are dropped, but an object with a wrongly typed text still throws
  // from SponsorDonor.fromJson.
  return value.filter(isJsonMap).map((d) => SponsorDonor.fromJson(d));
}

function parseMd(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(asMap(value))) {
    // Blank texts are left out so that a blank translation does not hide the English one in
    // forLanguage. For example, { " EN ": " Hello ", fr: "  " } becomes { en: " Hello " }. Keys
    // that become equal after trimming and lower-casing keep the later text.
    if (typeof text === 'string' && text.trim() !== '') out[key.trim().toLowerCase()] = text;
  }
  return out;
}

function parseByCountry<T>(value: unknown, read: (map: JsonMap) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, member] of Object.entries(asMap(value))) {
    // Upper-case keys are what resolveForCountry looks up. When "us" and "US" both occur, the
    // later one replaces the earlier as a whole, without merging their members.
    if (isJsonMap(member)) out[key.toUpperCase()] = read(member);
  }
  return out;
}

/** The text of a language map for a language code such as "ES_419": its language, else English. */
function forLanguage(map: Record<string, string>, languageCode: string): string | null {
  if (Object.keys(map).length === 0) return null;
  // "ES_419" is cut at the underscore and becomes "es", which matches the keys made by parseMd. A
  // map built by hand needs lower-case keys too.
  const key = languageCode.split('_')[0].trim().toLowerCase();
  // No language other than English stands in, so { es: "hola" } gives null for "EN_US".
  return map[key] ?? map.en ?? null;
}

/**
 * The executive producer of a block. The text members are positional and share one type, so
 * exchanging two of them in fromJson would still compile.
 */
export class SponsorEP {
  constructor(
    readonly displayName: string | null = null,
    readonly title: string | null = null,
    readonly message: string | null = null,
    readonly logoURL: string | null = null,
    readonly linkURL: string | null = null,
    readonly amountNet = 0,
  ) {}

  static fromJson(map: JsonMap): SponsorEP {
    return new SponsorEP(
      memberText(map, 'displayName'),
      memberText(map, 'title'),
      memberText(map, 'message'),
      memberText(map, 'logoURL'),
      memberText(map, 'linkURL'),
      safeParseDouble(map.amountNet),
    );
  }

  toJson(): JsonMap {
    return {
      displayName: this.displayName,
      title: this.title,
      message: this.message,
      logoURL: this.logoURL,
      linkURL: this.linkURL,
      amountNet: this.amountNet,
    };
  }
}

/**
 * A producer, associate producer or crew entry. The amount comes third here but last in SponsorEP,
 * so the two argument lists are not interchangeable.
 */
export class SponsorDonor {
  constructor(
    readonly displayName: string | null = null,
    readonly title: string | null = null,
    readonly amountNet = 0,
    readonly logoURL: string | null = null,
    readonly linkURL: string | null = null,
  ) {}

  static fromJson(map: JsonMap): SponsorDonor {
    return new SponsorDonor(
      memberText(map, 'displayName'),
      memberText(map, 'title'),
      safeParseDouble(map.amountNet),
      memberText(map, 'logoURL'),
      memberText(map, 'linkURL'),
    );
  }

  toJson(): JsonMap {
    return {
      displayName: this.displayName,
      title: this.title,
      amountNet: this.amountNet,
      logoURL: this.logoURL,
      linkURL: this.linkURL,
    };
  }
}

/**
 * The sponsors of one country, also used for those of a legacy block.
 */
export class CountrySponsors {
  constructor(
    readonly ep: SponsorEP | null = null,
    readonly producers: readonly SponsorDonor[] = [],
  ) {}

  static fromJson(map: JsonMap): CountrySponsors {
    // An ep that is not an object reads as none, and the producers are still kept.
    return new CountrySponsors(
      isJsonMap(map.ep) ? SponsorEP.fromJson(map.ep) : null,
      parseDonors(map.producers),
    );
  }

  toJson(): JsonMap {
    // A missing executive producer is written as an explicit null, which the reader turns back
    // into none.
    return { ep: this.ep?.toJson() ?? null, producers: this.producers.map((p) => p.toJson()) };
  }
}

export class CountryPrices {
  constructor(
    readonly ep = 0,
    readonly producer = 0,
  ) {}

  static fromJson(map: JsonMap): CountryPrices {
    // A price that is missing or does not parse becomes 0, so 0 cannot be told apart from "not
    // given".
    return new CountryPrices(safeParseDouble(map.ep), safeParseDouble(map.producer));
  }

  toJson(): JsonMap {
    return { ep: this.ep, producer: this.producer };
  }
}

export interface ResolvedSponsorship {
  ep: SponsorEP | null;
}

export interface SponsorshipFields {
  fundingGoal: number;
  donationsNetTotal: number;
  donorCount: number;
  defaultEpPrice: number;
  defaultProducerPrice: number;
  prices: Record<string, CountryPrices>;
  countries: Record<string, CountrySponsors>;
  ap: readonly SponsorDonor[];
  crew: readonly SponsorDonor[];
  legacySponsors: CountrySponsors | null;
  viewType: string | null;
  cardId: string | null;
  md: Record<string, string>;
  pageMd: Record<string, string>;
  share: Record<string, string>;
  tapType: string | null;
  tapUrl: string | null;
  tapTitle: string | null;
}

/**
 * Applies when the goal is missing or unreadable. An explicit 0 remains 0.
 */
const DEFAULT_FUNDING_GOAL = 25;

/**
 * The maps and lists in here are shared by every block that leaves those fields out, so they must
 * not be modified in place.
 */
const EMPTY: SponsorshipFields = {
  fundingGoal: DEFAULT_FUNDING_GOAL,
  donationsNetTotal: 0,
  donorCount: 0,
  defaultEpPrice: 0,
  defaultProducerPrice: 0,
  prices: {},
  countries: {},
  ap: [],
  crew: [],
  legacySponsors: null,
  viewType: null,
  cardId: null,
  md: {},
  pageMd: {},
  share: {},
  tapType: null,
  tapUrl: null,
  tapTitle: null,
};

/**
 * The last two tests ask for the key alone, so { viewType: null } is enough. A list under
 * countries does not qualify, and neither do md or cardId by themselves: such a block is read as
 * legacy and those members are ignored.
 */
function isCountryKeyed(json: JsonMap): boolean {
  return (
    isJsonMap(json.countries) || isJsonMap(json.prices) || 'defaultEpPrice' in json || 'viewType' in json
  );
}

/** A film's sponsorship block: its sponsors, funding figures and the card, page and share texts. */
export class SponsorshipVO implements SponsorshipFields {
  readonly fundingGoal: number;
  readonly donationsNetTotal: number;
  readonly donorCount: number;
  readonly defaultEpPrice: number;
  readonly defaultProducerPrice: number;
  readonly prices: Record<string, CountryPrices>;
  readonly countries: Record<string, CountrySponsors>;
  readonly ap: readonly SponsorDonor[];
  readonly crew: readonly SponsorDonor[];
  readonly legacySponsors: CountrySponsors | null;
  readonly viewType: string | null;
  readonly cardId: string | null;
  readonly md: Record<string, string>;
  readonly pageMd: Record<string, string>;
  readonly share: Record<string, string>;
  readonly tapType: string | null;
  readonly tapUrl: string | null;
  readonly tapTitle: string | null;

  constructor(fields: Partial<SponsorshipFields> = {}) {
    // A field left out takes its default, but one passed explicitly as undefined would overwrite
    // it. Callers must therefore omit a field or give it a real value.
    const f = { ...EMPTY, ...fields };
    this.fundingGoal = f.fundingGoal;
    this.donationsNetTotal = f.donationsNetTotal;
    this.donorCount = f.donorCount;
    this.defaultEpPrice = f.defaultEpPrice;
    this.defaultProducerPrice = f.defaultProducerPrice;
    this.prices = f.prices;
    this.countries = f.countries;
    this.ap = f.ap;
    this.crew = f.crew;
    this.legacySponsors = f.legacySponsors;
    this.viewType = f.viewType;
    this.cardId = f.cardId;
    this.md = f.md;
    this.pageMd = f.pageMd;
    this.share = f.share;
    this.tapType = f.tapType;
    this.tapUrl = f.tapUrl;
    this.tapTitle = f.tapTitle;
  }

  /** Reads either form of the block; throws when a sponsor's text member holds another kind. */
  static fromJson(json: JsonMap): SponsorshipVO {
    return isCountryKeyed(json) ? SponsorshipVO._fromCountryKeyed(json) : SponsorshipVO._fromLegacyFlat(json);
  }

  private static _figures(
    json: JsonMap,
  ): Pick<SponsorshipFields, 'fundingGoal' | 'donationsNetTotal' | 'donorCount'> {
    // Shared by both forms. Only the goal has a default other than 0: "30.5" gives 30.5, and
    // "lots" gives 25.
    return {
      fundingGoal: safeParseDouble(json.fundingGoal, { defaultValue: DEFAULT_FUNDING_GOAL }),
      donationsNetTotal: safeParseDouble(json.donationsNetTotal),
      donorCount: safeParseInt(json.donorCount),
    };
  }

  static _fromCountryKeyed(json: JsonMap): SponsorshipVO {
    // apCrew and tap are optional groups, and a missing one yields empty lists or null texts
    // rather than an error.
    const apCrew = asMap(json.apCrew);
    const tap = asMap(json.tap);
    // legacySponsors is read here as well because toJson writes it in this form. Without it a
    // cached legacy block would lose its sponsors when read again.
    return new SponsorshipVO({
      ...SponsorshipVO._figures(json),
      defaultEpPrice: safeParseDouble(json.defaultEpPrice),
      defaultProducerPrice: safeParseDouble(json.defaultProducerPrice),
      prices: parseByCountry(json.prices, (m) => CountryPrices.fromJson(m)),
      countries: parseByCountry(json.countries, (m) => CountrySponsors.fromJson(m)),
      ap: parseDonors(apCrew.ap),
      crew: parseDonors(apCrew.crew),
      viewType: trimmedText(json.viewType),
      cardId: trimmedText(json.cardId),
      md: parseMd(json.md),
      pageMd: parseMd(json.pageMd),
      share: parseMd(json.share),
      tapType: trimmedText(tap.type),
      tapUrl: trimmedText(tap.url),
      tapTitle: trimmedText(tap.title),
      legacySponsors: isJsonMap(json.legacySponsors) ? CountrySponsors.fromJson(json.legacySponsors) : null,
    });
  }

  static _fromLegacyFlat(json: JsonMap): SponsorshipVO {
    // The legacy form keeps its people under donors, with producers in the singular member
    // "producer", and has one executive producer for all countries.
    const donors = asMap(json.donors);
    const ep = isJsonMap(json.ep) ? SponsorEP.fromJson(json.ep) : null;
    const producers = parseDonors(donors.producer);
    // Prices, countries, texts and tap are not read in this form and keep their defaults.
    // legacySponsors stays null unless there is someone to name, so callers need not tell an empty
    // object from a missing one.
    return new SponsorshipVO({
      ...SponsorshipVO._figures(json),
      defaultEpPrice: safeParseDouble(json.epPrice),
      ap: parseDonors(donors.ap),
      crew: parseDonors(donors.crew),
      legacySponsors: ep !== null || producers.length > 0 ? new CountrySponsors(ep, producers) : null,
    });
  }

  /**
   * Always the country-keyed form. A legacy block's own executive producer and producers travel under
   * "legacySponsors", so a cached block still names its sponsors after the next launch.
   */
  toJson(): JsonMap {
    // These members are written even when empty. The defaultEpPrice key and the two country maps
    // make isCountryKeyed choose the matching reader next time, so they must not become optional.
    const json: JsonMap = {
      fundingGoal: this.fundingGoal,
      donationsNetTotal: this.donationsNetTotal,
      donorCount: this.donorCount,
      defaultEpPrice: this.defaultEpPrice,
      defaultProducerPrice: this.defaultProducerPrice,
      prices: Object.fromEntries(Object.entries(this.prices).map(([cc, p]) => [cc, p.toJson()])),
      countries: Object.fromEntries(Object.entries(this.countries).map(([cc, s]) => [cc, s.toJson()])),
      apCrew: { ap: this.ap.map((d) => d.toJson()), crew: this.crew.map((d) => d.toJson()) },
    };
    // From here on, absent values are left out instead of being written as null. The reader gives
    // the same result for both.
    if (this.viewType !== null) json.viewType = this.viewType;
    if (this.cardId !== null) json.cardId = this.cardId;
    // The copy keeps later changes to the returned JSON from reaching this block's own map.
    if (Object.keys(this.md).length > 0) json.md = { ...this.md };
    if (Object.keys(this.pageMd).length > 0) json.pageMd = { ...this.pageMd };
    if (Object.keys(this.share).length > 0) json.share = { ...this.share };
    // The tap object appears as soon as one of its three members is set and holds just those that
    // are: a type alone gives { type: "url" }.
    if (this.tapType !== null || this.tapUrl !== null || this.tapTitle !== null) {
      const tap: JsonMap = {};
      if (this.tapType !== null) tap.type = this.tapType;
      if (this.tapUrl !== null) tap.url = this.tapUrl;
      if (this.tapTitle !== null) tap.title = this.tapTitle;
      json.tap = tap;
    }
    // Written only when present, so a block that came in country-keyed gains no extra member.
    if (this.legacySponsors !== null) json.legacySponsors = this.legacySponsors.toJson();
    return json;
  }

  mdForLanguage(languageCode: string): string | null {
    return forLanguage(this.md, languageCode);
  }

  pageMdForLanguage(languageCode: string): string | null {
    return forLanguage(this.pageMd, languageCode);
  }

  shareForLanguage(languageCode: string): string | null {
    return forLanguage(this.share, languageCode);
  }

  /** The sponsors of the viewer's country, else those of the legacy form. */
  resolveForCountry(countryCode: string): ResolvedSponsorship {
    // A country's own entry replaces the legacy sponsors completely: if it exists but has no
    // executive producer, the result is null and not the legacy one. The code is upper-cased to
    // match the keys from parseByCountry, so "us" finds "US".
    const sponsors = this.countries[countryCode.toUpperCase()] ?? this.legacySponsors;
    return { ep: sponsors?.ep ?? null };
  }
}
