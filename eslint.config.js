// ESLint over the app, the service, the scripts and the tests: the recommended rules of
// JavaScript, TypeScript and Vue 3, with TypeScript's parser inside the .vue files.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default defineConfig(
  { ignores: ['dist/', 'reports/', 'data/', 'node_modules/', 'server/media/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // vue-tsc checks names in .vue files, as tsc does in .ts files (typescript-eslint turns it off there)
      'no-undef': 'off',
    },
  },
  {
    rules: {
      // a leading _ marks a parameter or binding kept for its place: a spy's signature, a counted loop, a dropped field
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // the full-width space (U+3000) is Chinese typesetting inside titles and texts
      'no-irregular-whitespace': ['error', { skipTemplates: true, skipStrings: true }],
      // widgets emit the camelCase event names they are described with (ontabtap, changeValue, goQKInfo)
      'vue/v-on-event-hyphenation': ['warn', 'never', { autofix: false }],
    },
  },
  {
    files: ['src/pages/**/*.vue'],
    rules: {
      // a page is named after its route (pages/<name>/<name>.vue), which the app's routes fix
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['tests/**/*.ts'],
    rules: {
      // a test mounts small components of its own beside one another
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // Pure layout rules that fight how the templates are laid out now; layout is not linted.
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // empty elements and components self-close; void elements are written either way (`<img>`, `<img />`)
      'vue/html-self-closing': ['warn', { html: { void: 'any', normal: 'always', component: 'always' } }],
    },
  },
)
