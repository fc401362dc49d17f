/*
 * Checks the order of effects in queueChange through one array that the patch, its undo, the
 * refresh and a fake enqueue push to. A single comparison then shows both what ran and in which
 * order. Fake timers let a test stop just short of the refresh delay, and the fake enqueue decides
 * whether the entry counts as stored.
 */
import { queueChange, type QueuedChange } from './queue-change';

const REFRESH_MS = 800;

function change(events: string[], overrides: Partial<QueuedChange> = {}): QueuedChange {
  return {
    kind: 'deal.move',
    object: 'deal',
    recordId: 'deal_1',
    payload: { stageId: 'stg_2' },
    // The returned function is the undo that queueChange keeps and calls when enqueue rejects.
    patch: () => {
      events.push('patch');
      return () => events.push('undo');
    },
    refresh: () => events.push('refresh'),
    refreshAfterMs: REFRESH_MS,
    ...overrides,
  };
}

describe('queueChange', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('patches before storing, and refreshes once, only when the time has passed', async () => {
    const events: string[] = [];
    const enqueue = jest.fn(async () => {
      events.push('store');
    });
    await queueChange(change(events), { enqueue });

    expect(enqueue).toHaveBeenCalledWith('deal.move', 'deal', 'deal_1', { stageId: 'stg_2' });
    // At 799 ms the timer must still be waiting; the next millisecond reaches 800 and fires it.
    jest.advanceTimersByTime(REFRESH_MS - 1);
    expect(events).toEqual(['patch', 'store']);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['patch', 'store', 'refresh']);
    // A repeating timer would still be pending here and would add a second refresh.
    jest.runOnlyPendingTimers();
    expect(events).toEqual(['patch', 'store', 'refresh']);
  });

  it('undoes the patch, schedules nothing and passes the error on when the entry is not stored', async () => {
    const events: string[] = [];
    const full = new Error('database or disk is full');
    const enqueue = jest.fn(async () => {
      throw full;
    });

    // toBe compares identity, so wrapping the error would fail here.
    await expect(queueChange(change(events), { enqueue })).rejects.toBe(full);
    expect(events).toEqual(['patch', 'undo']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('queues a change without a patch, and a refresh that fails stays quiet', async () => {
    const refresh = jest.fn(() => Promise.reject(new Error('offline')));
    await queueChange(change([], { patch: undefined, refresh }), { enqueue: async () => {} });
    jest.advanceTimersByTime(REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    // An unhandled rejection would fail the run after this test.
    await Promise.resolve();
  });
});
