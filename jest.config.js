/** App tests: jest-expo, real HTTP through Node's fetch, users' time zone. */
// Every date rule runs where local and UTC days differ (UTC-3); set before jest starts its workers.
process.env.TZ = 'America/Sao_Paulo';
// Requests go through Node's own fetch to the tests' real listener: expo's fetch, which the preset
// installs as the global one, has no native side under jest.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
const expoPreset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[JS];

module.exports = {
  preset: 'jest-expo',
  // The preset's Babel setup, with `import()` turned into a deferred require (testing/babelDynamicImport.js).
  transform: {
    ...expoPreset.transform,
    [JS]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./testing/babelDynamicImport.js')] }],
  },
  // Screen tests render whole navigators and talk to a real listener; on a loaded machine the
  // first test of a file can take longer than jest's 5 s default without anything being wrong.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/testing/setupEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/testing/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|zustand)',
  ],
};
