import { platformAppState } from '@/core/query';

import type { LockPlatform } from './types';

// The browser build (development and browser tests) has no biometrics: the lock reports itself
// unavailable, so it cannot be turned on, and a prompt never succeeds. There is no back button.
export function expoLockPlatform(): LockPlatform {
  const appState = platformAppState();
  return {
    hasHardware: async () => false,
    isEnrolled: async () => false,
    authenticate: async () => 'failed',
    onAppStateChange: (listener) => appState.subscribe(listener),
    onBackPress: () => () => {},
  };
}
