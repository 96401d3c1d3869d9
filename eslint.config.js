const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'dist-stripe/**', 'data/**', 'bench/out/**', 'coverage/**'] },
  {
    rules: {
      // Screens load their data in effects through async store and network
      // reads; the rule cannot tell those from synchronous cascades.
      'react-hooks/set-state-in-effect': 'off',
      // Tuples read better as Array<[string, string]>.
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    // Texts come only through the typed t(), which checks keys and slots: the
    // translator object never grows a lookup by any string under the names
    // other translators give it (I18n.t, translate, p, pluralize).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['App/i18n/I18n.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='I18n'][property.name=/^(t|translate|p|pluralize)$/]",
          message: "Use the typed t() from App/i18n/I18n instead of the translator's own lookup.",
        },
      ],
    },
  },
  {
    files: ['backend/**', 'web-server/**', 'bench/**', 'e2e/**', 'scripts/**', '*.config.js', '*.config.ts', 'metro.*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The app, the front server and the stand-in shop are packages of one
    // workspace: each takes from another only what that one exports, by name
    // (marlune/contract, @marlune/web-server, @marlune/stand-in-shop).
    files: ['backend/**', 'web-server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(App|test|e2e|bench|scripts|backend|web-server)/', message: "Import the other package by name, through its exports (package.json's \"exports\")." }] },
      ],
    },
  },
  {
    files: ['App/**', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(backend|web-server)/', message: "Import the server packages by name, through their exports (@marlune/stand-in-shop, @marlune/web-server)." }] },
      ],
    },
  },
  {
    // Jest doubles are built with require inside jest.mock factories.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
