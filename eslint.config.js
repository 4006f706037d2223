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
  {
    // Parent screens and the kit draw from the palette in use (ui/palette), so the night
    // palette reaches every one of them; identity colours live as data in rule modules.
    files: ['screens/parent/**/*.tsx', 'ui/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'ui/Mascot.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^rgba?\\(/]',
          message: 'Take the colour from the palette in use (useColors/makeStyles in ui/palette).',
        },
      ],
    },
  },
]);
