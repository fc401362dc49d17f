/*
 * Renders the query provider over an in-memory store and checks restoring, saving, the default
 * cache and the offline state. A test seeds the store with a persisted copy or lets the provider
 * write one, and drives the app state or network through small fakes. The store and client are new
 * for each test, but the persister and React Query's online manager are shared by the module, so
 * what a test leaves in them must be undone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { onlineManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setKeyValueStore } from '@/core/kv';
import { memoryKeyValueStore, type MemoryKeyValueStore } from '@/test/memory-kv';

import { createQueryClient } from './client';
import {
  clearPersistedCache,
  PERSIST_KEY,
  qk,
  QueryProvider,
  useIsRestoring,
  type NetworkState,
} from './index';

type Listener = (state: string) => void;

function fakeAppState() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: string) {
      for (const listener of listeners) listener(state);
    },
  };
}

/** Holds the first read of the store until the test lets it go. */
function slowReads(kv: MemoryKeyValueStore) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the method is replaced, so the gated version calls the original read and not
  // itself.
  const read = kv.getItem.bind(kv);
  kv.getItem = async (key) => {
    await gate;
    return read(key);
  };
  // Letting go inside `act` applies the state updates that follow the restore.
  return () => act(async () => release());
}

/**
 * `age` moves both the copy's timestamp and the query's own update time back, in milliseconds. The
 * buster and shape have to match what the persister reads, or the copy would not be restored.
 */
function storedCopy(kv: MemoryKeyValueStore, me: string, age = 0) {
  const at = Date.now() - age;
  kv.data.set(
    PERSIST_KEY,
    JSON.stringify({ buster: 'v1', timestamp: at, queries: [{ key: qk.me(), data: me, at }] }),
  );
}

/**
 * Tells three states apart: restoring, restored or fetched data, and no data yet.
 */
function Me({ fetchMe }: { fetchMe: () => Promise<string> }) {
  const restoring = useIsRestoring();
  const { data } = useQuery({ queryKey: qk.me(), queryFn: fetchMe });
  return <Text>{restoring ? 'restoring' : (data ?? 'nobody')}</Text>;
}

let kv: MemoryKeyValueStore;
let client: QueryClient;

beforeEach(() => {
  kv = memoryKeyValueStore();
  setKeyValueStore(kv);
  client = createQueryClient();
});

afterEach(async () => {
  await clearPersistedCache();
  client.clear();
});

describe('QueryProvider', () => {
  it('holds queries back until the copy is restored, then shows the restored data', async () => {
    storedCopy(kv, 'Ada');
    const release = slowReads(kv);
    const fetchMe = jest.fn(async () => 'from the server');
    render(
      <QueryProvider client={client} appState={fakeAppState()}>
        <Me fetchMe={fetchMe} />
      </QueryProvider>,
    );
    expect(screen.getByText('restoring')).toBeTruthy();
    await release();
    expect(await screen.findByText('Ada')).toBeTruthy();
    // Restored data within its fresh time is not fetched again.
    expect(fetchMe).not.toHaveBeenCalled();
  });

  it('starts empty and fetches when the copy is too old', async () => {
    // One millisecond over the seven-day limit of 604,800,000, so the whole copy is dropped and
    // "Grace" has to come from the fetch.
    storedCopy(kv, 'Ada', 604_800_001);
    render(
      <QueryProvider client={client} appState={fakeAppState()}>
        <Me fetchMe={async () => 'Grace'} />
      </QueryProvider>,
    );
    expect(await screen.findByText('Grace')).toBeTruthy();
  });

  it('writes the copy at once when the app goes to the background', async () => {
    const appState = fakeAppState();
    render(
      <QueryProvider client={client} appState={appState}>
        <Me fetchMe={async () => 'Grace'} />
      </QueryProvider>,
    );
    await screen.findByText('Grace');
    // A successful query under a root that is never persisted; the copy below must hold the `me`
    // entry alone.
    client.setQueryData(qk.search('gr'), ['hit']);
    await act(async () => {
      appState.emit('background');
      // The app-state listener does not hand back its save promise, so a zero-delay timer gives
      // the save and the flush time to finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const copy = JSON.parse(kv.data.get(PERSIST_KEY) ?? '{}');
    expect(copy.queries.map((q: { key: unknown }) => q.key)).toEqual([qk.me()]);
  });

  it('makes its own cache with the app defaults when given none', async () => {
    const seen: QueryClient[] = [];
    function Probe() {
      const made = useQueryClient();
      // With no dependency list the effect runs after each render of the probe, so the first
      // render and the rerender record one client each.
      useEffect(() => {
        seen.push(made);
      });
      return null;
    }
    const { rerender } = render(
      <QueryProvider appState={fakeAppState()}>
        <Probe />
      </QueryProvider>,
    );
    rerender(
      <QueryProvider appState={fakeAppState()}>
        <Probe />
      </QueryProvider>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]?.getDefaultOptions().queries?.staleTime).toBe(30_000);
    // Lets the restore still under way finish before the cache is cleared.
    await act(async () => {});
    // The provider made this client itself, so the shared clean-up does not reach it.
    seen[0]?.clear();
  });

  it('counts the phone offline while the network says so, for as long as it is mounted', () => {
    const listeners = new Set<(state: NetworkState) => void>();
    const network = {
      subscribe(listener: (state: NetworkState) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const view = render(
      <QueryProvider client={client} appState={fakeAppState()} network={network} />,
    );
    act(() => listeners.forEach((l) => l({ isConnected: false, isInternetReachable: false })));
    expect(onlineManager.isOnline()).toBe(false);
    // Unmounting swaps in an empty event listener, which makes the online manager drop the network
    // subscription, and then sets it online. Without that last step the offline state would
    // outlive the provider, since the manager is shared by every client.
    view.unmount();
    expect(listeners.size).toBe(0);
    expect(onlineManager.isOnline()).toBe(true);
  });
});
