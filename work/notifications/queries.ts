import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { pagedListSchema, readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk } from '@/core/query';

import { listedNotificationSchema } from './notifications';

export const NOTIFICATIONS_PAGE_SIZE = 40;

const notificationPageSchema = pagedListSchema(listedNotificationSchema);

async function fetchNotificationPage(cursor: string | null, signal?: AbortSignal) {
  const answer = await api.get('/notifications', {
    query: { limit: NOTIFICATIONS_PAGE_SIZE, cursor },
    signal,
  });
  return readAnswer(notificationPageSchema, answer);
}

/** The person's notifications, page by page; never kept on the phone (its root is not persisted). */
export function notificationsInfiniteQueryOptions() {
  return infiniteQueryOptions({
    queryKey: qk.notifications(),
    queryFn: ({ pageParam, signal }) => fetchNotificationPage(pageParam, signal),
    initialPageParam: null as string | null,
    // An empty text ends the list as a missing cursor does.
    getNextPageParam: (last) => last.page.nextCursor || undefined,
  });
}

export function useNotifications() {
  return useInfiniteQuery(notificationsInfiniteQueryOptions());
}

// The list, the unread count (Today's bell, the app badge) and anything else under the root.
function invalidateNotifications(client: QueryClient) {
  return client.invalidateQueries({ queryKey: qk.notifications() });
}

/** Marks one notification read; failures are left for the next refetch to show. */
export function useMarkRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.post(`/notifications/${encodeURIComponent(id)}/read`, {}),
    onSuccess: () => invalidateNotifications(client),
  });
}

export function useReadAll() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.post('/notifications/read-all', {}),
    onSuccess: () => invalidateNotifications(client),
  });
}
