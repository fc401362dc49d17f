import { useSyncExternalStore } from 'react';

import { getServerUrl, setServerUrl } from '@/core/server';

// The address is a plain setting of the core; screens that show it redraw through this when the
// server screen changes it.
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Makes the address current and stored, and redraws every screen that shows it. */
export function switchServer(address: string): void {
  setServerUrl(address);
  for (const listener of [...listeners]) listener();
}

/** The server address in use, read at every drawing. */
export function useServerUrl(): string {
  return useSyncExternalStore(subscribe, getServerUrl, getServerUrl);
}
