import type { PushPlatform } from './types';

// The browser build (development only) has no push service: registration reports "unavailable"
// and the handler's listeners never fire.
export function expoPushPlatform(): PushPlatform {
  return {
    isDevice: () => false,
    setChannel: async () => {},
    getPermission: async () => ({ granted: false, canAskAgain: false }),
    requestPermission: async () => ({ granted: false, canAskAgain: false }),
    projectId: () => null,
    pushToken: async () => {
      throw new Error('No push service in the browser');
    },
    setBadgeCount: async () => {},
    setForegroundPresentation: () => {},
    lastResponse: async () => null,
    onResponse: () => () => {},
    onReceived: () => () => {},
  };
}
