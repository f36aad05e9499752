/*
 * Builds the flat ESLint configuration as one ordered array, where later entries override earlier
 * ones for the files they match. The shared presets come first, then the parser for Vue files,
 * then the project's globals and rule changes. The last entry comes from a function that limits
 * how page components may navigate, by banning certain syntax and imports there.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', 'dev-backend/public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...screensNavigateThroughOneDoor(),
]

/**
 * Screens move on, go back, switch tabs, open cards and show alerts only through `useNavigation()`:
 * the framework's router, tab and dialog helpers and the card router stay below it.
 */
function screensNavigateThroughOneDoor() {
  const message = 'Screens navigate through useNavigation() (src/composables/useNavigation.ts).'
  // The selectors match names in the syntax tree, not values: store.commit('setPage') is caught
  // whatever object commit is called on, because only the property name and the literal first
  // argument are compared. A new navigation mutation or action has to be added to these patterns
  // to be covered.
  const bypasses = [
    { selector: "CallExpression[callee.object.name='f7router']", message },
    { selector: "MemberExpression[object.name='Global'][property.name='view']", message },
    { selector: "MemberExpression[object.object.name='Global'][object.property.name='app'][property.name=/^(views|tab|panel|dialog)$/]", message },
    { selector: "MemberExpression[object.name='window'][property.name='location']", message },
    { selector: "CallExpression[callee.property.name='commit'][arguments.0.value=/^(setPage|back|openPayCardScreen|showAlert|showConfirm)$/]", message },
    { selector: "CallExpression[callee.property.name='dispatch'][arguments.0.value=/^(openCard|showAlert|showConfirm|showToast)$/]", message },
  ]
  // The same selectors are registered twice because the core rule checks the script block and the
  // vue/ rule checks template expressions. Among the imports, the framework and cards modules are
  // banned whole, while homeTab loses only returnToHomeTab and its other exports stay importable.
  return [
    {
      files: ['src/pages/**/*.vue'],
      rules: {
        'no-restricted-syntax': ['error', ...bypasses],
        'vue/no-restricted-syntax': ['error', ...bypasses],
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { group: ['**/scripts/store/framework', '**/scripts/store/cards'], message },
              { group: ['**/screen-logic/homeTab'], importNames: ['returnToHomeTab'], message },
            ],
          },
        ],
      },
    },
  ]
}
