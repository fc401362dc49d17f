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
    // The session's own check reads only whose context it is; the whole is checked on reading.
    queryFn: (): Promise<unknown> => fetchMe(),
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
