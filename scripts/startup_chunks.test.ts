/*
 * Builds a small site with Vite once and checks how its modules were spread over the output
 * chunks. The setup hook writes the fixture to a temporary folder, builds it in memory and leaves
 * the resulting chunks in a variable the tests share. The tests find a chunk by a module it holds
 * rather than by its output name, then compare its modules, its static imports or the first
 * characters of its code. They only read the shared chunks, so their order does not matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileOnwardScreensEagerly } from './eager_compile';
import { startupChunks } from './startup_chunks';

// An entry that loads a loading screen, which loads a home screen, which loads an onward screen on a
// tap, and a screen the entry may load on its own. Modules are shared the way the app's are: the
// onward screen shares one with the home screen, the home screen one with the loading screen and one
// with the entry, and the other screen two with the loading and home screens.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': `import { base } from './base.js';
document.body.append(base(0));
import('./loading.js').then((m) => m.show());
addEventListener('keydown', () => import('./elsewhere.js').then((m) => m.show()));`,
  'base.js': `export function base(x) { return 'base ' + [x, x + 1].join(); }`,
  'loading.js': `import { base } from './base.js';
import { spinner } from './spinner.js';
import { steps } from './steps.js';
export function show() { document.body.append(base(1) + spinner() + steps()); import('./home.js').then((m) => m.show()); }`,
  'spinner.js': `export function spinner() { return ' spinner ' + Date.now(); }`,
  'steps.js': `export function steps() { return ' steps ' + Math.random(); }`,
  'home.js': `import { base } from './base.js';
import { steps } from './steps.js';
import { row } from './row.js';
import { list } from './list.js';
export function show() { document.body.append(base(2) + steps() + list(row)); addEventListener('click', () => import('./onward.js').then((m) => m.show())); }`,
  'row.js': `export function row(i) { return ' row ' + i * 3; }`,
  'list.js': `export function list(r) { return [1, 2, 3].map(r).join(); }`,
  'onward.js': `import { row } from './row.js';
import { detail } from './detail.js';
export function show() { document.body.append(row(9) + detail()); }`,
  'detail.js': `export function detail() { return ' detail ' + navigator.language; }`,
  'elsewhere.js': `import { row } from './row.js';
import { steps } from './steps.js';
export function show() { document.body.append(row(4) + steps()); }`,
};

/**
 * Set by the setup hook and deleted after the tests; the built chunks below live in memory and do
 * not need the folder.
 */
let root = '';
let chunks: Rolldown.OutputChunk[] = [];

/** The chunk holding the fixture's module `name`. */
function chunkOf(name: string): Rolldown.OutputChunk {
  // Counts the chunks that hold the module: 0 means it was dropped, 2 that it was duplicated, and
  // both fail here. The first element is therefore present when it is returned.
  const found = chunks.filter((c) => c.moduleIds.some((id) => nodePath.basename(id) === name));
  expect(found, `${name} in one chunk`).toHaveLength(1);
  return found[0];
}

/** The fixture's modules a chunk holds, by file name. */
function modulesOf(chunk: Rolldown.OutputChunk): string[] {
  // Module ids are full paths, and a build can add helper modules of its own, so they are cut to
  // base names and those outside the fixture are dropped. Sorting makes the result independent of
  // bundling order; expected lists must be alphabetical.
  return chunk.moduleIds
    .map((id) => nodePath.basename(id))
    .filter((n) => n in FILES)
    .sort();
}

beforeAll(async () => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'lm-startup-chunks-'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(nodePath.join(root, name), text);
  // The order decides who owns a shared module: the first stage to reach it through static imports
  // keeps it. Here index takes base.js, loading then takes steps.js, and home is left with row.js
  // and list.js.
  const stages = startupChunks([
    { name: 'index', root: /[\\/]main\.js$/ },
    { name: 'loading', root: /[\\/]loading\.js$/ },
    { name: 'home', root: /[\\/]home\.js$/ },
  ]);
  // The groups and the plugin must come from the same call: the groups look modules up in a map
  // the plugin fills when the module graph is complete, so without the plugin no module would
  // match a stage. Turning off the config file keeps the project's own settings out of the
  // fixture.
  const out = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      rolldownOptions: { output: { codeSplitting: { groups: stages.groups } } },
    },
    plugins: [stages.plugin, compileOnwardScreensEagerly(/[\\/]onward\.js$/, /[\\/](loading|home)\.js$/)],
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // Vite may return one output or an array of them, so both are flattened; assets such as the HTML
  // page are dropped because they have no modules.
  chunks = (Array.isArray(out) ? out : [out])
    .flatMap((o) => o.output)
    .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
}, 120_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the start-up in one chunk per stage', () => {
  // Each row names a root module and the complete list of fixture modules expected beside it. For
  // elsewhere.js that is itself alone: its row.js already belongs to the home stage and its
  // steps.js to the loading stage.
  it.each([
    { stage: 'the entry', root: 'main.js', modules: ['base.js', 'main.js'] },
    { stage: 'the loading screen', root: 'loading.js', modules: ['loading.js', 'spinner.js', 'steps.js'] },
    // The row is the onward screen's too: it stays with the stage that loads it first.
    { stage: 'the home screen', root: 'home.js', modules: ['home.js', 'list.js', 'row.js'] },
    { stage: 'the onward screen (no stage)', root: 'onward.js', modules: ['detail.js', 'onward.js'] },
    { stage: 'the other screen (no stage)', root: 'elsewhere.js', modules: ['elsewhere.js'] },
  ])('$stage: $modules', ({ root: name, modules }) => {
    expect(modulesOf(chunkOf(name))).toEqual(modules);
  });

  // The bundler lists static imports apart from dynamic ones, so the entry's import() of
  // loading.js does not count here.
  it('a stage imports only earlier stages, never a later one', () => {
    const entry = chunkOf('main.js');
    const loading = chunkOf('loading.js');
    const home = chunkOf('home.js');
    const imports = (c: Rolldown.OutputChunk) => new Set(c.imports);
    expect(imports(entry).has(loading.fileName)).toBe(false);
    expect(imports(entry).has(home.fileName)).toBe(false);
    expect(imports(loading).has(home.fileName)).toBe(false);
    // Home calls steps(), which the loading chunk holds, so this import has to exist; likewise the
    // onward screen needs row.js from the home chunk.
    expect(imports(home).has(loading.fileName)).toBe(true);
    expect(imports(chunkOf('onward.js')).has(home.fileName)).toBe(true);
  });

  it('the home screen, in a chunk of its stage, keeps lazy compiling; the onward screen is hinted', () => {
    // Only a hint at the very start of the chunk's code counts.
    expect(chunkOf('home.js').code.startsWith(COMPILE_HINT)).toBe(false);
    expect(chunkOf('loading.js').code.startsWith(COMPILE_HINT)).toBe(false);
    expect(chunkOf('onward.js').code.startsWith(COMPILE_HINT)).toBe(true);
  });
});
