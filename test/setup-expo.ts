// Shared setup for tests that render React Native views.
import '@shopify/flash-list/jestSetup';

// FlashList 2.0.2's set-up also maps FlashList to an export the package no longer has, which
// renders nothing; keep the real list and only its stubbed measuring.
jest.dontMock('@shopify/flash-list');

export {};
