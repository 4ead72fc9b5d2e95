import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileOnwardScreensEagerly } from './eager_compile';

// An entry that loads a first screen and, later, an onward screen; they share one module, the onward
// screen has one of its own and loads another on demand.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': `import('./first_screen.js').then((m) => m.show());
addEventListener('click', () => import('./onward_screen.js').then((m) => m.show()));`,
  'shared.js': `export function shared(x) { return [x, x * 2, String(x)].join(' / '); }`,
  'first_screen.js': `import { shared } from './shared.js';
export function show() { document.body.append(shared(1)); }`,
  'onward_screen.js': `import { shared } from './shared.js';
import { own } from './onward_own.js';
export function show() { document.body.append(shared(2) + own(3)); import('./onward_later.js'); }`,
  'onward_own.js': `export function own(x) { return ' (' + Array.from({ length: x }, (_, i) => i * x).join() + ')'; }`,
  'onward_later.js': `export function later() { return 'later'; }`,
};

let root = '';
/** Each built chunk's text, by the source module it was made for ("shared" for the shared one). */
const chunks = new Map<string, { code: string; map: { mappings: string } }>();

beforeAll(async () => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'lm-eager-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(nodePath.join(root, name), text);
  await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: { outDir: 'out', sourcemap: true, minify: true },
    plugins: [compileOnwardScreensEagerly(/onward_screen\.js$/, /first_screen\.js$/)],
  });
  const dir = nodePath.join(root, 'out', 'assets');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(nodePath.join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(nodePath.join(dir, `${file}.map`), 'utf8')) as {
      mappings: string;
      sources: string[];
    };
    const sources = map.sources.map((s) => nodePath.basename(s, '.js'));
    chunks.set(sources.length === 1 ? sources[0] : sources.sort().join('+'), { code, map });
  }
}, 120_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the onward screens compiled on load', () => {
  it.each([
    { chunk: 'onward_own+onward_screen', hinted: true, why: 'the onward screen with its own module' },
    // Fetched only when the screen asks for it, at a tap: compiling all of it then would slow that tap.
    { chunk: 'onward_later', hinted: false, why: 'loaded on demand by the onward screen' },
    { chunk: 'shared', hinted: false, why: 'the first screen uses it too' },
    { chunk: 'first_screen', hinted: false, why: 'a first screen' },
    { chunk: 'main', hinted: false, why: 'the entry' },
  ])('$chunk: hinted $hinted ($why)', ({ chunk, hinted }) => {
    const built = chunks.get(chunk);
    expect(built, `chunks built: ${[...chunks.keys()].join(', ')}`).toBeDefined();
    expect(built!.code.startsWith(COMPILE_HINT)).toBe(hinted);
  });

  it('shifts the source map by the hint line, so the code still maps to its source', () => {
    const built = chunks.get('onward_own+onward_screen');
    // The hint's line maps to nothing; the code's first line keeps its mappings.
    expect(built!.map.mappings.startsWith(';')).toBe(true);
    expect(built!.map.mappings.startsWith(';;')).toBe(false);
  });
});
