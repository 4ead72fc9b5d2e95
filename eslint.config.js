import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
    // Views take colours from the design tokens; only the theme defines them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/styles/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...literalColourRules()],
    },
  },
);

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
