// Shared setup for tests that render React Native views.

// FlashList measures its window natively; its own set-up gives a fixed viewport (400 × 900,
// items 100 high) instead.
import '@shopify/flash-list/jestSetup';

// 2.0's set-up also maps FlashList to an export the package no longer has (undefined); the list
// itself renders fine under the mocked measurements, so it is put back.
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));
