// Lint for the app, the stand-in server, the tests and the build scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Both no-restricted-imports blocks below share this list, so pages and the rest of the app are
 * barred from the same bus functions.
 */
const busNames = ['$emit', '$on', '$once', '$off'];

/**
 * Order matters: where several entries match a file, the later one wins, and a rule's options are
 * replaced, not merged. A file in src/pages matches both no-restricted-imports blocks and gets
 * only the last one's options, which is why that block repeats the bus ban and, by leaving out the
 * patterns, lets pages import each other. Prettier's entry comes last so that it can switch off
 * formatting rules the earlier presets turned on. The first entry holds nothing but ignores, which
 * makes them apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'server/data/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-this-alias': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // the build leaves Vue's Options API out
      'vue/component-api-style': ['error', ['script-setup', 'composition']],
    },
  },
  {
    // the app talks to the bus only through the typed events module
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/runtime/**', 'src/common/events.ts', '**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/runtime', importNames: busNames, message: 'Use the typed bus of @/common/events (or the page scope).' }],
          patterns: [{ group: ['@/pages/*', '../pages/*', '../../pages/*'], message: 'Nothing below the pages imports a page.' }],
        },
      ],
    },
  },
  {
    // pages may import their own group
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/runtime', importNames: busNames, message: 'Use the typed bus of @/common/events (or the page scope).' }],
        },
      ],
    },
  },
  prettier,
);
