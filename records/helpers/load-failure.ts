/** What a screen reads of a cached query to tell a failed load from one still on its way. */
type QueryState = {
  error: Error | null;
  failureReason: Error | null;
  fetchStatus: 'fetching' | 'paused' | 'idle';
};

/**
 * The error of a load that has failed: the query's own, or, while the cache holds its retries
 * back until the phone is online again, the failure that paused it. Null while it may still come.
 */
export function loadFailure(query: QueryState): Error | null {
  if (query.error) return query.error;
  return query.fetchStatus === 'paused' ? query.failureReason : null;
}
