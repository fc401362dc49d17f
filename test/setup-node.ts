// Native modules have no engine under Node. The app imports them statically, so each is stubbed
// here once; a stub that is used rather than replaced by the test's own stand-in says so.
function mockNative(name: string): never {
  throw new Error(`${name} is native; install the test's stand-in instead.`);
}

jest.mock('react-native', () => ({
  AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
  Platform: { OS: 'android', select: (choices: { android?: unknown }) => choices.android },
}));

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: () => mockNative('expo-sqlite (use openTestDatabase)'),
}));

jest.mock('expo-sqlite/kv-store', () => ({
  Storage: new Proxy(
    {},
    { get: () => () => mockNative('The key-value store (use memoryKeyValueStore)') },
  ),
}));

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: () => mockNative('expo-secure-store (use memorySecureStorage)'),
  setItemAsync: () => mockNative('expo-secure-store (use memorySecureStorage)'),
  deleteItemAsync: () => mockNative('expo-secure-store (use memorySecureStorage)'),
}));

jest.mock('expo-crypto', () => ({
  getRandomValues: () => mockNative('expo-crypto'),
  randomUUID: () => mockNative('expo-crypto'),
}));

jest.mock('expo-device', () => ({ isDevice: false, deviceName: null, modelName: null }));

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the other project
jest.mock('expo-notifications', () => require('./stubs/expo-notifications'));

jest.mock('expo-router', () => ({
  useRouter: () => mockNative('expo-router (render under jest-expo)'),
}));

export {};
