import { useMemo } from 'react';

import { useObjects } from '@/core/data';
import type { ObjectDef } from '@/domain';

/** The definition of the cached object list with that key; nothing until the list is loaded. */
export function useObjectDef(objectKey: string | null | undefined): ObjectDef | undefined {
  const { data } = useObjects();
  return useMemo(() => data?.find((def) => def.key === objectKey), [data, objectKey]);
}
