import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import shippedLanguages from '../assets-src/logos/languages.json';
import { richFlagOf } from '../src/logos/model/rich_tags';
import type { LanguageSource, TextFileSource, TextSource } from '../src/logos/model/text_sources';
import { LOGOS_SYNC_PATH } from './api_paths';
import type { ApiRouter } from './api_router';
import type { Reply } from './types';

const TEXTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'logos_texts');
const GENRE_TAG = {
  id: '23',
  name: 'genre',
  description: 'Genre names',
  last_updated: '2026-01-01 00:00:00',
};

/** The server's translations: a file per language, and the languages it offers beyond the shipped ones. */
function loadCatalogue(): { languages: LanguageSource[]; texts: Map<string, TextFileSource> } {
  const texts = new Map<string, TextFileSource>();
  let extra: LanguageSource[] = [];
  for (const name of readdirSync(TEXTS_DIR).sort()) {
    const json: unknown = JSON.parse(readFileSync(path.join(TEXTS_DIR, name), 'utf8'));
    if (name === 'languages.json') extra = json as LanguageSource[];
    else if (name.endsWith('.json')) texts.set((json as TextFileSource).langCode, json as TextFileSource);
  }
  return { languages: [...(shippedLanguages as LanguageSource[]), ...extra], texts };
}

/** A row as the text service sends it: ids and flags as decimal strings, line breaks as "^^". */
function textRow(file: TextFileSource, t: TextSource): Record<string, string> {
  return {
    logos_id: String(t.id),
    description: t.description ?? '',
    tags: t.tags ?? '',
    note: t.note ?? '',
    txt: t.txt,
    style: t.style ?? 'body',
    is_rich: String(richFlagOf(t.txt, t.isRich)),
    last_update: file.lastUpdate,
  };
}

function languageRow(l: LanguageSource): Record<string, unknown> {
  return {
    lang_id: String(l.langID),
    lang_code: l.langCode,
    country_code: l.countryCode,
    name: l.name,
    is_active: 1,
    last_updated: l.lastUpdated,
  };
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * The text sync: per language asked for, the rows changed since its cursor (a later change time, as
 * text); a request with the global cursors also gets the languages and tags changed since them.
 */
export function registerLogosSyncHandler(router: ApiRouter): void {
  const catalogue = loadCatalogue();
  router.handle(LOGOS_SYNC_PATH, ({ body }): Reply => {
    if (body.env !== 'LM') return { body: { error: 'UNKNOWN_ENV' } };
    // The language-list request asks for no language's texts.
    const asked = 'languages' in body ? body.languages : {};
    if (typeof asked !== 'object' || asked === null || Array.isArray(asked))
      return { status: 400, body: { error: 'BAD_REQUEST' } };
    const changes: Record<string, unknown[]> = {};
    for (const [code, cursor] of Object.entries(asked as Record<string, unknown>)) {
      const file = catalogue.texts.get(code);
      if (!file || typeof cursor !== 'string' || !(file.lastUpdate > cursor)) continue;
      changes[code] = file.texts.map((t) => textRow(file, t));
    }
    const reply: Record<string, unknown> = { changes };
    if ('lastLangID' in body) {
      const lastId = typeof body.lastLangID === 'number' ? body.lastLangID : 0;
      const lastTime = text(body.lastLangUpdateTime, '2000-01-01 00:00:00');
      reply.languageOptions = catalogue.languages
        .filter((l) => l.langID > lastId || l.lastUpdated > lastTime)
        .map(languageRow);
      reply.tags =
        GENRE_TAG.last_updated > text(body.lastTagUpdate, '2000-01-01 00:00:00') ? [GENRE_TAG] : [];
      reply.screens = [];
    }
    return { body: reply };
  });
}
