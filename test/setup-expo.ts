// Shared setup for tests that render React Native views. Native modules that jest-expo does not
// stand in for are stubbed here once, so the app imports them statically.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the other project
jest.mock('expo-notifications', () => require('./stubs/expo-notifications'));

// FlashList measures its window and rows natively, which the test renderer cannot: here the
// window is a phone's and every row 72 points high. (The library's own jest set-up cannot serve:
// in 2.0.2 it also swaps FlashList for an export that no longer exists, leaving it undefined.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 72 }),
}));

export {};
