/*
 * Checks two plain functions that read a few members of a query result, with hand-made objects in
 * place of a cache. Both draw the same line: a failed attempt counts as a failure once its retry
 * is paused, and as still loading while the retry can run.
 */
import { loadFailure, loadState } from './load-state';

describe('loadState', () => {
  // The resting state of a successful query; each row names only the members that differ from it,
  // so {} with a count of 0 means "loaded and empty".
  const at = { isPending: false, isError: false, isPaused: false, failureReason: null };
  const offline = new Error('You are offline or the server did not answer.');

  it.each([
    ['the first load runs', { isPending: true }, 0, 'loading'],
    ['a retry waits its turn', { isPending: true, failureReason: offline }, 0, 'loading'],
    [
      'a load waits for a connection before any failure',
      { isPending: true, isPaused: true },
      0,
      'loading',
    ],
    [
      'the first load failed and its retries wait for a connection',
      { isPending: true, isPaused: true, failureReason: offline },
      0,
      'failed',
    ],
    [
      'the first load failed after its retries',
      { isError: true, failureReason: offline },
      0,
      'failed',
    ],
    ['the list came back empty', {}, 0, 'empty'],
    // A failed refetch keeps what was loaded.
    ['a refetch failed with items shown', { isError: true, failureReason: offline }, 3, 'list'],
    ['the items came', {}, 3, 'list'],
  ])('%s: %p', (_name, query, count, state) => {
    expect(loadState({ ...at, ...query }, count)).toBe(state);
  });
});

describe('loadFailure', () => {
  const failed = new Error('Server error');
  const offline = new Error('You are offline or the server did not answer.');

  // In the two middle rows only fetchStatus differs, and it alone decides between the error and
  // null.
  it.each([
    ['the query failed', { error: failed, failureReason: failed, fetchStatus: 'idle' }, failed],
    [
      'a failed attempt waits offline for its retry',
      { error: null, failureReason: offline, fetchStatus: 'paused' },
      offline,
    ],
    [
      'a failed attempt is retried now',
      { error: null, failureReason: offline, fetchStatus: 'fetching' },
      null,
    ],
    ['a load waits offline', { error: null, failureReason: null, fetchStatus: 'paused' }, null],
  ] as const)('%s', (_name, query, failure) => {
    // toBe compares identity: the caller gets the very error object of the query, not a copy.
    expect(loadFailure(query)).toBe(failure);
  });
});
