// Shared setup for tests that render React Native views.
export {};
