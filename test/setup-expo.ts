// Shared setup for tests that render React Native views. Native modules that jest-expo does not
// stand in for are stubbed here once, so the app imports them statically.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the other project
jest.mock('expo-notifications', () => require('./stubs/expo-notifications'));

export {};
