// What a screen shows of a cached query, with no view in sight. A first load that failed and
// whose retries wait for a connection counts as failed: its placeholder would otherwise stay up
// until the phone is online, and an empty list would read as "there are none".

export type LoadState = 'list' | 'loading' | 'failed' | 'empty';

/** What the rule reads of a cached query; a query's own result has every member. */
export type LoadingQuery = {
  isPending: boolean;
  isError: boolean;
  isPaused: boolean;
  failureReason: unknown;
};

/** The query's state, `count` being how much of it there is to show: a failed refetch keeps it. */
export function loadState(query: LoadingQuery, count: number): LoadState {
  if (count > 0) return 'list';
  if (query.isError) return 'failed';
  if (query.isPending) return query.isPaused && query.failureReason != null ? 'failed' : 'loading';
  return 'empty';
}

/** What a screen reads of a cached query to tell a failed load from one still on its way. */
type FailingQuery = {
  error: Error | null;
  failureReason: Error | null;
  fetchStatus: 'fetching' | 'paused' | 'idle';
};

/**
 * The error of a load that has failed: the query's own, or, while the cache holds its retries
 * back until the phone is online again, the failure that paused it. Null while it may still come.
 */
export function loadFailure(query: FailingQuery): Error | null {
  if (query.error) return query.error;
  return query.fetchStatus === 'paused' ? query.failureReason : null;
}
