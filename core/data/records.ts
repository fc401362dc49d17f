/*
 * Builds the paths, query options and mutation options for the records of one object type, and
 * wraps them in hooks. The option builders are plain functions, and the mutation builders take the
 * QueryClient as an argument, so they also work outside a component. Answers to reads, creates and
 * updates pass through readAnswer, so a wrong shape rejects the query or mutation instead of
 * reaching a view. A successful change then marks cached keys stale, which makes the lists on
 * screen load again.
 */
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { serializeListQuery, type ListQuery } from '@/domain/list-queries';
import type { RecordInput } from '@/domain/records';

import {
  dataOf,
  nextCursorOf,
  readAnswer,
  recordDataSchema,
  recordPageSchema,
  segment,
  type RecordData,
} from './answers';

// Records of one object type: the paged list, one record, and the changes that create, update
// and delete them, with what each change marks stale.

const recordAnswerSchema = dataOf(recordDataSchema);

/**
 * Related lists and timelines build on this path through recordPath, so a change here moves their
 * requests too.
 */
export function recordsPath(object: string): string {
  return `/objects/${segment(object)}/records`;
}

/**
 * For 'deal' and 'deal_1' this gives /objects/deal/records/deal_1.
 */
export function recordPath(object: string, id: string): string {
  return `${recordsPath(object)}/${segment(id)}`;
}

/** One page of a record list, outside the cache. */
export async function fetchRecords(object: string, query?: ListQuery, signal?: AbortSignal) {
  const answer = await api.get(recordsPath(object), {
    query: serializeListQuery(query ?? {}),
    signal,
  });
  // Returns the whole page rather than its data, because getNextPageParam works on the page to
  // find the next cursor.
  return readAnswer(recordPageSchema, answer);
}

export function recordsInfiniteQueryOptions(
  object: string,
  query?: ListQuery,
  options: { enabled?: boolean } = {},
) {
  // A missing query becomes {} once, so the cache key and the requests are built from the same
  // value.
  const listQuery = query ?? {};
  return infiniteQueryOptions({
    queryKey: qk.records.infinite(object, listQuery),
    // The first page sends the list query as it stands; later pages lay the cursor over it. The
    // cursor stays out of the key, so all pages share one entry.
    queryFn: ({ pageParam, signal }) =>
      fetchRecords(
        object,
        pageParam === null ? listQuery : { ...listQuery, cursor: pageParam },
        signal,
      ),
    // null rather than undefined: it survives the JSON of the persisted copy unchanged.
    initialPageParam: null as string | null,
    getNextPageParam: nextCursorOf,
    enabled: options.enabled ?? true,
  });
}

/**
 * Accepts a missing id so that a view can call the hook before it knows the record: null and
 * undefined become '', which keeps the query disabled.
 */
export function recordQueryOptions(object: string, id: string | null | undefined) {
  const recordId = id ?? '';
  return queryOptions({
    queryKey: qk.records.detail(object, recordId),
    queryFn: async ({ signal }) =>
      readAnswer(recordAnswerSchema, await api.get(recordPath(object, recordId), { signal })).data,
    enabled: recordId !== '',
  });
}

export function createRecordMutationOptions(
  client: QueryClient,
  object: string,
): MutationOptions<RecordData, Error, RecordInput> {
  return {
    mutationFn: async (values) =>
      readAnswer(recordAnswerSchema, await api.post(recordsPath(object), values)).data,
    // The invalidations are not awaited, so the mutation succeeds without waiting for the lists to
    // load again.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: qk.records.all(object) });
      void client.invalidateQueries({ queryKey: qk.home() });
    },
  };
}

/**
 * A mutation takes a single variable, so id and patch travel together; onSuccess receives the same
 * object and finds the id there.
 */
export type RecordUpdate = { id: string; patch: RecordInput };

export function updateRecordMutationOptions(
  client: QueryClient,
  object: string,
): MutationOptions<RecordData, Error, RecordUpdate> {
  return {
    mutationFn: async ({ id, patch }) =>
      readAnswer(recordAnswerSchema, await api.patch(recordPath(object, id), patch)).data,
    onSuccess: (record, { id }) => {
      // The server's answer goes into the cache before the invalidation, so an open record shows
      // the saved values without waiting for another request.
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
    // The answer is not checked against a schema, so a delete answered without a body succeeds as
    // well.
    mutationFn: (id) => api.delete(recordPath(object, id)),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: qk.records.all(object) });
    },
  };
}

/** After a change elsewhere (a deal moved) touches one record's page. */
export function invalidateRecord(client: QueryClient, object: string, id: string) {
  // Unlike the mutations above, this hands back a promise, so a caller can wait until the active
  // queries among these three have been fetched again.
  return Promise.all([
    client.invalidateQueries({ queryKey: qk.records.detail(object, id) }),
    client.invalidateQueries({ queryKey: qk.records.timeline(object, id) }),
    client.invalidateQueries({ queryKey: qk.activities(object, id) }),
  ]);
}

export const useInfiniteRecords = (
  object: string,
  query?: ListQuery,
  options?: { enabled?: boolean },
) => useInfiniteQuery(recordsInfiniteQueryOptions(object, query, options));

export const useRecord = (object: string, id: string | null | undefined) =>
  useQuery(recordQueryOptions(object, id));

/**
 * The client comes from the surrounding provider, so the invalidations reach the same cache the
 * views read.
 */
export function useCreateRecord(object: string) {
  const client = useQueryClient();
  return useMutation(createRecordMutationOptions(client, object));
}

export function useUpdateRecord(object: string) {
  const client = useQueryClient();
  return useMutation(updateRecordMutationOptions(client, object));
}

export function useDeleteRecord(object: string) {
  const client = useQueryClient();
  return useMutation(deleteRecordMutationOptions(client, object));
}
