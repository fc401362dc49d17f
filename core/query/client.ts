import { QueryClient, type Query } from '@tanstack/react-query';

import { rootOf, UNPERSISTED_ROOTS } from './keys';

/** Seven days: the oldest persisted copy restored, and how long an unobserved entry stays. */
export const CACHE_MAX_AGE_MS = 604_800_000;

export const DEFAULT_STALE_TIME_MS = 30_000;

const MAX_FAILURES_RETRIED = 2;

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/**
 * Client errors are the server's final word; no answer, time-outs and server errors get three
 * attempts in all.
 */
function shouldRetry(failureCount: number, error: unknown): boolean {
  const status = statusOf(error);
  if (status >= 400 && status <= 499) return false;
  return failureCount < MAX_FAILURES_RETRIED;
}

/**
 * Successful queries outside the roots that live only while the app runs. Data older than seven
 * days stays out too: observed queries are fetched again long before that, and without this rule
 * every restore would restart the clock of entries no screen looks at, so the copy would only grow.
 */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  if (query.state.status !== 'success') return false;
  if (Date.now() - query.state.dataUpdatedAt > CACHE_MAX_AGE_MS) return false;
  return !(UNPERSISTED_ROOTS as readonly string[]).includes(rootOf(query.queryKey));
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The first attempt goes out even when the cache thinks the phone is offline.
        networkMode: 'offlineFirst',
        staleTime: DEFAULT_STALE_TIME_MS,
        gcTime: CACHE_MAX_AGE_MS,
        retry: shouldRetry,
      },
      mutations: {
        // A change offline fails at once with the HTTP client's "unavailable" error instead of
        // pausing behind a spinner that never ends.
        networkMode: 'always',
        retry: false,
      },
    },
  });
}
