// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'e2e/out/*', 'scripts/out/*', 'bench/out/*'] },
  {
    // A wire shape is one name for both its schema (a value) and its static type.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Screens reach the service through their feature's data module or a store action;
    // from the client they take types only.
    files: ['screens/**/*.ts', 'screens/**/*.tsx'],
    ignores: ['screens/**/*Data.ts', 'screens/**/*.test.ts', 'screens/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/api'],
              allowTypeImports: true,
              message: "Call the service through the feature's data module (screens/<area>/<feature>/*Data.ts) or a store action.",
            },
          ],
        },
      ],
    },
  },
]);
