import { queryOptions, useQuery } from '@tanstack/react-query';

import { api } from '@/core/http';
import { qk } from '@/core/query';

import { readAnswer, recordPageSchema, segment } from './answers';
import { recordPath } from './records';

// One related list of a record: the child object's records whose field points to the parent,
// filed under the parent, so changes to records of the child type leave it alone.

export const RELATED_LIMIT = 10;

export function relatedQueryOptions(
  object: string,
  id: string | null | undefined,
  childObject: string,
  field: string,
  limit: number = RELATED_LIMIT,
) {
  const recordId = id ?? '';
  return queryOptions({
    queryKey: qk.records.related(object, recordId, `${childObject}:${field}`),
    queryFn: async ({ signal }) =>
      readAnswer(
        recordPageSchema,
        await api.get(`${recordPath(object, recordId)}/related/${segment(childObject)}`, {
          query: { field, limit, total: 'true' },
          signal,
        }),
      ),
    enabled: recordId !== '',
  });
}

export const useRelated = (
  object: string,
  id: string | null | undefined,
  childObject: string,
  field: string,
  limit?: number,
) => useQuery(relatedQueryOptions(object, id, childObject, field, limit));
