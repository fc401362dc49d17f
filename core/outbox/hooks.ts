import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { isOnline, platformAppState, platformNetwork, useNetworkState } from '@/core/query';

import { appOutbox } from './app-outbox';
import type { OutboxEntry } from './entry';
import type { OutboxLoadStatus } from './outbox';
import { startOutboxSync } from './sync';

export type OutboxState = {
  entries: readonly OutboxEntry[];
  /** Until "loaded" an empty list says nothing about what waits on the phone. */
  status: OutboxLoadStatus;
};

function useOpenedOutbox() {
  const outbox = appOutbox();
  useEffect(() => {
    // A failed opening leaves the current list on screen; the next operation tries again.
    outbox.open().catch(() => {});
  }, [outbox]);
  return outbox;
}

/** The outbox list; opens the database when a view first needs it and redraws on every change. */
export function useOutbox(): readonly OutboxEntry[] {
  const outbox = useOpenedOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.entries, outbox.entries);
}

/** The outbox list with whether it has been read, for views that must not take "none yet" for "none". */
export function useOutboxState(): OutboxState {
  const outbox = useOpenedOutbox();
  const entries = useSyncExternalStore(outbox.subscribe, outbox.entries, outbox.entries);
  const status = useSyncExternalStore(outbox.subscribe, outbox.loadStatus, outbox.loadStatus);
  return useMemo(() => ({ entries, status }), [entries, status]);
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
