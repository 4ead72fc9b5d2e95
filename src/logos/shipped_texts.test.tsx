// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import Database from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../server/loopback_fixture';
import { startLogos } from '../../tests/support/logos_fixture';
import '../model/utils/network_helper';
import type { NodePlatform } from '../platform/node';
import { LogosTxt } from './logos_txt';
import { LogosController } from './model/logos_controller';
import { LogosSyncClient } from './model/logos_sync_client';
import { decodeSyncReply } from './model/logos_sync_reply';
import { LogosVO } from './model/logos_vo';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The shipped tables, read now: rows added to them later are covered as well. */
const SEED_TABLES = path.join(ROOT, 'assets-src', 'logos', 'texts');
const SERVER_TABLES = path.join(ROOT, 'server', 'logos_texts');

/** Any tag still standing in what a viewer reads, well formed or not ("< strong>" too). */
const TAG_AS_TEXT = /<\s*\/?\s*[a-zA-Z_][\w-]*\s*>/;

const codesIn = (dir: string): string[] =>
  readdirSync(dir)
    .filter((n) => n.endsWith('.json') && n !== 'languages.json')
    .map((n) => (JSON.parse(readFileSync(path.join(dir, n), 'utf8')) as { langCode: string }).langCode);

const server = useLoopbackServer();
let p: NodePlatform;

beforeEach(async () => {
  p = await startLogos();
});

afterEach(async () => {
  cleanup();
  await p.sqlite.closeAll();
  LogosController.resetForTest();
});

/** The rows of a language's seed as the app ships it, read from the built database file. */
function seedRows(code: string): LogosVO[] {
  const db = new Database(path.join(p.assets.root, 'logos_maru', `logos_${code}.db`), { readonly: true });
  try {
    const rows = db.prepare(`SELECT * FROM "logos_${code}"`).all() as Record<string, unknown>[];
    return rows.map(
      (r) =>
        new LogosVO(
          Number(r.logos_id),
          String(r.description ?? ''),
          String(r.tags ?? ''),
          String(r.note ?? ''),
          code,
          String(r.last_update ?? ''),
          String(r.style ?? 'body'),
          Number(r.is_rich ?? 0),
          String(r.txt ?? ''),
        ),
    );
  } finally {
    db.close();
  }
}

/** Every row of a language as the local server's text sync hands it to the app. */
async function serverRows(code: string): Promise<LogosVO[]> {
  const reply = await LogosSyncClient.post(
    { env: 'LM', languages: { [code]: '2000-01-01 00:00:00' } },
    LogosSyncClient.url(),
  );
  if (!reply.ok) throw new Error(`the text sync failed: ${reply.code}`);
  const decoded = decodeSyncReply(reply.body, [code], false);
  if (decoded.kind !== 'changes') throw new Error(`the text sync answered ${decoded.kind}`);
  return decoded.value.changes.get(code) ?? [];
}

/** Each row shown by the text element, as a screen shows it: the ids whose text still shows a tag. */
function idsShowingTags(rows: LogosVO[]): string[] {
  const controller = LogosController.instance;
  controller.selectedLogos = rows;
  const found: string[] = [];
  for (const row of rows) {
    const { container, unmount } = render(<LogosTxt en="" id={row.logosID} />);
    const shown = container.textContent ?? '';
    if (TAG_AS_TEXT.test(shown)) found.push(`${row.logosID}: ${shown}`);
    unmount();
  }
  return found;
}

describe('every shipped text', () => {
  it.each(codesIn(SEED_TABLES))('of the %s seed shows no tag as text', (code) => {
    const rows = seedRows(code);
    expect(rows.length).toBeGreaterThan(0);
    expect(idsShowingTags(rows)).toEqual([]);
  });

  it.each(codesIn(SERVER_TABLES))("of the server's %s table shows no tag as text", async (code) => {
    expect(server.url).not.toBe('');
    const rows = await serverRows(code);
    expect(rows.length).toBeGreaterThan(0);
    expect(idsShowingTags(rows)).toEqual([]);
  });

  it('a call-site English with style tags, in no table, shows its emphasis and no tag', () => {
    const { container } = render(
      <LogosTxt en="We have a built-in <strong>Timer</strong> that alerts you. | " id={999_999} />,
    );
    expect(container.textContent).toBe('We have a built-in Timer that alerts you.');
    const strong = [...container.querySelectorAll('span')].find((s) => s.textContent === 'Timer');
    expect(strong?.style.fontWeight).toBe('700');
  });
});
