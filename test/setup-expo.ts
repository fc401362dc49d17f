// Shared setup for tests that render React Native views. Native modules that jest-expo does not
// stand in for are stubbed here once, so the app imports them statically.

// Imported first, so that its clean-up (which unmounts what a test rendered) runs before ours.
import { configure } from '@testing-library/react-native';

import { clearLiveClients } from './live-clients';

// FlashList measures its window natively; its own set-up gives a fixed viewport (400 × 900,
// items 100 high) instead.
import '@shopify/flash-list/jestSetup';

// A ceiling, not a wait: `findBy…` and `waitFor` return as soon as what they wait for is there.
// The default second is too short for a real server's answer on a machine that other work shares.
configure({ asyncUtilTimeout: 20_000 });
afterEach(clearLiveClients);

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the other project
jest.mock('expo-notifications', () => require('./stubs/expo-notifications'));
// expo-router itself, or the stand-in of the files that turn it on (`standInRouter`).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads it
jest.mock('expo-router', () => require('./router').expoRouterModule());

// 2.0's set-up also maps FlashList to an export the package no longer has (undefined); the list
// itself renders fine under the mocked measurements, so it is put back.
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

export {};
