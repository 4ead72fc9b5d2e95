import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The OPFS SQLite VFS needs a cross-origin-isolated page. "credentialless" lets posters from the
// web host (another origin in production) load without special headers on their side.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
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

export default defineConfig({
  plugins: [
    woff2Only(),
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'Lumora',
        short_name: 'Lumora',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#101014',
        theme_color: '#101014',
        icons: [{ src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      injectManifest: {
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
  build: { target: 'es2022', sourcemap: true },
});
