// Lint rules for the whole repository (flat config).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { defineConfig, globalIgnores } from 'eslint/config'

// The app reaches every device service through the platform layer, never
// through these globals directly.
const platformOnly = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
  'history',
  'setTimeout',
  'setInterval',
].map((name) => ({
  name,
  message: `src/ reaches "${name}" through the platform layer (platform/index.ts), not directly.`,
}))

export default defineConfig([
  globalIgnores(['dist/', 'dist-test/', 'node_modules/', 'e2e/screenshots/', 'public/', 'test-results/', 'coverage/']),

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],

  {
    name: 'solva/globals',
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },

  {
    name: 'solva/vue',
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
    rules: {
      // TypeScript checks names in <script lang="ts">; the core rule does not know types.
      'no-undef': 'off',
    },
  },

  {
    name: 'solva/rules',
    files: ['**/*.{js,mjs,cjs,ts,mts,cts,vue}'],
    rules: {
      // Pages keep the method and field names the rest of the system calls them by
      // (cancleAffirm, aff_id_arr, ...), so no naming style is enforced.
      camelcase: 'off',
      'vue/multi-word-component-names': 'off',
      // Template layout belongs to Prettier (`prettier --check` runs with the lint);
      // these rules would only fight its output.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },

  {
    name: 'solva/app-through-platform',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
    },
  },

  // Navigation gives the platform's promise: one left floating would hide
  // whether its failure may be ignored, so each is awaited, chained or marked
  // `void`. The rule needs the types, so the typed parser runs here only.
  {
    name: 'solva/floating-promises',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },

  // The layers: the app reaches the platform through its two entries, the main
  // one and the widgets only some pages use (tests may also take the scriptable
  // platform, platform/sim); the platform and the stand-in server know nothing
  // of the app. Both the app and the server take the wire records from contract/.
  {
    name: 'solva/layers-app',
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformEntryOnly(false)] }],
    },
  },
  {
    name: 'solva/layers-app-tests',
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformEntryOnly(true)] }],
    },
  },
  // domain/ is pure logic: it reads no device, no storage and no component
  // state, so its modules run and are tested as plain functions.
  {
    name: 'solva/domain-pure',
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)platform(/|$)', message: 'src/domain/ is pure: the platform is reached from src/services/.' },
            { regex: '(^|/)services(/|$)', message: 'src/domain/ is pure: it imports no module of src/services/.' },
            { regex: '(^|/)storage(\\.ts)?$', message: 'src/domain/ is pure: storage is read in src/services/storage.ts.' },
            { regex: '^(vue|@vue/.*)$|\\.vue$', message: 'src/domain/ is pure: no Vue, no components.' },
          ],
        },
      ],
    },
  },
  // The wire records: declared once, for the app and the stand-in server alike,
  // so they may depend on neither.
  {
    name: 'solva/contract',
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(src|fixture|platform)(/|$)',
              message: 'contract/ holds the wire records alone: it imports neither the app, the server nor the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    name: 'solva/layers-below-app',
    files: ['platform/**/*.{ts,vue}', 'fixture/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src(/|$)', message: 'platform/ and fixture/ never import the app (src/).' }] }],
    },
  },
])

/** Any import of a file inside platform/ other than its entries (and, for tests, its sim). */
function platformEntryOnly(tests) {
  return {
    regex: tests ? '(^|/)platform/(?!(index|extras|sim)$)' : '(^|/)platform/(?!(index|extras)$)',
    message: 'src/ reaches the platform through its entries, platform/index.ts ("../../platform") and platform/extras.ts.',
  }
}
