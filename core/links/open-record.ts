import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Between closing a modal screen and opening the record it made, so the two moves do not collide. */
export const OPEN_AFTER_CLOSE_MS = 150;

/** The route of a record's own screen: tickets have theirs, every other object the record page. */
export function recordHref(object: string, id: string) {
  return object === 'ticket'
    ? ({ pathname: '/tickets/[id]', params: { id } } as const)
    : ({ pathname: '/o/[object]/[id]', params: { object, id } } as const);
}

export type OpenRecord = (object: string, id: string) => void;

/** Opens a record's screen: tickets on the ticket screen, every other object on the record page. */
export function useOpenRecord(): OpenRecord {
  const router = useRouter();
  // The router fills route parameters in encoded, so an id holding "/" or "?" still names its record.
  return useCallback((object, id) => router.push(recordHref(object, id)), [router]);
}
