import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileOnwardScreensEagerly } from './scripts/eager_compile';
import { startupChunks } from './scripts/startup_chunks';

// The OPFS SQLite VFS needs a cross-origin-isolated page. "credentialless" lets posters from the
// web host (another origin in production) load without special headers on their side.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

// Builds report warnings and errors only, not every file they write; the service worker's own
// build is a separate Vite run that takes no settings from this file but its plugins.
const LOG_LEVEL = 'warn';
const quietServiceWorkerBuild: Plugin = {
  name: 'lm-quiet-sw-build',
  config: () => ({ logLevel: LOG_LEVEL }),
};

/** Every browser that runs the app reads WOFF2, so the font packages' WOFF fallbacks are left out. */
function woff2Only(): Plugin {
  return {
    name: 'lm-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      return code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
    },
  };
}

/**
 * The first screen's chunk and what it imports are fetched and compiled beside the entry rather
 * than after it has run: the start-up's own code is in them, and the entry asks for them at once.
 */
function preloadFirstScreen(facade: RegExp): Plugin {
  return {
    name: 'lm-preload-first-screen',
    apply: 'build',
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      // The chunk holding the screen's module, its own or one it shares with the start-up's others.
      const first = [...chunks.values()].find((c) => c.moduleIds.some((id) => facade.test(id)));
      if (!first) throw new Error(`no chunk for the first screen (${String(facade)})`);
      // What the entry imports is linked from the page already.
      const withEntry = new Set<string>();
      const closure = (name: string, into: Set<string>, skip: Set<string>) => {
        const chunk = chunks.get(name);
        if (!chunk || into.has(name) || skip.has(name)) return;
        into.add(name);
        chunk.imports.forEach((n) => closure(n, into, skip));
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, withEntry, new Set());
      const files = new Set<string>();
      closure(first.fileName, files, withEntry);
      return [...files].map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
        injectTo: 'head' as const,
      }));
    },
  };
}

const startup = startupChunks([
  { name: 'index', root: /[\\/]src[\\/]main\.tsx$/ },
  { name: 'loading', root: /[\\/]src[\\/]screens[\\/]scn_loading\.tsx$/ },
  { name: 'home', root: /[\\/]src[\\/]model[\\/]movie[\\/]ui[\\/]movie_list_v2\.tsx$/ },
]);

export default defineConfig({
  logLevel: LOG_LEVEL,
  plugins: [
    woff2Only(),
    react(),
    preloadFirstScreen(/[\\/]src[\\/]screens[\\/]scn_loading\.tsx$/),
    startup.plugin,
    compileOnwardScreensEagerly(
      /[\\/]src[\\/]model[\\/](movie[\\/]ui[\\/]movie_info_screen|bixtimes[\\/]ui[\\/]bixtimes_screen|timer[\\/]ui[\\/]timer_screen)\.tsx$/,
      /[\\/]src[\\/](screens[\\/](scn_loading|scn_migration)|model[\\/]movie[\\/]ui[\\/]movie_list_v2)\.tsx$/,
    ),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The precache's patterns already take the icons.
      includeManifestIcons: false,
      manifest: {
        name: 'Lumora',
        short_name: 'Lumora',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#101014',
        theme_color: '#101014',
        id: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // A classic script, as it is registered; one file without chunks either way.
        rollupFormat: 'iife',
        buildPlugins: { vite: [quietServiceWorkerBuild] },
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,jpg,db}'],
        // Font subsets beyond Latin are fetched (and then kept) only when a language needs them.
        globIgnores: [
          '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,symbols,math}-*.woff2',
          '**/*.{woff,ttf,eot}',
        ],
        maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // One style sheet, linked from the page: the first screen's ~20 sheets added one by one while
    // the start-up runs cost the page's thread a fetch, a parse and a style pass each, in the gaps
    // where the SQLite worker's replies wait for it.
    cssCodeSplit: false,
    rolldownOptions: { output: { codeSplitting: { groups: startup.groups } } },
  },
});
