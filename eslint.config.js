import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Only the platform layer, the composition roots and the few DOM modules listed in docs/architecture.md
// reach the browser or Node; everything else goes through `platform()`, so it runs in Node tests unchanged.
const PLATFORM_REACH = [
  'src/platform/**',
  'src/main.tsx',
  'src/sw.ts',
  // The theme root: custom properties and the bar colour belong on the document's root element.
  'src/styles/theme/apply_theme.ts',
];
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const BROWSER_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'matchMedia',
  'Notification',
  'Worker',
  'BroadcastChannel',
];
const NODE_GLOBALS = ['process', 'Buffer', 'global', 'require', '__dirname', '__filename'];

const browserGlobal = (name) => ({
  name,
  message: `${name} is reached through platform() (src/platform/); views reach the DOM through React refs.`,
});
const nodeGlobal = (name) => ({ name, message: `${name} is Node's: the app's source runs in a browser.` });

const TEST_LIBRARIES = [
  {
    group: ['vitest', 'vitest/*', '@testing-library/*', 'jsdom'],
    message: 'Test code lives in *.test.ts(x) or tests/support/.',
  },
  { group: ['**/tests/**'], message: 'The app never imports test support.' },
];
const NODE_ONLY = 'Node is reached only through the Node set of src/platform/.';
const NODE_MODULES = [...builtinModules, 'better-sqlite3'].map((name) => ({ name, message: NODE_ONLY }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-artifacts/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: TEST_LIBRARIES }] },
  },
  {
    files: ['src/**'],
    ignores: [...PLATFORM_REACH, ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map(browserGlobal),
        ...NODE_GLOBALS.map(nodeGlobal),
      ],
      'no-restricted-imports': [
        'error',
        { paths: NODE_MODULES, patterns: [{ group: ['node:*'], message: NODE_ONLY }, ...TEST_LIBRARIES] },
      ],
    },
  },
);
