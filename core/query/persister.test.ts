/*
 * Tests the persisted copy of the query cache from both ends, with an in-memory store and the
 * library's own restore and save functions around the persister. Restoring covers age, buster,
 * damaged entries and an unreadable store; saving covers which queries are kept, how writes are
 * throttled and what happens when they fail. A save only hands the copy to the persister, so the
 * tests call flush or advance the fake clock before they look into the store.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { ApiError } from '@/core/http';
import { memoryKeyValueStore, type MemoryKeyValueStore } from '@/test/memory-kv';

import { CACHE_MAX_AGE_MS, createQueryClient, shouldPersistQuery } from './client';
import { qk } from './keys';
import {
  createKvPersister,
  encodeCopy,
  PERSIST_BUSTER,
  PERSIST_KEY,
  type QueryPersister,
} from './persister';

/**
 * Months count from 0 in Date.UTC, so 11 is December: 28 December 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 28, 12);

let kv: MemoryKeyValueStore;
let persister: QueryPersister;
let client: QueryClient;

beforeEach(() => {
  kv = memoryKeyValueStore();
  persister = createKvPersister({ store: () => kv, throttleMs: 1000 });
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/**
 * Builds a copy in the library's form with one successful query, one second older than NOW. The
 * marker is its data, which lets a test tell which of several copies reached the store.
 */
function copy(timestamp: number | undefined, buster = PERSIST_BUSTER, marker = 'stored') {
  return {
    buster,
    timestamp,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: qk.me(),
          queryHash: JSON.stringify(qk.me()),
          state: { status: 'success', data: marker, dataUpdatedAt: NOW - 1000 },
        },
      ],
    },
  };
}

/**
 * The cast is needed because the literal leaves out state members that the library's type
 * requires.
 */
const text = (c: ReturnType<typeof copy>) => encodeCopy(c as unknown as PersistedClient);

/**
 * The form in which the entry lies in the store: key and data sit directly on each query, not
 * under clientState and state as in the library's form.
 */
type Stored = { buster: string; timestamp: number; queries: { key: unknown; data: unknown }[] };

/**
 * A missing entry parses as null, so a test that goes on to read its queries throws instead of
 * passing on an empty result.
 */
function stored(): Stored {
  return JSON.parse(kv.data.get(PERSIST_KEY) ?? 'null');
}

/**
 * The library asks the persister for the copy, then checks time stamp, age and buster itself. If
 * one of them does not fit it calls removeClient; otherwise it fills the client.
 */
const restore = () =>
  persistQueryClientRestore({
    queryClient: client,
    persister,
    buster: PERSIST_BUSTER,
    maxAge: CACHE_MAX_AGE_MS,
  });

/**
 * Takes the queries that shouldPersistQuery accepts, stamps the copy with the current time and
 * passes it to persistClient. When this resolves, the store may still hold the previous text.
 */
const save = () =>
  persistQueryClientSave({
    queryClient: client,
    persister,
    buster: PERSIST_BUSTER,
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  });

describe('restoring the copy', () => {
  beforeEach(() => {
    // The clock stands still at NOW, so ages are exact to the millisecond. Microtasks and nextTick
    // stay real, so promises settle without the clock being advanced.
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  // The age must exceed the limit to count as expired: 604,800,000 ms is still restored,
  // 604,800,001 ms is not.
  it.each([
    ['written exactly seven days ago', true, NOW - CACHE_MAX_AGE_MS, PERSIST_BUSTER],
    ['written seven days and 1 ms ago', false, NOW - CACHE_MAX_AGE_MS - 1, PERSIST_BUSTER],
    ['with another buster', false, NOW, 'v0'],
    ['without a time stamp', false, undefined, PERSIST_BUSTER],
  ])('a copy %s: restored %s, deleted otherwise', async (_name, kept, timestamp, buster) => {
    kv.data.set(PERSIST_KEY, text(copy(timestamp, buster)));
    await restore();
    expect(client.getQueryData(qk.me())).toBe(kept ? 'stored' : undefined);
    expect(kv.data.has(PERSIST_KEY)).toBe(kept);
  });

  // The library deletes the entry when reading throws or the copy is unfit. That the text survives
  // shows that the persister reports "no copy" for these instead of throwing.
  it.each([
    ['text that is not JSON', '{"buster":'],
    ['JSON that is no copy', '[1,2]'],
    ['an empty entry', ''],
  ])('restores nothing from %s and leaves the entry for the next write', async (_name, text) => {
    kv.data.set(PERSIST_KEY, text);
    await expect(restore()).resolves.toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(kv.data.get(PERSIST_KEY)).toBe(text);
  });

  it('drops malformed queries of a copy and keeps the sound ones', async () => {
    const damaged = JSON.parse(text(copy(NOW)));
    // One defect per entry: a key that is no array, no data, a time that is no number, and no
    // object at all.
    damaged.queries.push(
      { key: 'records', data: 1, at: NOW },
      { key: qk.users(), at: NOW },
      { key: qk.home(), data: 1, at: 'yesterday' },
      null,
    );
    kv.data.set(PERSIST_KEY, JSON.stringify(damaged));
    await restore();
    expect(client.getQueryData(qk.me())).toBe('stored');
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });

  it('also reads a copy in the library form, dropping its failed and empty queries', async () => {
    const last = createQueryClient();
    last.setQueryData(qk.me(), 'stored');
    const library = { buster: PERSIST_BUSTER, timestamp: NOW, clientState: dehydrate(last) };
    // Both added entries copy the sound one and change its key and a single state member, so
    // nothing else can be the reason for dropping them.
    library.clientState.queries.push({
      ...library.clientState.queries[0]!,
      queryKey: qk.users(),
      queryHash: '["users"]',
      state: { ...library.clientState.queries[0]!.state, status: 'error' },
    });
    // A successful entry without data would hand a screen nothing where it expects a value.
    library.clientState.queries.push({
      ...library.clientState.queries[0]!,
      queryKey: qk.home(),
      queryHash: '["home"]',
      state: { ...library.clientState.queries[0]!.state, data: undefined },
    });
    // JSON leaves out members that are undefined, so the home entry reaches the store without any
    // data member.
    kv.data.set(PERSIST_KEY, JSON.stringify(library));
    await restore();
    expect(client.getQueryData(qk.me())).toBe('stored');
    expect(client.getQueryCache().getAll()).toHaveLength(1);
    last.clear();
  });

  it('keeps data the cache received while the copy was being read', async () => {
    kv.data.set(PERSIST_KEY, text(copy(NOW)));
    // This value is dated NOW and the one in the copy NOW - 1000. Restoring replaces an existing
    // entry only with newer data, so the cached value stays.
    client.setQueryData(qk.me(), 'from the server');
    await restore();
    expect(client.getQueryData(qk.me())).toBe('from the server');
  });

  it('restores nothing when the store cannot be read', async () => {
    kv.data.set(PERSIST_KEY, text(copy(NOW)));
    kv.failing = true;
    await expect(restore()).resolves.toBeUndefined();
    expect(client.getQueryData(qk.me())).toBeUndefined();
  });
});

describe('which queries the copy keeps', () => {
  beforeEach(() => {
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    });
  });

  it('keeps successful queries outside search and notifications', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    for (const key of [
      qk.me(),
      qk.records.infinite('deal', {}),
      qk.search('ac'),
      qk.notifications(),
      qk.unread(),
    ]) {
      client.setQueryData(key, 'x');
    }
    await save();
    await persister.flush();
    const kept = stored().queries.map((q) => q.key);
    // The list query shows that its {} survives the round trip; the unread count is left out
    // through its root, like the notifications.
    expect(kept).toEqual([qk.me(), qk.records.infinite('deal', {})]);
    // The buster is spelled out here instead of using the constant, so changing the constant makes
    // this test fail until it is changed too.
    expect(stored()).toMatchObject({ buster: 'v1', timestamp: NOW });
  });

  // shouldPersistQuery drops an age above the limit, not one equal to it: users at exactly
  // 604,800,000 ms stays, home at one millisecond more goes.
  it('lets data older than seven days drop out, so an entry no screen fetches again leaves for good', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    client.setQueryData(qk.users(), 'seven days', { updatedAt: NOW - CACHE_MAX_AGE_MS });
    client.setQueryData(qk.home(), 'older', { updatedAt: NOW - CACHE_MAX_AGE_MS - 1 });
    await save();
    await persister.flush();
    expect(stored().queries.map((q) => q.key)).toEqual([qk.users()]);
  });

  it('leaves out a query whose latest fetch failed, though its older data stays on the phone', async () => {
    client.setQueryData(qk.users(), ['older']);
    // staleTime 0 forces the fetch; under the default of 30 seconds the data just set would be
    // returned without calling queryFn. After three failed attempts the query has status 'error'
    // but keeps its data, and that status is what bars it from the copy.
    await client
      .fetchQuery({
        queryKey: qk.users(),
        staleTime: 0,
        queryFn: () => Promise.reject(new ApiError(503, 'unavailable', 'Down')),
      })
      .catch(() => undefined);
    expect(client.getQueryData(qk.users())).toEqual(['older']);
    await save();
    await persister.flush();
    expect(stored().queries).toEqual([]);
  });
});

describe('a written copy read back', () => {
  it('restores paged and plain queries whole, findable by their keys and fresh as they were', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    const listKey = qk.records.infinite('deal', { q: 'acme' });
    await client.prefetchInfiniteQuery({
      queryKey: listKey,
      queryFn: async () => ({ data: [{ id: 'deal_1' }], page: { nextCursor: 'c2' } }),
      initialPageParam: null,
      getNextPageParam: () => null,
    });
    client.setQueryData(qk.records.detail('deal', 'deal_1'), { id: 'deal_1' });
    await save();
    await persister.flush();

    // A second, empty client makes sure that what is found below came through the store.
    const next = createQueryClient();
    jest.setSystemTime(NOW + 10_000);
    // Without a maxAge the library applies its own limit of one day, far above the ten seconds
    // that have passed.
    await persistQueryClientRestore({ queryClient: next, persister, buster: PERSIST_BUSTER });
    expect(next.getQueryData(listKey)).toEqual({
      pages: [{ data: [{ id: 'deal_1' }], page: { nextCursor: 'c2' } }],
      pageParams: [null],
    });
    const detail = next.getQueryState(qk.records.detail('deal', 'deal_1'));
    // The time is that of the original data, not of the restore at NOW + 10,000, so the entry goes
    // stale no later than it would have without a restart.
    expect(detail).toMatchObject({ status: 'success', dataUpdatedAt: NOW, isInvalidated: false });
    next.clear();
  });
});

describe('writing the copy', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  const written = (marker: string) =>
    copy(NOW, PERSIST_BUSTER, marker) as unknown as PersistedClient;

  // On the clock: "first" and "second" arrive at 0 and one write at 1000 stores "second". "third"
  // arrives at 1000, is still waiting at 1999 and is written at 2000.
  it('writes at most once a second, and always the latest copy', async () => {
    const writes = jest.spyOn(kv, 'setItem');
    persister.persistClient(written('first'));
    persister.persistClient(written('second'));
    expect(writes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    persister.persistClient(written('third'));
    await jest.advanceTimersByTimeAsync(999);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored().queries[0]?.data).toBe('second');
    await jest.advanceTimersByTimeAsync(1);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(stored().queries[0]?.data).toBe('third');
  });

  it('writes only the latest of the copies that arrive while a slow write is in flight', async () => {
    let finish = () => {};
    const texts: string[] = [];
    // Each write hangs until finish is called, and finish belongs to the latest write. The store
    // object is made anew for each test, so replacing its method here does not reach the others.
    kv.setItem = async (_key, value) => {
      texts.push(value);
      await new Promise<void>((resolve) => (finish = resolve));
    };
    persister.persistClient(written('first'));
    void persister.flush();
    await Promise.resolve();
    for (const marker of ['second', 'third', 'fourth']) {
      persister.persistClient(written(marker));
      // Not awaited: the first write is still hanging, and waiting here for a flush that depends
      // on it would block the test before finish is called.
      void persister.flush();
    }
    finish();
    // Lets the promise steps after the first write run, so the next write has started and set its
    // own finish before that is called.
    await jest.advanceTimersByTimeAsync(0);
    finish();
    await persister.flush();
    // "second" and "third" were replaced while they waited, so four copies lead to two writes.
    expect(texts.map((t) => JSON.parse(t).queries[0].data)).toEqual(['first', 'fourth']);
  });

  it('flushes the waiting copy at once', async () => {
    persister.persistClient(written('leaving'));
    await persister.flush();
    expect(stored().queries[0]?.data).toBe('leaving');
  });

  it('never writes a waiting copy back after the copy was deleted', async () => {
    kv.data.set(PERSIST_KEY, 'old');
    persister.persistClient(written('before sign-out'));
    await persister.removeClient();
    // Five times the throttle span, so a timer left over from the waiting copy would have fired by
    // now and brought the entry back.
    await jest.advanceTimersByTimeAsync(5000);
    expect(kv.data.has(PERSIST_KEY)).toBe(false);
  });

  it('keeps the previous copy when a write fails, and recovers on the next one', async () => {
    kv.data.set(PERSIST_KEY, 'previous');
    kv.failing = true;
    persister.persistClient(written('lost'));
    // flush resolves although the write failed, so a caller cannot tell from it whether the copy
    // was stored.
    await expect(persister.flush()).resolves.toBeUndefined();
    expect(kv.data.get(PERSIST_KEY)).toBe('previous');
    kv.failing = false;
    persister.persistClient(written('next'));
    await persister.flush();
    expect(stored().queries[0]?.data).toBe('next');
  });

  it('swallows a failed delete', async () => {
    kv.failing = true;
    await expect(persister.removeClient()).resolves.toBeUndefined();
  });
});
