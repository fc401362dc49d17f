/*
 * Searches across object types by text, with an optional choice of objects. The trimmed text is
 * used for the key, the request and the length check alike, so spaces around it neither start a
 * new search nor count towards the minimum. While a new text loads, the previous hits stay in
 * place as placeholder data.
 */
import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { searchHitSchema } from '@/domain/records';

import { dataOf, readAnswer } from './answers';

// Global search across object types; results live only while the app runs.

export const SEARCH_STALE_TIME_MS = 60_000;
export const SEARCH_LIMIT = 40;
/**
 * Counted after trimming: ' ac ' has two characters and is sent, ' a ' has one and is not.
 */
export const SEARCH_MIN_LENGTH = 2;

const searchAnswerSchema = dataOf(z.array(searchHitSchema));

export function searchQueryOptions(text: string, objects?: readonly string[] | null) {
  const q = text.trim();
  return queryOptions({
    queryKey: qk.search(q, objects),
    // Passing the signal on lets the query cancel the request of a text that no view shows any
    // more.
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

export const useSearch = (text: string, objects?: readonly string[] | null) =>
  useQuery(searchQueryOptions(text, objects));
