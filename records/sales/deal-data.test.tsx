/*
 * Checks a stage move from the cache patch to the request the server receives, mainly the order of
 * its steps. `watch` records cache writes, refreshes, toasts and the storing of the move in one
 * list, which the tests compare with the expected sequence. The cases cover a normal move, a deal
 * that is not cached, a stage outside the pipeline and a phone that cannot store the move.
 */
import { waitFor } from '@testing-library/react-native';

import { enqueue, flush } from '@/core/outbox';
import { qk } from '@/core/query';
import { toast } from '@/ui/kit';

import { DEAL_REFRESH_MS, moveToStage } from './deal-data';
import { DEAL_ID, PIPELINE, dealRecord, requestsTo, serveSales, salesTestBed } from './test-sales';

const { server } = serveSales();
const bed = salesTestBed();
/**
 * The same key `moveToStage` patches, so the tests seed and read the very entry it changes.
 */
const KEY = qk.records.detail('deal', DEAL_ID);

beforeEach(() => flush());
// Put back here as well as in the tests, so one that fails halfway leaves no fake timers or spies
// to the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Every step a move takes, in the order taken. */
function watch() {
  const client = bed.client;
  const events: string[] = [];
  // The real method is bound before the spy replaces it; looked up inside the mock, it would be
  // the mock calling itself.
  const setQueryData = client.setQueryData.bind(client);
  jest.spyOn(client, 'setQueryData').mockImplementation((key, updater) => {
    events.push(`patch ${JSON.stringify(key)}`);
    return setQueryData(key, updater);
  });
  const invalidate = client.invalidateQueries.bind(client);
  jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
    events.push(`refresh ${JSON.stringify(filters?.queryKey)}`);
    return invalidate(filters, options);
  });
  jest.spyOn(toast, 'success').mockImplementation((title) => events.push(`toast ${title}`));
  jest
    .spyOn(toast, 'error')
    .mockImplementation((title, body) => events.push(`error ${title}: ${body}`));
  const deps = {
    enqueue: async (...args: Parameters<typeof enqueue>) => {
      // Records the stage the cache holds just before storing. "store stg_proposal" therefore
      // proves the patch came first, and "store undefined" that no deal was cached.
      events.push(`store ${client.getQueryData<{ stageId: string }>(KEY)?.stageId}`);
      const entry = await enqueue(...args);
      events.push('stored');
      return entry;
    },
  };
  return { events, deps };
}

describe('moveToStage', () => {
  it('patches the deal, stores the move, confirms it, and refreshes 800 ms later', async () => {
    // Timeouts are faked so the test can step through the delay, while these three stay real so
    // that awaited work can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Seeded before `watch`, so this write is not among the recorded events.
    bed.client.setQueryData(KEY, dealRecord());
    const { events, deps } = watch();

    await moveToStage(bed.client, DEAL_ID, PIPELINE.stages, 'stg_proposal', deps);

    expect(bed.client.getQueryData(KEY)).toMatchObject({
      stageId: 'stg_proposal',
      probability: 50,
      status: 'open',
    });
    expect(events).toEqual([
      `patch ${JSON.stringify(KEY)}`,
      'store stg_proposal',
      'stored',
      'toast Moved to Proposal',
    ]);
    expect(bed.rows()).toMatchObject([
      {
        kind: 'deal.move',
        object: 'deal',
        record_id: DEAL_ID,
        payload: '{"stageId":"stg_proposal"}',
      },
    ]);

    // At 799 ms nothing has been refreshed; the next millisecond brings the refreshes.
    await jest.advanceTimersByTimeAsync(DEAL_REFRESH_MS - 1);
    expect(events.filter((e) => e.startsWith('refresh'))).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Skips the four events of the move itself. The first three keys come from `invalidateRecord`,
    // then follow the history and the home counters.
    expect(events.slice(4)).toEqual([
      `refresh ${JSON.stringify(KEY)}`,
      `refresh ${JSON.stringify(qk.records.timeline('deal', DEAL_ID))}`,
      `refresh ${JSON.stringify(qk.activities('deal', DEAL_ID))}`,
      `refresh ${JSON.stringify(qk.sales.history(DEAL_ID))}`,
      `refresh ${JSON.stringify(qk.home())}`,
    ]);

    jest.useRealTimers();
    await waitFor(() => expect(bed.rows()).toEqual([]));
    const sent = requestsTo(server.requests, `/sales/deals/${DEAL_ID}/move`);
    // One request with the bare stage id: the probability is patched on the phone but not sent.
    expect(sent.map((r) => r.json)).toEqual([{ stageId: 'stg_proposal' }]);
  });

  it('moves to a won stage too, and without a cached deal only queues and confirms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { events, deps } = watch();
    await moveToStage(bed.client, DEAL_ID, PIPELINE.stages, 'stg_won', deps);
    expect(bed.client.getQueryData(KEY)).toBeUndefined();
    // The skipped first event is the patch: `setQueryData` is still called, but its updater
    // returns undefined for a missing deal and leaves the cache empty.
    expect(events.slice(1)).toEqual(['store undefined', 'stored', 'toast Moved to Won']);
    await jest.advanceTimersByTimeAsync(DEAL_REFRESH_MS);
    expect(events.at(-1)).toBe(`refresh ${JSON.stringify(qk.home())}`);
  });

  it('does nothing at all for a stage outside the pipeline', async () => {
    bed.client.setQueryData(KEY, dealRecord());
    const { events, deps } = watch();
    await moveToStage(bed.client, DEAL_ID, PIPELINE.stages, 'stg_elsewhere', deps);
    // The stage lookup comes before anything else, so not even a patch or an error toast is
    // recorded.
    expect(events).toEqual([]);
    expect(bed.client.getQueryData(KEY)).toMatchObject({ stageId: 'stg_discovery' });
    expect(bed.rows()).toEqual([]);
  });

  it('puts the deal back and says so when the phone cannot store the move', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    bed.client.setQueryData(KEY, dealRecord());
    // Takes the events without `deps`, so the move goes through the real `enqueue` and meets the
    // failing database.
    const { events } = watch();
    bed.db.failing = true;

    await moveToStage(bed.client, DEAL_ID, PIPELINE.stages, 'stg_proposal');

    // Both patched members are back: the stage, and the probability from Proposal's 50 to 25.
    expect(bed.client.getQueryData(KEY)).toMatchObject({
      stageId: 'stg_discovery',
      probability: 25,
    });
    // Patches are filtered out because the undo writes to the cache too; what remains is the one
    // error, with no "Moved to" toast.
    expect(events.filter((e) => !e.startsWith('patch'))).toEqual([
      'error Could not move the deal: database unavailable',
    ]);
    // Twice the delay, 1,600 ms, so a refresh that was wrongly scheduled would have shown by now.
    await jest.advanceTimersByTimeAsync(DEAL_REFRESH_MS * 2);
    expect(events.filter((e) => e.startsWith('refresh'))).toEqual([]);
  });
});
