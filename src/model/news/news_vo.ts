/*
 * Turns news rows into immutable items and offers what a view needs from them: texts, picture
 * addresses and styled runs. Server rows enter through NewsVO.fromJson, which throws on a value of
 * the wrong kind in most text fields. Stored rows enter through fromMap, which replaces such
 * values with null or a default. toMap produces the columns that fromMap reads back, with flags as
 * 1 or 0 and screens as one comma-separated text. The display getters then prefer the translation
 * over the item's own text.
 */
import { appSettings } from '../../app_settings';
import type { LogosTextStyle } from '../../logos/logos_styles';
import type { Row, SqlValue } from '../../platform/sqlite';
import { isJsonMap, safeParseInt, type JsonMap } from '../utils/json_parse';
import { TRON } from '../utils/tron';

/**
 * Absent and null both give null, and an empty text is kept as it is. A number or list throws,
 * which makes fromJson refuse the whole row.
 */
function text(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`news "${key}" is ${typeof value}, not a String`);
  return value;
}

/** The snake-case key when it is present and not null, else the camel-case one. */
function textEither(row: JsonMap, snake: string, camel: string): string | null {
  return row[snake] !== null && row[snake] !== undefined ? text(row, snake) : text(row, camel);
}

/**
 * Column readers do not throw: a value of another kind becomes null, so one odd column does not
 * cost the whole stored item.
 */
const colText = (v: SqlValue | undefined): string | null => (typeof v === 'string' ? v : null);
const colInt = (v: SqlValue | undefined): number | null => (typeof v === 'number' ? v : null);

/**
 * The screen names of an item. A list of texts gives those names: its text form ("[home, timer]")
 * would name no screen at all.
 */
export function parseScreens(value: unknown): Set<string> {
  // Without any screen information the item belongs to the home screen.
  if (value === null || value === undefined || value === '') return new Set(['home']);
  if (value instanceof Set) return new Set([...value].map(String));
  // An empty list passes this test and gives an empty set. A list with a member that is not a text
  // goes on to the split below, so ["home", 5] becomes "home,5" and then the names "home" and "5".
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return new Set(value);
  return new Set(String(value).split(','));
}

/** One item's texts in one language. */
export class NewsTranslationVO {
  constructor(
    readonly languageCode: string,
    readonly title: string | null = null,
    readonly body: string | null = null,
    readonly content: string | null = null,
    readonly shareText: string | null = null,
    readonly updatedAt: string | null = null,
  ) {}

  static fromJson(row: JsonMap): NewsTranslationVO {
    // A value of the wrong kind reads as null here instead of throwing, so the display getters
    // fall back to the item's own text for that member.
    const t = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : null);
    return new NewsTranslationVO(
      t('language_code') ?? '',
      t('title'),
      t('body'),
      t('content'),
      t('share_text'),
      t('updated_at'),
    );
  }

  static fromMap(row: Row): NewsTranslationVO {
    // The stored columns carry the same snake-case names as the server's members, so one reader
    // serves both. Renaming a column would break this.
    return NewsTranslationVO.fromJson(row);
  }
}

/**
 * Every member is optional, and leaving one out has the same effect as passing null where null is
 * allowed: the constructor fills in the default.
 */
export interface NewsFields {
  newsKey?: number | null;
  title?: string | null;
  body?: string | null;
  content?: string | null;
  url?: string | null;
  img?: string | null;
  shareText?: string | null;
  shareImage?: string | null;
  shareCount?: number;
  imageFolder?: string | null;
  thumbMediaUrl?: string | null;
  bannerMediaUrl?: string | null;
  shareMediaUrl?: string | null;
  type?: string | null;
  target?: string | null;
  screens?: Set<string>;
  rank?: number | null;
  important?: boolean;
  isLive?: boolean;
  clicked?: number;
  displayed?: number;
  translation?: NewsTranslationVO | null;
}

/** One styled run of a title or teaser. */
export interface NewsSpan {
  text: string;
  style: LogosTextStyle;
}

/**
 * The longest marker must come first. With the two-asterisk branch in front, "***both***" would
 * match as bold "*both" and leave an asterisk behind. The lazy groups stop at the nearest closing
 * marker, and the dot does not match a line break. matchAll requires the g flag and works on a
 * copy, so this shared pattern keeps no position between calls.
 */
const EMPHASIS = /\*\*\*(.+?)\*\*\*|\*\*(.+?)\*\*|\*(.+?)\*/g;

/** One news item; never changed once made, the news service replaces whole lists. */
export class NewsVO {
  /**
   * An item from fromJson has a key of at least 1. Null is possible when the constructor is called
   * without a key or a stored row holds no number there.
   */
  readonly newsKey: number | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly content: string | null;
  readonly url: string | null;
  readonly img: string | null;
  readonly shareText: string | null;
  readonly shareImage: string | null;
  readonly shareCount: number;
  readonly imageFolder: string | null;
  readonly thumbMediaUrl: string | null;
  readonly bannerMediaUrl: string | null;
  readonly shareMediaUrl: string | null;
  readonly type: string | null;
  readonly target: string | null;
  readonly screens: ReadonlySet<string>;
  readonly rank: number | null;
  readonly important: boolean;
  readonly isLive: boolean;
  readonly clicked: number;
  readonly displayed: number;
  readonly translation: NewsTranslationVO | null;

  constructor(
    readonly updated: string | null,
    f: NewsFields = {},
  ) {
    // The defaults replace only null and undefined, so an empty text, 0 or false given by the
    // caller is kept.
    this.newsKey = f.newsKey ?? null;
    this.title = f.title ?? null;
    this.body = f.body ?? null;
    this.content = f.content ?? null;
    this.url = f.url ?? null;
    this.img = f.img ?? null;
    this.shareText = f.shareText ?? null;
    this.shareImage = f.shareImage ?? null;
    this.shareCount = f.shareCount ?? 0;
    this.imageFolder = f.imageFolder ?? null;
    this.thumbMediaUrl = f.thumbMediaUrl ?? null;
    this.bannerMediaUrl = f.bannerMediaUrl ?? null;
    this.shareMediaUrl = f.shareMediaUrl ?? null;
    this.type = f.type ?? null;
    this.target = f.target ?? null;
    // The set is taken over without copying, so a caller must not change it afterwards.
    this.screens = f.screens ?? new Set(['home']);
    this.rank = f.rank ?? null;
    this.important = f.important ?? false;
    this.isLive = f.isLive ?? false;
    this.clicked = f.clicked ?? 0;
    this.displayed = f.displayed ?? 0;
    this.translation = f.translation ?? null;
  }

  /**
   * A row of "newsUpdates". A value of the wrong type, or a row without a usable key, throws: the
   * row reader skips and reports it, and the rest of the list is stored.
   */
  static fromJson(row: JsonMap): NewsVO {
    let translation: NewsTranslationVO | null = null;
    // A missing or null translation is normal and leaves the item with its own texts, while a
    // value that is not an object refuses the row.
    if (row.translation !== null && row.translation !== undefined) {
      if (!isJsonMap(row.translation)) throw new TypeError('news "translation" is not a Map');
      translation = NewsTranslationVO.fromJson(row.translation);
    }
    const newsKey = safeParseInt(row.newsKey);
    // A keyless item could be neither updated nor counted, and several would collide on key 0.
    if (newsKey < 1) throw new Error('news row has no newsKey');
    // The snake-case member wins unless it is null or absent. The pattern below then accepts whole
    // numbers with an optional sign, so 12, "12" and "+5" are read, while 1.5, "twelve" and ""
    // give 0 without refusing the row.
    const shareCountValue = row.share_count ?? row.shareCount;
    const shareCountText =
      shareCountValue === null || shareCountValue === undefined ? '' : String(shareCountValue);
    // Title and body go through TRON.reCharacter, which turns "100&#37;" into "100%", while
    // content and the share text are stored as received. The two flags are true only for the text
    // "1".
    return new NewsVO(text(row, 'updated'), {
      newsKey,
      title: TRON.reCharacter(text(row, 'title')) ?? null,
      body: TRON.reCharacter(text(row, 'body')) ?? null,
      content: text(row, 'content'),
      url: text(row, 'url'),
      img: text(row, 'img'),
      shareText: textEither(row, 'share_text', 'shareText'),
      shareImage: textEither(row, 'share_image', 'shareImage'),
      shareCount: /^[+-]?\d+$/.test(shareCountText) ? Number.parseInt(shareCountText, 10) : 0,
      imageFolder: textEither(row, 'image_folder', 'imageFolder'),
      thumbMediaUrl: text(row, 'thumb_media_url'),
      bannerMediaUrl: text(row, 'banner_media_url'),
      shareMediaUrl: text(row, 'share_media_url'),
      type: text(row, 'type'),
      target: text(row, 'target'),
      screens: parseScreens(row.screens),
      rank: safeParseInt(row.rank),
      important: row.important === '1',
      isLive: row.isLive === '1',
      translation,
    });
  }

  /**
   * Takes the translation separately because the item's own row does not contain it. The flags are
   * compared with the number 1 here, not with the text "1" as in fromJson, so the two readers
   * cannot be exchanged.
   */
  static fromMap(row: Row, translation: NewsTranslationVO | null = null): NewsVO {
    return new NewsVO(colText(row.updated), {
      newsKey: colInt(row.news_key),
      title: colText(row.title),
      body: colText(row.body),
      content: colText(row.content),
      url: colText(row.url),
      img: colText(row.img),
      shareText: colText(row.share_text),
      shareImage: colText(row.share_image),
      shareCount: colInt(row.share_count) ?? 0,
      imageFolder: colText(row.image_folder),
      thumbMediaUrl: colText(row.thumb_media_url),
      bannerMediaUrl: colText(row.banner_media_url),
      shareMediaUrl: colText(row.share_media_url),
      type: colText(row.type),
      target: colText(row.target),
      screens: parseScreens(row.screens),
      rank: colInt(row.rank),
      important: row.important === 1,
      isLive: row.is_live === 1,
      clicked: colInt(row.clicked) ?? 0,
      displayed: colInt(row.displayed) ?? 0,
      translation,
    });
  }

  /** The stored columns; the viewer's counters and the translation are not among them. */
  toMap(): Record<string, SqlValue> {
    // The keys and value kinds must match what fromMap reads. Screens are joined so that
    // parseScreens can split them again: home and timer become "home,timer". Flags are written as
    // numbers because fromMap would read a boolean as false.
    return {
      news_key: this.newsKey,
      title: this.title,
      body: this.body,
      content: this.content,
      url: this.url,
      img: this.img,
      share_text: this.shareText,
      share_image: this.shareImage,
      share_count: this.shareCount,
      image_folder: this.imageFolder,
      thumb_media_url: this.thumbMediaUrl,
      banner_media_url: this.bannerMediaUrl,
      share_media_url: this.shareMediaUrl,
      type: this.type,
      target: this.target,
      screens: [...this.screens].join(','),
      rank: this.rank,
      is_live: this.isLive ? 1 : 0,
      updated: this.updated,
      important: this.important ? 1 : 0,
    };
  }

  showsOn(screen: string): boolean {
    // The name must match exactly, so " timer" with a leading space does not show on "timer".
    return this.screens.has(screen);
  }

  get hasContent(): boolean {
    // Looks at the item's own content, and a translation's content does not count.
    return (this.content ?? '') !== '';
  }

  /** The texts a view shows: the translation's first. */
  get displayTitle(): string {
    // Only null falls through to the next source, so an empty translated title is shown as empty.
    // With neither text present the result is "", which spares views a null check. The three
    // getters below follow the same rule.
    return this.translation?.title ?? this.title ?? '';
  }
  get displayBody(): string {
    return this.translation?.body ?? this.body ?? '';
  }
  get displayContent(): string {
    return this.translation?.content ?? this.content ?? '';
  }
  get displayShareText(): string {
    return this.translation?.shareText ?? this.shareText ?? '';
  }

  get bannerUrl(): string | null {
    // An empty address counts as missing here, unlike in the display texts. A given address is
    // returned as it stands, and only a bare file name is put under the web host.
    if ((this.bannerMediaUrl ?? '') !== '') return this.bannerMediaUrl;
    if ((this.img ?? '') !== '') return `${webHost()}/_images/news_banners/${this.img}`;
    return null;
  }

  get thumbnailUrl(): string | null {
    // Same order as for the banner, but the fallback is a fixed file name inside the item's image
    // folder.
    if ((this.thumbMediaUrl ?? '') !== '') return this.thumbMediaUrl;
    if ((this.imageFolder ?? '') !== '') return `${webHost()}/_images/news/${this.imageFolder}/thumb.jpg`;
    return null;
  }

  /** Asterisk emphasis as runs: three for bold italic, two for bold, one for italic; never across lines. */
  static parseMarkdownSpans(source: string | null | undefined, base: LogosTextStyle): NewsSpan[] {
    if (!source) return [];
    const spans: NewsSpan[] = [];
    // Marks the end of the source consumed so far. In "a **bold** b" the match starts at 2 and is
    // 8 long, so "a " is taken first, the position moves to 10, and " b" remains for the end.
    let at = 0;
    for (const m of source.matchAll(EMPHASIS)) {
      // Skipped when emphasis opens the text or directly follows another match, so no empty run is
      // produced.
      if (m.index > at) spans.push({ text: source.slice(at, m.index), style: base });
      // Exactly one group is defined per match, and it tells which marker was found. Each run
      // copies the base style, so the caller's object stays unchanged.
      if (m[1] !== undefined)
        spans.push({ text: m[1], style: { ...base, fontWeight: 700, fontStyle: 'italic' } });
      else if (m[2] !== undefined) spans.push({ text: m[2], style: { ...base, fontWeight: 700 } });
      else spans.push({ text: m[3], style: { ...base, fontStyle: 'italic' } });
      at = m.index + m[0].length;
    }
    // Whatever follows the last match is plain, including asterisks without a partner. A text
    // without emphasis becomes a single run.
    if (at < source.length) spans.push({ text: source.slice(at), style: base });
    return spans;
  }
}

function webHost(): string {
  // Callers append a path that begins with a slash, so trailing slashes are removed to avoid a
  // double one. The setting is read on each call, so a changed host takes effect at the next
  // access.
  return appSettings.webHost.replace(/\/+$/, '');
}
