// Shared setup for tests that render React Native views. Native modules that jest-expo does not
// stand in for are stubbed here once, so the app imports them statically.
import '@shopify/flash-list/jestSetup';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the other project
jest.mock('expo-notifications', () => require('./stubs/expo-notifications'));

// FlashList 2.0.2's set-up also maps FlashList to an export the package no longer has, which
// renders nothing; keep the real list and only its stubbed measuring.
jest.dontMock('@shopify/flash-list');

export {};
