/** App code runs under jest-expo; the backend and the browser journeys have runners of their own. */
const common = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A passing run is quiet: console errors and warnings fail the test that printed them.
  setupFilesAfterEnv: ['<rootDir>/test/quietConsole.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/', '<rootDir>/web-server/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/', '<rootDir>/dist-stripe/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|react-native-flash-message|react-native-render-html|@native-html/.*|@stripe/.*))',
  ],
};

module.exports = {
  // The first render of a suite pays for loading React Native's modules; busy CI machines need room.
  testTimeout: 20000,
  projects: [
    // Most tests run on the preset's iOS resolution and switch Platform.OS where a look differs.
    { ...common, preset: 'jest-expo', testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.android\\.test\\.tsx?$'] },
    // `*.android.test.tsx` run as Android resolves modules: `name.android.tsx` files and all.
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.android.test.ts?(x)'],
      // jest-expo's Android preset tells Babel the platform but leaves out Expo's
      // Babel preset, which it only finds through a babel.config.js (this app has none).
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'metro', bundler: 'metro', platform: 'android' } },
        ],
      },
    },
  ],
};
