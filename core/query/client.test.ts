/*
 * Runs queries and a change through clients made by createQueryClient and counts the calls of
 * their functions, so the retry and network settings are checked by what they cause. The second
 * block switches onlineManager, which the clients share, and puts it back after each test.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';

import { ApiError } from '@/core/http';

import { createQueryClient } from './client';

describe('the retry rule', () => {
  const client = createQueryClient();
  // setDefaultOptions replaces the defaults as a whole, so the query settings are spread in again;
  // without them the retry rule under test would be gone.
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  afterEach(() => client.clear());

  // A retry is granted while the failure count is below 2: counts 0 and 1 pass, 2 does not, which
  // makes three calls. A TypeError carries no status, reads as 0 and is retried too.
  it.each([
    ['a 404', new ApiError(404, 'not_found', 'Not found'), 1],
    ['a 422', new ApiError(422, 'validation', 'Invalid'), 1],
    ['a 503', new ApiError(503, 'unavailable', 'Down'), 3],
    ['no answer', new ApiError(0, 'unavailable', 'Offline'), 3],
    ['a failure that is no ApiError', new TypeError('body stream failed'), 3],
  ])('tries %s %i time(s)', async (_name, failure, attempts) => {
    const queryFn = jest.fn(() => Promise.reject(failure));
    await expect(client.fetchQuery({ queryKey: ['probe'], queryFn })).rejects.toBe(failure);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });
});

describe('while the cache counts the phone as offline', () => {
  const client = createQueryClient();
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => {
    onlineManager.setOnline(true);
    client.clear();
  });

  it('still sends the first attempt of a query', async () => {
    await expect(
      client.fetchQuery({ queryKey: ['probe'], queryFn: async () => 'answer' }),
    ).resolves.toBe('answer');
  });

  it('runs a change at once, once, and lets its failure through instead of pausing', async () => {
    const failure = new ApiError(0, 'unavailable', 'You are offline or the server did not answer.');
    const mutationFn = jest.fn(() => Promise.reject(failure));
    const observer = new MutationObserver(client, { mutationFn });
    await expect(observer.mutate(undefined)).rejects.toBe(failure);
    expect(mutationFn).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().isPaused).toBe(false);
  });
});
