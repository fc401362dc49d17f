// Two projects: plain TypeScript runs under Node (fast, real sockets and SQLite);
// anything that renders or imports React Native runs under jest-expo. Each project stubs the
// native modules it cannot load once, in its set-up file.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/.expo/'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns,
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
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
