import { useSyncExternalStore } from 'react';

import { getServerUrl, subscribeServerUrl } from './server-url';

/** The server address in use, read at every drawing. */
export function useServerUrl(): string {
  return useSyncExternalStore(subscribeServerUrl, getServerUrl, getServerUrl);
}
