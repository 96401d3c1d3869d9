/** App code runs under jest-expo; the backend and the browser journeys have runners of their own. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A passing run is quiet: console errors and warnings fail the test that printed them.
  setupFilesAfterEnv: ['<rootDir>/test/quietConsole.ts'],
  // The first render of a suite pays for loading React Native's modules; busy CI machines need room.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/', '<rootDir>/dist-stripe/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|react-native-flash-message|react-native-render-html|@native-html/.*|@stripe/.*))',
  ],
};
