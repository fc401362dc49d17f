import { hashKey, type DehydratedState } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { keyValueStore, type KeyValueStore } from '@/core/kv';

export const PERSIST_KEY = 'query-cache-v1';
export const PERSIST_BUSTER = 'v1';
/** Serialising thousands of records on every cache event would stall the UI thread. */
export const PERSIST_THROTTLE_MS = 1000;

/** The library's persister contract, with its operations made awaitable. */
export type QueryPersister = {
  persistClient(copy: PersistedClient): void;
  restoreClient(): Promise<PersistedClient | undefined>;
  removeClient(): Promise<void>;
  /** Writes the latest copy now, without waiting for the throttle (the app is leaving). */
  flush(): Promise<void>;
};

export type KvPersisterOptions = {
  store?: () => KeyValueStore;
  throttleMs?: number;
};

type Loose = Record<string, unknown>;
type DehydratedQuery = DehydratedState['queries'][number];

/** One kept query as stored: only successful queries are kept, so their state is implied. */
type StoredQuery = { key: unknown[]; data: unknown; at: number; type?: string };

type StoredCopy = { buster: string; timestamp: number; queries: StoredQuery[] };

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored text of a copy. The library's own form repeats a dozen bookkeeping members and the
 * hashed key for every query, nearly doubling the text for a cache of records.
 */
export function encodeCopy(copy: PersistedClient): string {
  const stored: StoredCopy = {
    buster: copy.buster,
    timestamp: copy.timestamp,
    queries: copy.clientState.queries.map((q) => ({
      key: q.queryKey as unknown[],
      data: q.state.data,
      at: q.state.dataUpdatedAt,
      ...(q.queryType ? { type: q.queryType } : {}),
    })),
  };
  return JSON.stringify(stored);
}

function readQuery(value: unknown): DehydratedQuery | null {
  if (!isObject(value) || !Array.isArray(value.key) || value.data === undefined) return null;
  if (typeof value.at !== 'number' || !Number.isFinite(value.at)) return null;
  return {
    queryKey: value.key,
    queryHash: hashKey(value.key),
    dehydratedAt: value.at,
    ...(typeof value.type === 'string' ? { queryType: value.type } : {}),
    state: {
      data: value.data,
      dataUpdateCount: 1,
      dataUpdatedAt: value.at,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  } as DehydratedQuery;
}

// A copy in the library's own form (the dehydrated state under `clientState`) reads as well.
function libraryQueries(state: unknown): (DehydratedQuery | null)[] {
  if (!isObject(state) || !Array.isArray(state.queries)) return [];
  return state.queries.map((q: unknown) =>
    isObject(q) &&
    Array.isArray(q.queryKey) &&
    typeof q.queryHash === 'string' &&
    isObject(q.state) &&
    q.state.status === 'success' &&
    q.state.data !== undefined &&
    typeof q.state.dataUpdatedAt === 'number'
      ? (q as unknown as DehydratedQuery)
      : null,
  );
}

/**
 * Reads a stored copy. Malformed queries are dropped rather than hydrated, so a damaged copy
 * cannot put data of the wrong shape in front of a screen; a copy without a usable time stamp is
 * handed on without one, which makes the restore delete it.
 */
function parseCopy(text: string | null): PersistedClient | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const queries = Array.isArray(value.queries)
    ? value.queries.map(readQuery)
    : libraryQueries(value.clientState);
  const timestamp =
    typeof value.timestamp === 'number' && Number.isFinite(value.timestamp)
      ? value.timestamp
      : undefined;
  return {
    buster: typeof value.buster === 'string' ? value.buster : '',
    timestamp,
    clientState: {
      mutations: [],
      queries: queries.filter((q): q is DehydratedQuery => q !== null),
    },
  } as PersistedClient;
}

/**
 * The persisted copy over the asynchronous key-value calls. Writes are throttled but never lose
 * the latest state: the last copy handed in is the one written. Every failure of the store is
 * swallowed; a failed write leaves the previous copy in place.
 */
export function createKvPersister(options: KvPersisterOptions = {}): QueryPersister {
  const store = options.store ?? keyValueStore;
  const throttleMs = options.throttleMs ?? PERSIST_THROTTLE_MS;
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // One queue for every store call, so a delete is never overtaken by an earlier write.
  let queue: Promise<void> = Promise.resolve();

  function enqueue(step: () => Promise<void>): Promise<void> {
    queue = queue.then(step).catch(() => undefined);
    return queue;
  }

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  // At most one write waits behind the one in flight; it takes whatever copy is latest when its
  // turn comes, so a slow store does not pile up outdated copies.
  let writeWaiting = false;

  function writeLatest(): Promise<void> {
    cancelTimer();
    if (!latest || writeWaiting) return queue;
    writeWaiting = true;
    return enqueue(async () => {
      writeWaiting = false;
      const copy = latest;
      latest = null;
      if (copy) await store().setItem(PERSIST_KEY, encodeCopy(copy));
    });
  }

  return {
    persistClient(copy) {
      latest = copy;
      if (timer === null) timer = setTimeout(writeLatest, throttleMs);
    },
    restoreClient() {
      let restored: PersistedClient | undefined;
      return enqueue(async () => {
        restored = parseCopy(await store().getItem(PERSIST_KEY));
      }).then(() => restored);
    },
    removeClient() {
      cancelTimer();
      latest = null;
      return enqueue(() => store().removeItem(PERSIST_KEY));
    },
    flush: writeLatest,
  };
}

/** The app's persisted copy under "query-cache-v1". */
export const persister: QueryPersister = createKvPersister();

/** Deletes the persisted copy, and any write still waiting for its turn. */
export function clearPersistedCache(): Promise<void> {
  return persister.removeClient();
}
