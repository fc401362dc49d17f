/*
 * Drives the online state of the query cache through a hand-operated network source. Reports go
 * from that source through isOnline into onlineManager, which the whole test run shares, so each
 * connection is undone afterwards. The last test adds a mounted client to show what the state does
 * to a running query's retries.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiError } from '@/core/http';

import { createQueryClient } from './client';
import { connectOnlineManager, isOnline, type NetworkSource, type NetworkState } from './network';
import { until } from '@/test/wait';

/**
 * Stands in for the platform: report calls the current listeners synchronously, so the effect can
 * be checked on the next line, and listening tells whether unsubscribing took place.
 */
function fakeNetwork() {
  const listeners = new Set<(state: NetworkState) => void>();
  const source: NetworkSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    report: (state: NetworkState) => listeners.forEach((l) => l(state)),
    listening: () => listeners.size,
  };
}

describe('isOnline', () => {
  // A flag that is null or absent counts as unknown and does not make the phone offline; one flag
  // that is false is enough to do so.
  it.each<[NetworkState, boolean]>([
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: true }, true],
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%j is %s', (state, online) => {
    expect(isOnline(state)).toBe(online);
  });
});

describe('the query cache’s connection state', () => {
  // Starts as a no-op so the cleanup can run even if a test fails before it connects.
  let disconnect = () => {};
  afterEach(() => disconnect());

  it('follows the network reports until disconnected, then counts the phone online', () => {
    const network = fakeNetwork();
    disconnect = connectOnlineManager(network.source);
    network.report({ isConnected: true, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
    network.report({ isConnected: true, isInternetReachable: null });
    expect(onlineManager.isOnline()).toBe(true);
    // Leaves the phone offline on purpose: only then does the online state after disconnecting
    // prove that it was reset.
    network.report({ isConnected: false });

    disconnect();
    expect(network.listening()).toBe(0);
    expect(onlineManager.isOnline()).toBe(true);
  });

  it('holds a failed query’s retries while offline and resumes them on reconnect', async () => {
    const network = fakeNetwork();
    disconnect = connectOnlineManager(network.source);
    const client = createQueryClient();
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
    // As the query cache service does: the cache hears the connection state once mounted.
    client.mount();
    // Reported before the query starts. The first attempt goes out all the same under
    // 'offlineFirst'; its failure is what meets the offline state and pauses the retry.
    network.report({ isConnected: false });
    let attempts = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['probe'],
      queryFn: async () => {
        attempts++;
        if (attempts === 1) throw new ApiError(0, 'unavailable', 'Offline');
        return 'answer';
      },
    });
    const stop = observer.subscribe(() => {});

    await until(() => expect(observer.getCurrentResult().fetchStatus).toBe('paused'));
    expect(attempts).toBe(1);

    network.report({ isConnected: true, isInternetReachable: true });
    await until(() => expect(observer.getCurrentResult().data).toBe('answer'));
    // The paused fetch went on with its second attempt; the first was not repeated.
    expect(attempts).toBe(2);
    stop();
    client.unmount();
    client.clear();
  });
});
