// Two projects: plain TypeScript runs under Node (fast, real sockets and SQLite);
// anything that renders or imports React Native runs under jest-expo. Each project stubs the
// native modules it cannot load once, in its set-up file.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
// The browser tests under e2e/ run in Playwright, not here.
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/.expo/', '<rootDir>/e2e/'];

module.exports = {
  // A ceiling for each test, not a wait: real servers and databases answer slower on a machine
  // that other work shares, and a test must fail only when the code is wrong.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns,
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      // Babel turns the build's EXPO_PUBLIC_ settings into imports of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup-node.ts'],
    },
    {
      displayName: 'expo',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setup-expo.ts'],
    },
  ],
};
