// Two suites: unit and component tests under jest-expo's Android preset (so Platform.OS is
// 'android'), and the end-to-end suite, which drives the desktop host on a real Chromium.
module.exports = {
  // The end-to-end tests start a browser; unit tests finish far sooner.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setupIdentity.ts', '<rootDir>/jest/setupUnit.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts', '<rootDir>/desktop/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/site-kit/**/*.test.ts', '<rootDir>/*.test.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-onesignal|react-native-share|react-native-safe-area-context|@material/material-color-utilities))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/setupIdentity.ts'],
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
