import { queryOptions } from '@tanstack/react-query';

import { api } from '@/core/http';
import { qk } from '@/core/query';

export const UNREAD_REFETCH_MS = 60_000;

/** The unread-notification count; the answer's `data.count` as the server sent it. */
async function fetchUnreadCount(signal?: AbortSignal): Promise<unknown> {
  const answer = (await api.get('/notifications/unread-count', { signal })) as
    { data?: { count?: unknown } } | undefined;
  return answer?.data?.count ?? null;
}

export function unreadCountQuery() {
  return queryOptions({
    queryKey: qk.unread(),
    queryFn: ({ signal }) => fetchUnreadCount(signal),
  });
}
