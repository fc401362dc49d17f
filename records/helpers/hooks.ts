import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useObjects } from '@/core/data';
import type { ObjectDef } from '@/domain/metadata';

/** The definition of the cached object list with that key; nothing until the list is loaded. */
export function useObjectDef(objectKey: string | null | undefined): ObjectDef | undefined {
  const { data } = useObjects();
  return useMemo(() => data?.find((def) => def.key === objectKey), [data, objectKey]);
}

export type OpenRecord = (object: string, id: string) => void;

/** Opens a record's screen: tickets on the ticket screen, every other object on the record page. */
export function useOpenRecord(): OpenRecord {
  const router = useRouter();
  // The router fills route parameters in encoded, so an id holding "/" or "?" still names its record.
  return useCallback(
    (object, id) => {
      if (object === 'ticket') router.push({ pathname: '/tickets/[id]', params: { id } });
      else router.push({ pathname: '/o/[object]/[id]', params: { object, id } });
    },
    [router],
  );
}
