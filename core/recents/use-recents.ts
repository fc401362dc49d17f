import { useSyncExternalStore } from 'react';

import { getRecents, subscribeRecents, type RecentRecord } from './store';

/** The recently opened records, newest first; the view draws again when the list changes. */
export function useRecents(): readonly RecentRecord[] {
  return useSyncExternalStore(subscribeRecents, getRecents, getRecents);
}
