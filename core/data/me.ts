import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { qk } from '@/core/query';
import { fetchMe } from '@/core/session';
import { featureSwitchOn, type CrudAction } from '@/domain';

import { meRecordSchema, readAnswer, type MeRecord } from './answers';
import { can, fieldAccess, hasFeature } from './permissions';

export const ME_STALE_TIME_MS = 300_000;

/** The context as the screens read it; the session writes the raw answer under the same key. */
export function readMe(value: unknown): MeRecord {
  return readAnswer(meRecordSchema, value);
}

export function meQueryOptions() {
  return queryOptions({
    queryKey: qk.me(),
    queryFn: () => fetchMe() as Promise<unknown>,
    staleTime: ME_STALE_TIME_MS,
    // Checked on reading rather than fetching, so the copy the session wrote is checked too.
    select: readMe,
  });
}

export function useMe() {
  return useQuery(meQueryOptions());
}

export type Permissions = ReturnType<typeof permissionsOf>;

/** What the person may do, evaluated on one context (or none yet). */
export function permissionsOf(me: MeRecord | undefined) {
  const permissions = me?.permissions;
  return {
    me,
    user: me?.user,
    org: me?.org,
    permissions,
    can: (object: string, action: CrudAction) => can(permissions, object, action),
    hasFeature: (key: string) => hasFeature(permissions, key),
    fieldAccess: (object: string, field: string) => fieldAccess(permissions, object, field),
    featureSwitchOn: (key: string) => featureSwitchOn(me?.org.settings, key),
  };
}

export function usePermissions(): Permissions {
  const { data } = useQuery(meQueryOptions());
  return useMemo(() => permissionsOf(data), [data]);
}
