/*
 * Runs the toggle against a real query client and outbox, and checks four stages: the immediate
 * change to the cached lists, the queued entry, the delayed refresh, and the rollback when storing
 * fails. Tests seed the cache first, since the toggle works on what is already there. The clock is
 * fake, so the refresh happens when a test advances it, while the outbox still talks to the test
 * server.
 */
import type { QueryClient } from '@tanstack/react-query';

import { enqueue } from '@/core/outbox';
import { setTokenSource } from '@/core/http';
import { createQueryClient, qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';

import { activity, myWork } from '../testing/fixtures';
import { testOutbox } from '@/test/outbox';
import type { Activity, MyWork } from './activity';
import { createToggle, TOGGLE_REFRESH_MS, type ToggleActivity } from './toggle';

/**
 * Accepts whatever the outbox sends, so a failure in these tests comes from storing and not from
 * the server.
 */
const server = serveApp({ handler: (_req, res) => sendJson(res, 200, { data: {} }) });
const outbox = testOutbox();

const NOW = new Date('2026-03-25T10:00:00.000Z');
/**
 * The Monday-to-Monday week that holds `NOW`, under the key the calendar screen's query uses.
 */
const WEEK = qk.calendar('2026-03-23', '2026-03-30');

let client: QueryClient;
let haptic: jest.Mock;
let toggleActivity: ToggleActivity;

beforeEach(() => {
  // Timeouts and the date are faked; the three listed functions stay real because promises and
  // network work in Node depend on them. Faking those too would leave the awaited toggles and the
  // outbox's requests stuck.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setTokenSource(() => 'tok-1');
  client = createQueryClient();
  haptic = jest.fn();
  // The outbox's real `enqueue` is used, with a mock for the haptic feedback. The client is new
  // for each test, and the toggle is bound to it.
  toggleActivity = createToggle(client, { enqueue, haptic });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const work = () => client.getQueryData<MyWork>(qk.myWork());
const ids = (list: Activity[] | undefined) => (list ?? []).map((item) => item.id);
/**
 * Undefined when the key was never cached, so a key has to be seeded before a test can expect
 * false for it.
 */
const invalidated = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;

/**
 * Fills the keys a refresh may touch. Two accounts are seeded so that a test can tell the related
 * record's list from an unrelated one.
 */
function seed(data: MyWork, week: Activity[] = []) {
  client.setQueryData(qk.myWork(), data);
  client.setQueryData(WEEK, week);
  client.setQueryData(qk.home(), { myDay: null });
  client.setQueryData(qk.activities('account', 'acc_1'), []);
  client.setQueryData(qk.activities('account', 'acc_2'), []);
}

/**
 * Belongs in `completedToday`; toggling it means reopening.
 */
const done = activity('act_done', { status: 'completed', completedAt: '2026-03-25T08:00:00.000Z' });

describe('toggleActivity on the cached work', () => {
  // The moved item changes in its status alone: the overdue one keeps its `overdue` flag in
  // `completedToday`. It goes after `done`, which was there before.
  it.each<['overdue' | 'today' | 'upcoming', Activity]>([
    ['overdue', activity('act_1', { overdue: true })],
    ['today', activity('act_1')],
    ['upcoming', activity('act_1')],
  ])('completing an item of %s moves it to the end of completedToday', async (list, item) => {
    seed(
      myWork({
        [list]: [item, activity('act_2')],
        completedToday: [done],
        counts: { overdue: 3, today: 4 },
      }),
    );

    await toggleActivity(item);

    expect(ids(work()![list])).toEqual(['act_2']);
    expect(work()!.completedToday).toEqual([done, { ...item, status: 'completed' }]);
    // The totals are the server's and wait for the refetch.
    expect(work()!.counts).toEqual({ overdue: 3, today: 4 });
    expect(haptic).toHaveBeenCalledWith('success');
  });

  it('reopening an item of completedToday takes it out of every list', async () => {
    seed(myWork({ today: [activity('act_2')], completedToday: [done, activity('act_3')] }));

    // The reopened item is not guessed back into overdue, today or upcoming; it is missing from
    // the cached lists until they are fetched again.
    await toggleActivity(done);

    expect(work()).toEqual(
      myWork({ today: [activity('act_2')], completedToday: [activity('act_3')] }),
    );
    expect(haptic).toHaveBeenCalledWith('warning');
  });

  it('drops every completed item from the open lists, not only the toggled one', async () => {
    // An already completed item still sitting in the open lists. Toggling act_1 filters by status,
    // so act_9 goes as well.
    const stale = activity('act_9', { status: 'completed' });
    seed(myWork({ overdue: [stale], today: [activity('act_1'), stale], upcoming: [stale] }));

    await toggleActivity(activity('act_1'));

    expect([work()!.overdue, work()!.today, work()!.upcoming]).toEqual([[], [], []]);
  });

  it('marks the item done in every cached calendar week and keeps it listed there', async () => {
    seed(myWork(), [activity('act_1', { overdue: true }), activity('act_2')]);

    await toggleActivity(activity('act_1', { overdue: true }));

    // Unlike the work lists, a calendar week also gets a completion time and loses the overdue
    // flag. The time can be compared exactly because the fake clock stands still at `NOW`.
    expect(client.getQueryData(WEEK)).toEqual([
      activity('act_1', { status: 'completed', completedAt: NOW.toISOString(), overdue: false }),
      activity('act_2'),
    ]);
  });

  it('leaves an empty cache empty and still queues the change', async () => {
    await toggleActivity(activity('act_1'));

    // The toggle must not invent a work list, which would look like a loaded answer holding a
    // single item.
    expect(work()).toBeUndefined();
    expect(outbox.rows()).toHaveLength(1);
  });
});

describe('the queued change', () => {
  it.each([
    [
      'completing',
      activity('act_1'),
      'activity.complete',
      '/api/automation/activities/act_1/complete',
    ],
    ['reopening', done, 'activity.reopen', '/api/automation/activities/act_done/reopen'],
  ])(
    '%s queues its kind with an empty payload and the outbox posts it',
    async (_, item, kind, path) => {
      await toggleActivity(item);

      // The stored row has its own column names, and the payload is JSON text, hence `record_id`
      // and the string "{}".
      expect(outbox.rows()[0]).toMatchObject({
        kind,
        object: 'activity',
        record_id: item.id,
        payload: '{}',
      });
      // The toggle resolves once the change is stored; the outbox posts it afterwards, so the
      // request has to be waited for.
      await waitUntil(() => server.requests.some((r) => r.path === path));
      expect(server.requests.find((r) => r.path === path)).toMatchObject({
        method: 'POST',
        json: {},
      });
    },
  );
});

describe('the refresh after the change', () => {
  it('invalidates the work, home, calendar and the related record 800 ms after storing', async () => {
    seed(myWork({ today: [activity('act_1')] }));

    await toggleActivity(activity('act_1'), { object: 'account', id: 'acc_1' });
    // One millisecond short of the delay nothing may be invalidated yet; the next millisecond
    // triggers it. The two steps pin the delay exactly.
    jest.advanceTimersByTime(TOGGLE_REFRESH_MS - 1);
    expect(invalidated(qk.myWork())).toBe(false);

    jest.advanceTimersByTime(1);
    expect(invalidated(qk.myWork())).toBe(true);
    expect(invalidated(qk.home())).toBe(true);
    expect(invalidated(WEEK)).toBe(true);
    expect(invalidated(qk.activities('account', 'acc_1'))).toBe(true);
    // Only the list of the record passed to the toggle is refreshed; the other account's stays as
    // it was.
    expect(invalidated(qk.activities('account', 'acc_2'))).toBe(false);
  });

  it('without a related record leaves every record list alone', async () => {
    seed(myWork());

    await toggleActivity(activity('act_1'));
    // The full delay has passed and the work list is invalidated, so the untouched account list is
    // not just a refresh that has yet to run.
    jest.advanceTimersByTime(TOGGLE_REFRESH_MS);

    expect(invalidated(qk.myWork())).toBe(true);
    expect(invalidated(qk.activities('account', 'acc_1'))).toBe(false);
  });
});

describe('when the outbox cannot store the change', () => {
  it('rejects, puts the item back where it was and asks the server at once', async () => {
    // act_1 sits between two others, so the comparison with `before` also checks that it returns
    // to its old position and not to the end.
    const before = myWork({
      today: [activity('act_0'), activity('act_1'), activity('act_2')],
      completedToday: [done],
    });
    const week = [activity('act_1')];
    seed(before, week);
    // Set after seeding and before the toggle, so the cached lists have already been changed when
    // storing fails.
    outbox.db.failing = true;

    await expect(
      toggleActivity(activity('act_1'), { object: 'account', id: 'acc_1' }),
    ).rejects.toThrow('database unavailable');

    expect(work()).toEqual(before);
    expect(client.getQueryData(WEEK)).toEqual(week);
    // True without advancing the clock: after a failure the lists are invalidated directly, not by
    // the delayed refresh.
    expect(invalidated(qk.myWork())).toBe(true);
    expect(invalidated(qk.home())).toBe(true);
    // No refresh is scheduled for a change that was never stored.
    jest.advanceTimersByTime(TOGGLE_REFRESH_MS);
    // The related record's list belongs to the delayed refresh. Its staying valid after the full
    // delay shows that none was scheduled.
    expect(invalidated(qk.activities('account', 'acc_1'))).toBe(false);
  });

  // The rollback must undo act_1 alone. Today starts as act_1 and act_2; both toggles empty it,
  // then act_3 arrives. The failure puts act_1 back, giving act_1 and act_3, and leaves act_2 in
  // `completedToday`. Restoring a snapshot from before the first toggle would bring act_2 back and
  // lose act_3.
  it('keeps what changed meanwhile', async () => {
    seed(myWork({ today: [activity('act_1'), activity('act_2')] }));
    // Holds the pending promise's `reject`, so the test decides when storing fails. The empty
    // function is a placeholder until `enqueue` is called.
    let refuse: (error: Error) => void = () => undefined;
    const stuck = createToggle(client, {
      enqueue: () => new Promise((_resolve, reject) => (refuse = reject)),
      haptic,
    });
    // Not awaited here, because it stays open until `refuse` is called and the other changes have
    // to happen in between.
    const failing = stuck(activity('act_1'));
    await toggleActivity(activity('act_2'));
    client.setQueryData<MyWork>(qk.myWork(), (data) =>
      data ? { ...data, today: [...data.today, activity('act_3')] } : data,
    );

    refuse(new Error('database unavailable'));
    await expect(failing).rejects.toThrow('database unavailable');

    expect(ids(work()!.today)).toEqual(['act_1', 'act_3']);
    expect(ids(work()!.completedToday)).toEqual(['act_2']);
  });
});

/**
 * Polls by way of `setImmediate`, which the setup leaves real. A pause with `setTimeout` would
 * hang, since the fake clock moves only when a test advances it.
 */
async function waitUntil(check: () => boolean, timeoutMs = 2000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
