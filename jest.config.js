/** Two projects: the app (and common/) under the Expo preset; the local backend and the build scripts under plain node. */
module.exports = {
  // Tests run against a real backend (scrypt, synced writes): leave room on a loaded machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/data/backend/testing/jestEnvironment.js',
      roots: [
        '<rootDir>/app',
        '<rootDir>/data',
        '<rootDir>/theme',
        '<rootDir>/components',
        '<rootDir>/screens',
        // The rules both programs share: pure, run here once, and again under UTC for the *.tz.test files.
        '<rootDir>/common',
      ],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      // The firebase SDK's ESM builds import a few .mjs files, which the preset leaves untransformed.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*)',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
