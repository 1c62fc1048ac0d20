/** Units and screens render under jest-expo; the client's HTTP tests (*.node.test.ts) run in plain Node. */
const expoTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)';

// Every suite runs in one time zone whatever the machine's, so that a test can write a date out as the text a
// user in that zone reads. Set here, before Jest starts its workers: a test's own process.env is a copy.
process.env.TZ = 'America/New_York';

module.exports = {
  // On a fresh machine (CI) every module is transformed when first required, inside the test that first needs it:
  // the first test of a file that draws a dialog or a screen can take seconds before it renders anything.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [expoTransformIgnore],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      restoreMocks: true,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
