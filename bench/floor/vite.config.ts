import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig, type PluginOption, type UserConfig } from 'vite';
import app from '../../vite.config';

const here = nodePath.dirname(fileURLToPath(import.meta.url));

/** The app's plugins but the one that preloads the app's own first screen, which the floor lacks. */
function withoutAppPreload(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? [])
    .flat(Infinity as 1)
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'lm-preload-first-screen'));
}

/** The app's Vite configuration, rooted at the floor page; it builds into bench/out/floor/. */
export default mergeConfig(
  { ...(app as UserConfig), plugins: withoutAppPreload((app as UserConfig).plugins) },
  {
    root: here,
    publicDir: false,
    build: { outDir: nodePath.join(here, '../out/floor'), emptyOutDir: true },
  },
);
