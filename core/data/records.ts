import {
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { serializeListQuery, type ListQuery, type RecordInput } from '@/domain';

import {
  lookupAnswerSchema,
  objectAnswerSchema,
  objectsAnswerSchema,
  readAnswer,
  recordAnswerSchema,
  recordPageSchema,
  savedViewsAnswerSchema,
  searchAnswerSchema,
  timelinePageSchema,
  usersAnswerSchema,
  type LookupMatch,
  type RecordData,
} from './answers';

export const META_STALE_TIME_MS = 600_000;
export const VIEWS_STALE_TIME_MS = 300_000;
export const SEARCH_STALE_TIME_MS = 60_000;
export const USERS_STALE_TIME_MS = 600_000;
export const TIMELINE_PAGE_SIZE = 30;
export const RELATED_LIMIT = 10;
export const SEARCH_LIMIT = 40;
export const SEARCH_MIN_LENGTH = 2;
export const LOOKUP_LIMIT = 20;

const seg = encodeURIComponent;

function recordsPath(object: string): string {
  return `/objects/${seg(object)}/records`;
}

function recordPath(object: string, id: string): string {
  return `${recordsPath(object)}/${seg(id)}`;
}

export function objectsQueryOptions() {
  return queryOptions({
    queryKey: qk.meta.objects(),
    queryFn: async () => readAnswer(objectsAnswerSchema, await api.get('/meta/objects')).data,
    staleTime: META_STALE_TIME_MS,
  });
}

export function metaQueryOptions(object: string | null | undefined) {
  const key = object ?? '';
  return queryOptions({
    queryKey: qk.meta.object(key),
    queryFn: async () =>
      readAnswer(objectAnswerSchema, await api.get(`/meta/objects/${seg(key)}`)).data,
    staleTime: META_STALE_TIME_MS,
    enabled: key !== '',
  });
}

/** One page of a record list, outside the cache. */
export async function fetchRecords(object: string, query?: ListQuery, signal?: AbortSignal) {
  const answer = await api.get(recordsPath(object), {
    query: serializeListQuery(query ?? {}),
    signal,
  });
  return readAnswer(recordPageSchema, answer);
}

export function recordsInfiniteQueryOptions(
  object: string,
  query?: ListQuery,
  options: { enabled?: boolean } = {},
) {
  const listQuery = query ?? {};
  return infiniteQueryOptions({
    queryKey: qk.records.infinite(object, listQuery),
    queryFn: ({ pageParam, signal }) =>
      fetchRecords(
        object,
        pageParam === null ? listQuery : { ...listQuery, cursor: pageParam },
        signal,
      ),
    // null rather than undefined: it survives the JSON of the persisted copy unchanged.
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.page.nextCursor ?? undefined,
    enabled: options.enabled ?? true,
  });
}

export function recordQueryOptions(object: string, id: string | null | undefined) {
  const recordId = id ?? '';
  return queryOptions({
    queryKey: qk.records.detail(object, recordId),
    queryFn: async ({ signal }) =>
      readAnswer(recordAnswerSchema, await api.get(recordPath(object, recordId), { signal })).data,
    enabled: recordId !== '',
  });
}

export function timelineInfiniteQueryOptions(object: string, id: string | null | undefined) {
  const recordId = id ?? '';
  return infiniteQueryOptions({
    queryKey: qk.records.timeline(object, recordId),
    queryFn: async ({ pageParam, signal }) =>
      readAnswer(
        timelinePageSchema,
        await api.get(`${recordPath(object, recordId)}/timeline`, {
          query: { cursor: pageParam, limit: TIMELINE_PAGE_SIZE },
          signal,
        }),
      ),
    // null rather than undefined: it survives the JSON of the persisted copy unchanged.
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.page.nextCursor ?? undefined,
    enabled: recordId !== '',
  });
}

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
        await api.get(`${recordPath(object, recordId)}/related/${seg(childObject)}`, {
          query: { field, limit, total: 'true' },
          signal,
        }),
      ),
    enabled: recordId !== '',
  });
}

export function savedViewsQueryOptions(object: string | null | undefined) {
  const key = object ?? '';
  return queryOptions({
    queryKey: qk.views(key),
    queryFn: async () =>
      readAnswer(savedViewsAnswerSchema, await api.get('/views', { query: { object: key } })).data,
    staleTime: VIEWS_STALE_TIME_MS,
    enabled: key !== '',
  });
}

export function searchQueryOptions(text: string, objects?: readonly string[] | null) {
  const q = text.trim();
  return queryOptions({
    queryKey: qk.search(q, objects),
    queryFn: async ({ signal }) =>
      readAnswer(
        searchAnswerSchema,
        await api.get('/search', {
          query: {
            q,
            objects: objects?.length ? objects.join(',') : undefined,
            limit: SEARCH_LIMIT,
          },
          signal,
        }),
      ).data,
    staleTime: SEARCH_STALE_TIME_MS,
    enabled: q.length >= SEARCH_MIN_LENGTH,
    placeholderData: keepPreviousData,
  });
}

export function usersQueryOptions() {
  return queryOptions({
    queryKey: qk.users(),
    queryFn: async () => readAnswer(usersAnswerSchema, await api.get('/users')).data,
    staleTime: USERS_STALE_TIME_MS,
  });
}

/** Records to pick for a reference; a plain request outside the cache. */
export async function lookup(
  object: string,
  q: string,
  limit: number = LOOKUP_LIMIT,
): Promise<LookupMatch[]> {
  const answer = await api.get(`/objects/${seg(object)}/lookup`, { query: { q, limit } });
  return readAnswer(lookupAnswerSchema, answer).data;
}

export function createRecordMutationOptions(
  client: QueryClient,
  object: string,
): MutationOptions<RecordData, Error, RecordInput> {
  return {
    mutationFn: async (values) =>
      readAnswer(recordAnswerSchema, await api.post(recordsPath(object), values)).data,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: qk.records.all(object) });
      void client.invalidateQueries({ queryKey: qk.home() });
    },
  };
}

export type RecordUpdate = { id: string; patch: RecordInput };

export function updateRecordMutationOptions(
  client: QueryClient,
  object: string,
): MutationOptions<RecordData, Error, RecordUpdate> {
  return {
    mutationFn: async ({ id, patch }) =>
      readAnswer(recordAnswerSchema, await api.patch(recordPath(object, id), patch)).data,
    onSuccess: (record, { id }) => {
      client.setQueryData(qk.records.detail(object, id), record);
      void client.invalidateQueries({ queryKey: qk.records.all(object) });
    },
  };
}

export function deleteRecordMutationOptions(
  client: QueryClient,
  object: string,
): MutationOptions<unknown, Error, string> {
  return {
    mutationFn: (id) => api.delete(recordPath(object, id)),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: qk.records.all(object) });
    },
  };
}

/** After a change elsewhere (a deal moved) touches one record's page. */
export function invalidateRecord(client: QueryClient, object: string, id: string) {
  return Promise.all([
    client.invalidateQueries({ queryKey: qk.records.detail(object, id) }),
    client.invalidateQueries({ queryKey: qk.records.timeline(object, id) }),
    client.invalidateQueries({ queryKey: qk.activities(object, id) }),
  ]);
}
