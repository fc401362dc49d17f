/*
 * Reads the saved views of one object type as a cached query, checked by schema and handed over
 * without the envelope. They count as fresh for five minutes, so views mounted in that time share
 * the cached list.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { savedViewSchema } from '@/domain/saved-views';

import { dataOf, readAnswer } from './answers';

// The saved views of one object type.

export const VIEWS_STALE_TIME_MS = 300_000;

const savedViewsAnswerSchema = dataOf(z.array(savedViewSchema));

export function savedViewsQueryOptions(object: string | null | undefined) {
  // Null, undefined and '' all end up as '', for which nothing is sent.
  const key = object ?? '';
  return queryOptions({
    queryKey: qk.views(key),
    queryFn: async () =>
      readAnswer(savedViewsAnswerSchema, await api.get('/views', { query: { object: key } })).data,
    staleTime: VIEWS_STALE_TIME_MS,
    enabled: key !== '',
  });
}

export const useSavedViews = (object: string | null | undefined) =>
  useQuery(savedViewsQueryOptions(object));
