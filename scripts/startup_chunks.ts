import type { Plugin } from 'vite';

/**
 * One chunk for each stage of the start-up, in the order the stages load (the entry first): a stage's
 * root module and everything it imports statically, less what an earlier stage holds. Left to the
 * bundler's split by sharing, the home screen came in about forty files, most of a few kilobytes,
 * each a fetch through the service worker and a few tasks of the page's thread while the start-up's
 * replies waited behind them. The chunks take no dependencies along: each holds its stage's modules
 * only and imports the earlier stages' chunks, so the entry never loads a later stage's code. A
 * stage's closure is whole, so no stage's chunk imports a later one's.
 */
export function startupChunks(stages: { name: string; root: RegExp }[]) {
  const stageOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'lm-startup-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      stageOf.clear();
      for (const { name, root } of stages) {
        const first = ids.find((id) => root.test(id));
        if (!first) throw new Error(`no module for the start-up chunk "${name}" (${String(root)})`);
        const stack = [first];
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (stageOf.has(id)) continue;
          stageOf.set(id, name);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      }
    },
  };
  const groups = stages.map(({ name }, i) => ({
    name,
    test: (id: string) => stageOf.get(id) === name,
    includeDependenciesRecursively: false,
    priority: stages.length - i,
  }));
  return { plugin, groups };
}
