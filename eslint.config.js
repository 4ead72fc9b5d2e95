import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const sourceExtensions = ['.ts', '.tsx', '.js', '.mjs'];

// Only the platform layer, the composition roots and the few DOM modules listed in docs/architecture.md
// reach the browser or Node; everything else goes through `platform()`, so it runs in Node tests unchanged.
const PLATFORM_REACH = [
  'src/platform/**',
  'src/main.tsx',
  'src/sw.ts',
  // The kickoff reply's worker and the page's handle on it.
  'src/kickoff_reply.worker.ts',
  'src/kickoff_reply_holder.ts',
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
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': sourceExtensions,
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: [...sourceExtensions, '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...layerRules(),
  {
    // Views take colours from the design tokens; only the theme defines them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/styles/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...literalColourRules()],
    },
  },
  {
    // Views take spacing from the design tokens too: in a style sheet as var(--lm-space-*), inline
    // only from data or measurement.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...literalColourRules(), ...literalSpacingRules()],
    },
  },
);

/**
 * Layers depend one way (docs/architecture.md, "Layers"): each block names what one layer must not
 * import. Tests and their fixtures wire real parts of every layer and are left out.
 */
function layerRules() {
  const notTests = ['**/*.test.{ts,tsx}', '**/*test_fixture*.{ts,tsx}', '**/*_fixtures.ts'];
  const views = ['src/widgets', 'src/screens'];
  const modelViews = 'src/model/**/ui/**';
  const block = (layer, files, zones, ignores = []) => ({
    files,
    ignores: [...notTests, ...ignores],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [{ from: ['tests', 'server', 'scripts', 'bench'] }, ...zones].map((z) => ({
            target: 'src',
            message: ` ${layer} must not import it (docs/architecture.md, "Layers").`,
            ...z,
          })),
        },
      ],
    },
  });
  return [
    block(
      'The platform layer',
      ['src/platform/**'],
      [{ from: ['src/toolkit', 'src/styles', 'src/logos', 'src/model', ...views] }],
    ),
    block(
      'The toolkit, styles and the text service',
      ['src/toolkit/**', 'src/styles/**', 'src/logos/**'],
      [
        {
          from: 'src/model',
          // The shared foundation: the diagnostic log, crash reports, notifiers, the database layer.
          except: [
            './utils/EOL.ts',
            './utils/crash.ts',
            './utils/change_notifier.ts',
            './utils/property_change_notifier',
            './utils/database',
          ],
        },
        { from: views },
      ],
    ),
    // The route table names every screen: it belongs with the composition root that installs it.
    block(
      'The model',
      ['src/model/**'],
      [{ from: views }, { from: modelViews }],
      [modelViews, 'src/model/utils/route_generator.tsx'],
    ),
    block('A widget', ['src/widgets/**'], [{ from: 'src/screens' }, { from: modelViews }]),
  ];
}

/**
 * Selectors for a spacing written out in a style object: a padding, margin, gap or inset with a
 * number other than 0, or a text or template holding a px length.
 */
function literalSpacingRules() {
  const message =
    'Literal spacing: use var(--lm-space-*) in the component\'s style sheet (docs/architecture.md, "Style sheets and custom properties").';
  const key = '/^(padding|margin|gap|rowGap|columnGap|inset)([A-Z][A-Za-z]*)?$/';
  const property = `:matches(Property[key.name=${key}], Property[key.value=${key}])`;
  const px = String.raw`/(^|[^\w.])-?\d*\.?\d+px\b/`;
  // A number with a digit other than 0 is not 0.
  const nonZero = '/[1-9]/';
  return [
    `${property} > Literal.value[raw=${nonZero}]`,
    `${property} > UnaryExpression.value > Literal.argument[raw=${nonZero}]`,
    `${property} > Literal.value[value=${px}]`,
    `${property} > TemplateLiteral.value > TemplateElement[value.raw=${px}]`,
  ].map((selector) => ({ selector, message }));
}

/** Selectors for a colour written out: hex, a colour function, a named colour or a 0xAARRGGBB number. */
function literalColourRules() {
  const message = 'Literal colour: use a design token (LmColors via useLmTokens, or var(--lm-<role>)).';
  const inText = String.raw`/(^|[\s(,:])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(rgba?|hsla?|hwb|oklab|oklch|lab|lch)\(/`;
  const named =
    '/^(white|black|red|green|blue|yellow|orange|purple|pink|brown|gray|grey|silver|gold|navy|teal|cyan|magenta)$/';
  return [
    `Literal[value=${inText}]`,
    `TemplateElement[value.raw=${inText}]`,
    `Literal[value=${named}]`,
    'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
  ].map((selector) => ({ selector, message }));
}
