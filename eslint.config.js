import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// The layers of src/, top to bottom: pages → components / composables / api / stores → utils → platform, with
// config and types under them all. A module imports its own layer and the ones below, never one above it.
// An import names a folder as "@/x/…" or by a relative path ("../x/…"); the patterns match both.
const folderImport = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
const layerRule = (folders, message, extra = {}) => [
  'error',
  { patterns: [{ regex: folderImport(folders), message, ...extra }] },
]
const pageAreas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const testFiles = ['**/*.test.ts', '**/*.testing.ts']

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/dist/**',
      'node_modules/**',
      'coverage/**',
      'e2e/.artifacts/**',
      'demo-api/.uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    // rules that need the types: every TS and Vue file is read through its tsconfig
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs the suites it is handed; their promises are its own
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    // utils and the platform sit under every store, API call and screen; their tests may set a store up
    files: ['src/utils/**', 'src/platform/**'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule(
        ['pages', 'components', 'composables', 'api', 'stores', 'app'],
        'utils and platform import no page, component, composable, API call, store or app wiring: pass in what they need.',
      ),
    },
  },
  {
    files: ['src/components/**', 'src/composables/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule(
        ['pages', 'app'],
        'Components and composables import no page: shared code lives here, below the pages that use it.',
      ),
    },
  },
  {
    files: ['src/api/**', 'src/stores/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule(
        ['pages', 'components', 'composables', 'app'],
        'API wrappers and stores import no page, component or composable.',
      ),
    },
  },
  {
    // config and types are the ground floor; a type may still name another layer's shapes
    files: ['src/config/**', 'src/types/**'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule(
        ['pages', 'components', 'composables', 'api', 'stores', 'app', 'utils', 'platform'],
        'config and types import nothing above them.',
        { allowTypeImports: true },
      ),
    },
  },
  // A page's folder is its own: what two pages share moves down to components/, composables/, api/ or utils/.
  ...pageAreas.map((area) => ({
    files: [`src/pages/${area}/**`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/pages/(?!${area}/)|^\\.\\./(?!\\.\\./)|^(\\.\\./)+pages/`,
              message: `A page of pages/${area} imports nothing from another page's folder: move the shared piece down a layer.`,
            },
          ],
        },
      ],
    },
  })),
  {
    // tests define small pages of their own
    files: ['**/*.test.ts', '**/*.testing.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
