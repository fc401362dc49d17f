/*
 * Loads the unread-notification count over HTTP and offers it as query options, filed under the
 * notifications root so that refreshing that branch refreshes it too.
 */
import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod';

import { api, readAnswer } from '@/core/http';
import { qk } from '@/core/query';

export const UNREAD_REFETCH_MS = 60_000;

/**
 * Nothing is coerced: a count sent as text, such as "7", fails this schema.
 */
const unreadAnswerSchema = z.object({ data: z.object({ count: z.number() }) });

/** The unread-notification count, as the answer's `data.count`. */
async function fetchUnreadCount(signal?: AbortSignal): Promise<number> {
  const answer = await api.get('/notifications/unread-count', { signal });
  return readAnswer(unreadAnswerSchema, answer).data.count;
}

export function unreadCountQuery() {
  return queryOptions({
    queryKey: qk.unread(),
    queryFn: ({ signal }) => fetchUnreadCount(signal),
  });
}
