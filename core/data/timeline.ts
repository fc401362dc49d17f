/*
 * Reads a record's timeline page by page as an infinite query, with paths built on those of the
 * records. Each page is checked by schema and gives the cursor for the next one. A missing id
 * becomes '' and keeps the query disabled.
 */
import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { timelineItemSchema } from '@/domain/records';

import { nextCursorOf, pagedListSchema, readAnswer } from './answers';
import { recordPath } from './records';

// A record's timeline, paged.

export const TIMELINE_PAGE_SIZE = 30;

const timelinePageSchema = pagedListSchema(timelineItemSchema);

export function timelineInfiniteQueryOptions(object: string, id: string | null | undefined) {
  const recordId = id ?? '';
  return infiniteQueryOptions({
    queryKey: qk.records.timeline(object, recordId),
    // The cursor is null for the first page, and the client leaves a null value out of the
    // address, so that request carries the limit alone.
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
    getNextPageParam: nextCursorOf,
    enabled: recordId !== '',
  });
}

export const useTimeline = (object: string, id: string | null | undefined) =>
  useInfiniteQuery(timelineInfiniteQueryOptions(object, id));
