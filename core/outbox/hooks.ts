import { useEffect, useSyncExternalStore } from 'react';

import { platformAppState } from '@/core/query';

import { appOutbox } from './app-outbox';
import type { OutboxEntry } from './entry';
import { isOnline, startOutboxSync, type NetworkState, type SyncSources } from './sync';

/** The outbox list; opens the database when a view first needs it and redraws on every change. */
export function useOutbox(): readonly OutboxEntry[] {
  const outbox = appOutbox();
  const entries = useSyncExternalStore(outbox.subscribe, outbox.entries, outbox.entries);
  useEffect(() => {
    // A failed opening leaves the current list on screen; the next operation tries again.
    outbox.open().catch(() => {});
  }, [outbox]);
  return entries;
}

/** Keeps the outbox flowing while the view that uses it is shown. */
export function useOutboxSync(): void {
  useEffect(() => startOutboxSync(appOutbox(), platformSources()), []);
}

/** Whether the phone counts as online; redraws when the network state changes. */
export function useOnline(): boolean {
  return isOnline(netInfo().useNetInfo());
}

// NetInfo is loaded on first use so that plain-Node code can import the outbox.
function netInfo() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo');
}

function platformSources(): SyncSources {
  return {
    onAppStateChange: platformAppState().subscribe,
    onNetworkChange(listener: (state: NetworkState) => void) {
      return netInfo().addEventListener(listener);
    },
  };
}
