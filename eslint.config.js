import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'
import tovanel, { cssTextParser } from './scripts/lint/no-literal-colour.mjs'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The platform layer stands alone: the app hands it what it needs (route table, pages) at start-up.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!platform/)',
              message: 'src/platform imports nothing of the app: hand it in at start-up instead.',
            },
            {
              regex: '^\\.\\./\\.\\./',
              message: 'src/platform imports nothing of the app: hand it in at start-up instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app core sits under the pages and components: they import it, never the reverse.
    files: ['src/common/**/*.ts'],
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(components|pages)/',
              message: 'src/common imports no component or page: hand it in at start-up (see result-popup.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['stand-in/**', 'scripts/**', 'e2e/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Every colour is a token of src/styles/tokens.css, where its contrast is measured.
    files: ['src/**/*.ts', 'src/**/*.vue', 'src/**/*.css'],
    ignores: ['src/styles/tokens.css', 'src/**/*.test.ts', 'src/**/__mocks__/**'],
    plugins: { tovanel },
    rules: { 'tovanel/no-literal-colour': 'error' },
  },
  { files: ['src/**/*.css'], languageOptions: { parser: cssTextParser } },
  // Layout is Prettier's (`npm run format`); the lint rules that would fight it are off.
  prettierOff,
)
