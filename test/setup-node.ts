// Native modules have no engine under Node. The app imports them statically, so each is stubbed
// here once (the benchmarks map the same stubs); a stub that is used rather than replaced by the
// test's own stand-in says so.
import { clearLiveClients } from './live-clients';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stub */
jest.mock('react-native', () => require('./stubs/react-native'));
jest.mock('@react-native-community/netinfo', () => require('./stubs/netinfo'));
jest.mock('expo-sqlite', () => require('./stubs/expo-sqlite'));
jest.mock('expo-sqlite/kv-store', () => require('./stubs/expo-sqlite-kv-store'));
jest.mock('expo-secure-store', () => require('./stubs/expo-secure-store'));
jest.mock('expo-crypto', () => require('./stubs/expo-crypto'));
jest.mock('expo-device', () => require('./stubs/expo-device'));
jest.mock('expo-constants', () => require('./stubs/expo-constants'));
jest.mock('expo-notifications', () => require('./stubs/expo-notifications'));
jest.mock('expo-router', () => require('./stubs/expo-router'));

afterEach(clearLiveClients);
