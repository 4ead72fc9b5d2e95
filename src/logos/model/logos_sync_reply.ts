import { errorText } from '../../platform/caught';
import { DataVO } from './data_tags/data_vo';
import { isJsonRow, type JsonRow } from './json_row';
import { LangVO } from './lang_vo';
import { isAcceptedLanguageCode } from './language_code';
import { LogosVO } from './logos_vo';

/** What a sync reply brings, every row already checked. */
export interface LogosSyncChanges {
  /** Per language asked for, the rows that arrived for it. */
  changes: Map<string, LogosVO[]>;
  languageOptions: LangVO[];
  tags: DataVO[];
  screens: DataVO[];
}

export type DecodedSyncReply =
  | { kind: 'changes'; value: LogosSyncChanges }
  | { kind: 'refused'; reason: unknown }
  | { kind: 'malformed'; why: string };

class MalformedReply extends Error {}

/** A list of objects, or nothing when absent; any other shape makes the whole reply malformed. */
function objectList(holder: JsonRow, key: string, where: string): JsonRow[] {
  const value = holder[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isJsonRow))
    throw new MalformedReply(`${where} is not a list of objects`);
  return value;
}

/** A row with a value of the wrong type makes the whole reply malformed. */
function rows<T>(list: JsonRow[], read: (row: JsonRow) => T, where: string): T[] {
  return list.map((row, i) => {
    try {
      return read(row);
    } catch (e) {
      throw new MalformedReply(`${where}[${i}]: ${errorText(e)}`);
    }
  });
}

/** A language whose code could not name a text file is left out; the rest are offered. */
function languageRows(list: JsonRow[]): LangVO[] {
  return rows(list, (r) => LangVO.fromJson(r), 'languageOptions').filter((lang) =>
    isAcceptedLanguageCode(lang.langCode, 'LogosController.sync'),
  );
}

/**
 * Decodes a reply body for the codes asked for; the global parts only in a global sync. A reply that
 * is no JSON object, or whose parts have the wrong shape, is malformed as a whole and nothing of it
 * is applied.
 */
export function decodeSyncReply(body: string, codes: readonly string[], global: boolean): DecodedSyncReply {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    return { kind: 'malformed', why: `not JSON: ${errorText(e)}` };
  }
  if (!isJsonRow(json)) return { kind: 'malformed', why: 'not a JSON object' };
  if ('error' in json) return { kind: 'refused', reason: json.error };
  try {
    const rawChanges = json.changes ?? {};
    if (!isJsonRow(rawChanges)) throw new MalformedReply('"changes" is not an object');
    const changes = new Map<string, LogosVO[]>();
    for (const code of codes) {
      const list = objectList(rawChanges, code, `"changes"."${code}"`);
      changes.set(
        code,
        rows(list, (r) => LogosVO.fromJson(r), `changes.${code}`),
      );
    }
    const part = <T>(key: string, read: (list: JsonRow[]) => T[]) =>
      global ? read(objectList(json, key, `"${key}"`)) : [];
    return {
      kind: 'changes',
      value: {
        changes,
        languageOptions: part('languageOptions', languageRows),
        tags: part('tags', (l) => rows(l, (r) => DataVO.fromJson(r), 'tags')),
        screens: part('screens', (l) => rows(l, (r) => DataVO.fromJson(r), 'screens')),
      },
    };
  } catch (e) {
    if (e instanceof MalformedReply) return { kind: 'malformed', why: e.message };
    throw e;
  }
}
