import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { qk } from '@/core/query';
import { fetchMe } from '@/core/session';

import { meRecordSchema, readAnswer, type MeRecord } from './answers';
import { permissionsOf, type Permissions } from './permissions';

export const ME_STALE_TIME_MS = 300_000;

/** The context as the screens read it; the session writes the raw answer under the same key. */
function readMe(value: unknown): MeRecord {
  return readAnswer(meRecordSchema, value);
}

export function meQueryOptions() {
  return queryOptions({
    queryKey: qk.me(),
    // An answer without `data` is stored as null so that it fails the shape check like any other
    // wrong answer; the cache refuses undefined with an error of its own.
    queryFn: async (): Promise<unknown> => (await fetchMe()) ?? null,
    staleTime: ME_STALE_TIME_MS,
    // Checked on reading rather than fetching, so the copy the session wrote is checked too.
    select: readMe,
  });
}

export function useMe() {
  return useQuery(meQueryOptions());
}

export function usePermissions(): Permissions {
  const { data } = useQuery(meQueryOptions());
  return useMemo(() => permissionsOf(data), [data]);
}
