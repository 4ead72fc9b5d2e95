import type { Plugin } from 'vite';

/** V8 compiles every function of a file that begins with this comment as it loads the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks only the onward screens use (those whose module `onward` matches, and what they import)
 * start with V8's compile hint: the whole file is compiled when it is loaded — by the preload, once
 * the home list is idle — instead of each function on its first call, which is the first tap on that
 * screen. Chunks the entry or the first screens (`first`) load keep lazy compiling, so the start-up
 * compiles no more than it did.
 */
export function compileOnwardScreensEagerly(onward: RegExp, first: RegExp): Plugin {
  return {
    name: 'lm-compile-onward-screens-eagerly',
    apply: 'build',
    // After minifying, which drops comments; the source maps gain the one line.
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const visit = (name: string) => {
          if (seen.has(name) || !chunks.has(name)) return;
          seen.add(name);
          chunks.get(name)!.imports.forEach(visit);
        };
        roots.forEach(visit);
        return seen;
      };
      // The chunks holding the matching modules, whether their own or shared with others.
      const facade = (re: RegExp) =>
        [...chunks.values()].filter((c) => c.moduleIds.some((id) => re.test(id))).map((c) => c.fileName);
      const early = closure([
        ...[...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
        ...facade(first),
      ]);
      const roots = facade(onward);
      if (roots.length === 0) throw new Error(`no chunk for the onward screens (${String(onward)})`);
      for (const name of closure(roots)) {
        if (early.has(name)) continue;
        const chunk = chunks.get(name)!;
        chunk.code = COMPILE_HINT + chunk.code;
        if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        const map = bundle[`${name}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          parsed.mappings = ';' + parsed.mappings;
          map.source = JSON.stringify(parsed);
        }
      }
    },
  };
}
