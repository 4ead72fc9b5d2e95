import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig, type PluginOption, type UserConfig } from 'vite';
import app from '../../vite.config';

const here = nodePath.dirname(fileURLToPath(import.meta.url));

/** Plugins that work on the app's own screens, which the floor lacks. */
const APP_SCREEN_PLUGINS = [
  'lm-preload-first-screen',
  'lm-compile-onward-screens-eagerly',
  'lm-startup-chunks',
];

/** The app's plugins but those that work on its own screens. */
function withoutAppPreload(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? [])
    .flat(Infinity as 1)
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && APP_SCREEN_PLUGINS.includes(p.name)));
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
