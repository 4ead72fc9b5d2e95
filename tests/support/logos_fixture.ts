import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { buildLogosSeeds } from '../../scripts/build-logos-seeds';
import { EOL } from '../../src/model/utils/EOL';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import { LogosTxtStyles } from '../../src/logos/logos_styles';
import { LogosController } from '../../src/logos/model/logos_controller';
import { LogosDBHelpers } from '../../src/logos/model/db_helpers';
import { LogosVO } from '../../src/logos/model/logos_vo';

export interface SeedText {
  id: number;
  txt: string;
  style?: string;
  isRich?: number;
  tags?: string;
}

export interface SeedSources {
  languages: { langID: number; langCode: string; name: string; countryCode?: string }[];
  texts: Record<string, SeedText[]>;
}

/** Text sources of a test's own seeds, written beside the temp folder of its platform. */
function writeSources(root: string, sources: SeedSources): string {
  const dir = path.join(root, 'sources');
  mkdirSync(path.join(dir, 'texts'), { recursive: true });
  const languages = sources.languages.map((l) => ({
    countryCode: 'us',
    lastUpdated: '2026-01-01 00:00:00',
    ...l,
  }));
  writeFileSync(path.join(dir, 'languages.json'), JSON.stringify(languages));
  for (const [code, texts] of Object.entries(sources.texts)) {
    const file = { langCode: code, lastUpdate: '2026-01-01 00:00:00', texts };
    writeFileSync(path.join(dir, 'texts', `${code}.json`), JSON.stringify(file));
  }
  return dir;
}

/**
 * A fresh process for the text service on the Node platform: seeds built into the platform's assets
 * folder (the shipped sources unless the test gives its own) and the device set to `locale`.
 */
export function setUpLogos(options: { locale?: string; sources?: SeedSources } = {}): NodePlatform {
  const root = mkdtempSync(path.join(tmpdir(), 'lumora-logos-'));
  const assetsRoot = path.join(root, 'assets');
  const written = buildLogosSeeds(
    assetsRoot,
    options.sources ? writeSources(root, options.sources) : undefined,
  );
  // The seeds these assets hold, by language code ("logos_ES_419.db" → "ES_419").
  LogosDBHelpers.shippedSeeds = written
    .map((f) => path.basename(f, '.db'))
    .filter((n) => n !== 'logos_pref')
    .map((n) => n.slice('logos_'.length));
  const p = installNodePlatform({ root, assetsRoot });
  p.device.localeTag = options.locale ?? 'en-US';
  LogosController.resetForTest();
  EOL.resetForTest();
  return p;
}

/** The text service as after a start, without its databases: it holds `rows` in every language. */
export function holdTexts(rows: LogosVO[]): LogosController {
  const c = LogosController.instance;
  LogosVO.styleTable = new LogosTxtStyles();
  c.txtStyles = LogosVO.styleTable;
  c.selectedLogos = rows;
  c.englishLogos = rows;
  c.isInitialized = true;
  return c;
}

/** The text service started on the seeds of `setUpLogos`, its texts read and ready to show. */
export async function startLogos(options: Parameters<typeof setUpLogos>[0] = {}): Promise<NodePlatform> {
  const p = setUpLogos(options);
  await LogosController.instance.init(new LogosTxtStyles());
  return p;
}

/** The same folders after a restart: every in-memory state of the text service is gone. */
export async function restartLogos(p: NodePlatform): Promise<NodePlatform> {
  await p.sqlite.closeAll();
  const next = installNodePlatform({ root: p.root, assetsRoot: p.assets.root });
  next.device.localeTag = p.device.localeTag;
  for (const [k, v] of p.preferences.values) next.preferences.values.set(k, v);
  LogosController.resetForTest();
  return next;
}
