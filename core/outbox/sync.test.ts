/*
 * Drives startOutboxSync with hand-made sources and a fake outbox, so a test can fire app and
 * network events itself and count the flushes they cause. Starting opens the outbox and flushes in
 * promise callbacks, which is why tests wait one tick before looking at the result. Most then
 * clear the flush count, leaving just what their own event adds.
 */
import type { NetworkState } from '@/core/query';

import { startOutboxSync, type SyncSources } from './sync';

/**
 * Listeners live in sets and unsubscribing deletes them, so listening() drops to 0 once both are
 * released.
 */
function fakeSources() {
  const app = new Set<(state: string) => void>();
  const network = new Set<(state: NetworkState) => void>();
  const sources: SyncSources = {
    onAppStateChange(listener) {
      app.add(listener);
      return () => app.delete(listener);
    },
    onNetworkChange(listener) {
      network.add(listener);
      return () => network.delete(listener);
    },
  };
  return {
    sources,
    app: (state: string) => app.forEach((l) => l(state)),
    network: (state: NetworkState) => network.forEach((l) => l(state)),
    listening: () => app.size + network.size,
  };
}

function fakeOutbox() {
  const calls: string[] = [];
  return {
    calls,
    open: jest.fn(async () => void calls.push('open')),
    flush: jest.fn(async () => void calls.push('flush')),
  };
}

/**
 * setImmediate runs after the pending promise callbacks, so the chain from open to flush has
 * finished by then.
 */
const tick = () => new Promise(setImmediate);

describe('the sync service', () => {
  it('opens the outbox, then flushes, and stops listening when stopped', async () => {
    const outbox = fakeOutbox();
    const platform = fakeSources();
    const stop = startOutboxSync(outbox, platform.sources);
    await tick();
    expect(outbox.calls).toEqual(['open', 'flush']);
    expect(platform.listening()).toBe(2);

    stop();
    platform.app('active');
    platform.network({ isConnected: true, isInternetReachable: true });
    expect(platform.listening()).toBe(0);
    expect(outbox.flush).toHaveBeenCalledTimes(1);
  });

  it('does not flush at start when the database cannot be opened', async () => {
    const outbox = fakeOutbox();
    outbox.open.mockRejectedValueOnce(new Error('disk full'));
    // The service is stopped at once, so a flush could come from the start alone.
    startOutboxSync(outbox, fakeSources().sources)();
    await tick();
    expect(outbox.flush).not.toHaveBeenCalled();
  });

  it.each([
    ['active', 1],
    ['inactive', 0],
    ['background', 0],
  ])('flushes when the app turns %s: %i time(s)', async (state, times) => {
    const outbox = fakeOutbox();
    const platform = fakeSources();
    const stop = startOutboxSync(outbox, platform.sources);
    await tick();
    outbox.flush.mockClear();
    platform.app(state);
    expect(outbox.flush).toHaveBeenCalledTimes(times);
    stop();
  });

  // Reachability that is null or absent still counts as usable when connected; false does not, and
  // neither does an unknown connection.
  it.each<[NetworkState, number]>([
    [{ isConnected: true, isInternetReachable: true }, 1],
    [{ isConnected: true, isInternetReachable: null }, 1],
    [{ isConnected: true }, 1],
    [{ isConnected: true, isInternetReachable: false }, 0],
    [{ isConnected: false, isInternetReachable: false }, 0],
    [{ isConnected: null, isInternetReachable: null }, 0],
  ])('on the network report %j flushes %i time(s)', async (state, times) => {
    const outbox = fakeOutbox();
    const platform = fakeSources();
    const stop = startOutboxSync(outbox, platform.sources);
    await tick();
    outbox.flush.mockClear();
    platform.network(state);
    expect(outbox.flush).toHaveBeenCalledTimes(times);
    stop();
  });

  it('ignores a failing flush', async () => {
    const outbox = fakeOutbox();
    outbox.flush.mockRejectedValue(new Error('database unavailable'));
    const platform = fakeSources();
    const stop = startOutboxSync(outbox, platform.sources);
    platform.app('active');
    await tick();
    // The active event flushes at once and the start flushes after open, which makes two. Both
    // reject, and neither may surface.
    expect(outbox.flush).toHaveBeenCalledTimes(2);
    stop();
  });
});
