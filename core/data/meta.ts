/*
 * Reads object definitions from the server and caches them for ten minutes under the shared keys.
 * Answers are checked inside the fetch, so a malformed one is never cached and shows up as the
 * query's error.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { objectDefSchema } from '@/domain/metadata';

import { dataOf, readAnswer, segment } from './answers';

// Object metadata: the list of object definitions and one object's definition.

export const META_STALE_TIME_MS = 600_000;

const objectsAnswerSchema = dataOf(z.array(objectDefSchema));
const objectAnswerSchema = dataOf(objectDefSchema);

export function objectsQueryOptions() {
  return queryOptions({
    queryKey: qk.meta.objects(),
    queryFn: async () => readAnswer(objectsAnswerSchema, await api.get('/meta/objects')).data,
    staleTime: META_STALE_TIME_MS,
  });
}

/**
 * Without an object the key becomes "" and the query is disabled, so no request with an empty path
 * segment goes out on mount.
 */
export function metaQueryOptions(object: string | null | undefined) {
  const key = object ?? '';
  return queryOptions({
    queryKey: qk.meta.object(key),
    queryFn: async () =>
      readAnswer(objectAnswerSchema, await api.get(`/meta/objects/${segment(key)}`)).data,
    staleTime: META_STALE_TIME_MS,
    enabled: key !== '',
  });
}

export const useObjects = () => useQuery(objectsQueryOptions());

export const useMeta = (object: string | null | undefined) => useQuery(metaQueryOptions(object));
