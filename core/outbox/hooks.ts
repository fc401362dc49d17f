import { useEffect, useSyncExternalStore } from 'react';

import { isOnline, platformAppState, platformNetwork, useNetworkState } from '@/core/query';

import { appOutbox } from './app-outbox';
import type { OutboxEntry } from './entry';
import { startOutboxSync } from './sync';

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
  useEffect(
    () =>
      startOutboxSync(appOutbox(), {
        onAppStateChange: platformAppState().subscribe,
        onNetworkChange: platformNetwork().subscribe,
      }),
    [],
  );
}

/** Whether the phone counts as online; redraws when the network state changes. */
export function useOnline(): boolean {
  return isOnline(useNetworkState());
}
