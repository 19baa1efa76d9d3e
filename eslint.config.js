// Lint: the Vue and TypeScript rules, plus the layer rules of the client. Screens, components,
// the store and utils reach the device only through the platform layer, components never talk
// to the server, and the platform layer knows nothing of the app above it.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// What only the platform layer may touch.
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'history',
  'location',
  'crypto',
  'caches',
  'alert',
  'confirm',
  'prompt',
  'open',
].map((name) => ({ name, message: `Browser globals belong in app/src/platform/; reach "${name}" through a port.` }));

const apiClient = {
  group: ['@/utils/httpRequest', '@/config/api-paths', '**/utils/httpRequest', '**/config/api-paths'],
  message: 'Components show what the screen passes and report events; only screens and composables call the API.',
};

const pagesFromBelow = {
  group: ['@/pages/*', '@/pages/**', '**/pages/*', '**/pages/**'],
  message: 'Nothing below the screens imports a screen.',
};

const screenNav = {
  selector: "MemberExpression[object.name='platform'][property.name='nav']",
  message: 'Screens navigate with usePageNav() (or the screen shell), never platform.nav: its steps are bound to the page.',
};

/** The platform layer may import only itself: no alias into the app, no relative path out of platform/. */
function platformOnly(escape) {
  return {
    patterns: [
      { group: ['@/*', '!@/platform', '!@/platform/**'], message: 'The platform layer imports nothing of the app; pass what it needs in.' },
      { group: [escape], message: 'The platform layer imports nothing of the app; pass what it needs in.' },
    ],
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'data/**', '**/*.d.ts', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // Unused arguments named _x are deliberate (a signature that must match).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Layout of templates is the formatter's business, not the linter's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Components keep the names the system gives them (goodsItem, mInput, definePopup).
      'vue/component-definition-name-casing': 'off',
    },
  },
  // A screen is named by its route path: pages/barter/detail is "detail".
  { files: ['app/src/pages/**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },
  // Test kits define small stand-in screens beside each other.
  { files: ['app/src/**/*.test.ts', 'app/src/test/**/*.ts', 'app/src/**/*test-kit.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // The client runs in a browser, but only the platform layer may say so.
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', { patterns: [pagesFromBelow] }],
    },
  },
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [apiClient, pagesFromBelow] }] },
  },
  // The screens, and the top level above them (the launch asks for the board's first page).
  {
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/pages-registry.ts', 'app/src/launch-requests.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // A screen navigates through its own page (usePageNav): a step of a page that is no longer on
  // top does nothing, so a second quick tap cannot open a screen twice.
  {
    files: ['app/src/pages/**/*.{ts,vue}'],
    ignores: ['app/src/pages/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', screenNav],
      'vue/no-restricted-syntax': ['error', screenNav],
    },
  },
  { files: ['app/src/platform/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', platformOnly('../*')] } },
  { files: ['app/src/platform/*/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', platformOnly('../../*')] } },
  { files: ['app/src/platform/*/*/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', platformOnly('../../../*')] } },
  // The platform layer is where the browser is; tests drive a DOM of their own.
  {
    files: ['app/src/platform/**/*.{ts,vue}', 'app/src/**/*.test.ts', 'app/src/test/**/*.ts', 'app/src/**/*test-kit.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['sandbox/**/*.ts', 'tests/**/*.ts', 'scripts/**/*.{js,mjs}', '*.config.{js,ts}', 'vite.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tests/e2e/**/*.ts'],
    // Code passed to page.evaluate runs in the browser.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
