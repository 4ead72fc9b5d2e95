/*
 * Tells Vite to bundle a fixed set of standalone HTML pages, each an entry of its own, so that one
 * build yields them all. An entry's key becomes the name of its chunk, and its path is resolved
 * against this module's URL, so the build does not depend on the working directory. The output
 * folder lies outside the Vite root, where Vite does not empty it by default; the explicit
 * emptyOutDir clears stale pages before each build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The folder of this config, with a trailing slash. For a checkout in /repo it is
 * /repo/tests/harness/, and the '../../dist/harness' below, resolved the same way, is
 * /repo/dist/harness.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/** Builds the in-browser test pages into dist/harness, apart from the app's own build. */
export default defineConfig({
  root: here,
  base: '/harness/',
  publicDir: false,
  // The pages share the app's origin and read its shipped assets and seeds, which live at the root.
  define: { 'import.meta.env.BASE_URL': JSON.stringify('/') },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist/harness', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        'sqlite-contract': fileURLToPath(new URL('sqlite-contract.html', import.meta.url)),
        'catalogue-write': fileURLToPath(new URL('catalogue-write.html', import.meta.url)),
        'catalogue-library': fileURLToPath(new URL('catalogue-library.html', import.meta.url)),
        'font-size': fileURLToPath(new URL('font-size.html', import.meta.url)),
        'bixtimes-store': fileURLToPath(new URL('bixtimes-store.html', import.meta.url)),
        'sync-bench': fileURLToPath(new URL('sync-bench.html', import.meta.url)),
        timer: fileURLToPath(new URL('timer.html', import.meta.url)),
        'timer-running': fileURLToPath(new URL('timer-running.html', import.meta.url)),
        'route-error': fileURLToPath(new URL('route-error.html', import.meta.url)),
        markdown: fileURLToPath(new URL('markdown.html', import.meta.url)),
        'share-capture': fileURLToPath(new URL('share-capture.html', import.meta.url)),
        'share-cards': fileURLToPath(new URL('share-cards.html', import.meta.url)),
        cards: fileURLToPath(new URL('cards.html', import.meta.url)),
        sponsor: fileURLToPath(new URL('sponsor.html', import.meta.url)),
        'app-routes': fileURLToPath(new URL('app-routes.html', import.meta.url)),
        'windowed-list': fileURLToPath(new URL('windowed-list.html', import.meta.url)),
        'element-width': fileURLToPath(new URL('element-width.html', import.meta.url)),
      },
    },
  },
});
