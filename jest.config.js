// Two projects: components and app logic under React Native's jest preset (Android flavor,
// so `.native.ts` adapters resolve), and plain Node tests (`*.node.test.ts`) that talk to
// real HTTP servers on 127.0.0.1.
const rnModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'expo-.*',
  '@react-native/.*',
].join('|');

module.exports = {
  // The first render in an app suite loads React Native and Paper, which on a busy machine (CI
  // runs every suite at once) can take longer than jest's 5 s default on its own.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['./jest/setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [`node_modules/(?!(${rnModules})/)`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
