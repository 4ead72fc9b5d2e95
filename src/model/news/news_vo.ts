import type { SqlValue } from '../../platform/sqlite';
import { safeParseBool, safeParseInt, type JsonMap } from '../utils/json_parse';

/** The snake-case key first, then the camel-case one. */
function either(row: JsonMap, snake: string, camel: string): unknown {
  return row[snake] ?? row[camel];
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`news field is ${typeof value}, not a String`);
  return value;
}

/** One news item as the kickoff reply sends it. */
export class NewsVO {
  constructor(readonly columns: Record<string, SqlValue>) {}

  get newsKey(): number {
    return this.columns.news_key as number;
  }

  static fromJson(row: JsonMap): NewsVO {
    const key = safeParseInt(either(row, 'news_key', 'newsKey'), { defaultValue: -1 });
    if (key < 1) throw new Error('news row has no newsKey');
    return new NewsVO({
      news_key: key,
      title: text(row.title),
      body: text(row.body),
      content: text(row.content),
      url: text(row.url),
      img: text(row.img),
      share_text: text(either(row, 'share_text', 'shareText')),
      share_image: text(either(row, 'share_image', 'shareImage')),
      image_folder: text(either(row, 'image_folder', 'imageFolder')),
      thumb_media_url: text(either(row, 'thumb_media_url', 'thumbMediaUrl')),
      banner_media_url: text(either(row, 'banner_media_url', 'bannerMediaUrl')),
      share_media_url: text(either(row, 'share_media_url', 'shareMediaUrl')),
      type: text(row.type),
      target: text(row.target),
      screens: text(row.screens) ?? 'home',
      rank: safeParseInt(row.rank),
      important: safeParseBool(row.important) ? 1 : 0,
      is_live:
        either(row, 'is_live', 'isLive') === undefined
          ? 1
          : safeParseBool(either(row, 'is_live', 'isLive'))
            ? 1
            : 0,
      updated: text(row.updated),
    });
  }
}
