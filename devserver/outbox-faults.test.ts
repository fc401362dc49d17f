/*
 * Runs the outbox against a real local server that is told to misbehave, and checks what arrived.
 * The first test queues random changes while arming faults and delays, flushes until the queue is
 * empty, then rebuilds each record's history from the server's request log and compares it with
 * the order of queueing. Both sides meet in a shared form, a record key and a short label per
 * change. The second test hands a larger run with restarts to a separate runner and checks the
 * figures it returns.
 */
import { setTokenSource } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { enqueue, flush, setOutboxDatabaseOpener, type OutboxKind } from '@/core/outbox';
import { setServerUrl } from '@/core/server';
import { memoryKeyValueStore } from '@/test/memory-kv';
import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';

import { runFaults } from './fault-run';
import type { LogEntry } from './log';
import { seededRandom } from './seed';
import type { DevServer } from './server';
import { clientFor, startTestDevServer, type Client } from './test-client';

// The app's own outbox against the stand-in over real HTTP, while the control API fails, drops
// and stalls its requests: every change must reach the server, and in order for each record.

const CHANGES = 60;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The label is not sent; it is the text that the log entry of this change must turn into, so it
 * has to match what appliedChange builds.
 */
type Change = {
  kind: OutboxKind;
  object: string;
  recordId: string;
  payload: Record<string, unknown>;
  label: string;
};

/** The record and the change a request in the log stands for. */
function appliedChange(entry: LogEntry): { record: string; label: string } | null {
  const body = entry.body as Record<string, unknown> | null;
  // Each pattern is anchored at both ends, so a list request or a deeper path does not pass for a
  // change.
  let m = /^\/api\/objects\/contact\/records\/([^/]+)$/.exec(entry.path);
  if (m) return { record: `contact:${m[1]}`, label: `title ${String(body?.title)}` };
  m = /^\/api\/automation\/activities\/([^/]+)\/(complete|reopen)$/.exec(entry.path);
  if (m) return { record: `activity:${m[1]}`, label: m[2]! };
  // Status changes and replies share one ticket key, so their order among each other is checked as
  // well.
  m = /^\/api\/service\/tickets\/([^/]+)\/(status|messages)$/.exec(entry.path);
  if (m) {
    const label =
      m[2] === 'status' ? `status ${String(body?.status)}` : `reply ${String(body?.bodyText)}`;
    return { record: `ticket:${m[1]}`, label };
  }
  return null;
}

describe('the outbox against the stand-in under faults', () => {
  let server: DevServer;
  let api: Client;
  const temp = tempDatabaseFile();
  let db: TestDatabase;

  // The outbox gets its database, key-value store and server address through setters, so all of
  // them must be set before the first change is queued.
  beforeAll(async () => {
    server = await startTestDevServer();
    api = clientFor(server.origin);
    db = openTestDatabase(temp.file);
    setOutboxDatabaseOpener(async () => db);
    setKeyValueStore(memoryKeyValueStore());
    setServerUrl(server.origin);
  });
  // The opener is taken back before the database file goes, so that nothing opens it again through
  // the outbox.
  afterAll(async () => {
    setOutboxDatabaseOpener(null);
    temp.remove(db);
    await server.close();
  });

  it('delivers every change at least once, in order for each record', async () => {
    const token = await api.signIn('support@example.com');
    setTokenSource(() => token);
    const ids = async (object: string, filter: object) => {
      const query = `filter=${encodeURIComponent(JSON.stringify(filter))}&limit=3`;
      const answer = await api.call('GET', `/objects/${object}/records?${query}`, { token });
      return (answer.body.data as { id: string }[]).map((r) => r.id);
    };
    const contacts = await ids('contact', { field: 'doNotCall', op: 'eq', value: false });
    const activities = await ids('activity', {
      and: [
        { field: 'ownerId', op: 'eq', value: '$me' },
        { field: 'status', op: 'eq', value: 'open' },
      ],
    });
    // Two of the four kinds of change pick from these two tickets, so about half of all changes
    // land on them and make long histories.
    const tickets = (await ids('ticket', { field: 'status', op: 'eq', value: 'open' })).slice(0, 2);
    // The picks below index into these lists, and an empty one would give an undefined record id.
    expect([contacts.length, activities.length, tickets.length]).toEqual([3, 3, 2]);

    // Each record's changes follow on from its state, so a change applied out of order or lost
    // turns a later one into a refusal (a ticket cannot go from "open" to "open" via "pending").
    const random = seededRandom(2026);
    // Counts the switches made per record. Activities and tickets start open, so an even count
    // completes or sets pending, and an odd one reopens: 0 gives complete, 1 reopen, 2 complete.
    const state = new Map<string, number>();
    const next = (key: string) => {
      const n = state.get(key) ?? 0;
      state.set(key, n + 1);
      return n;
    };
    const makeChange = (i: number): Change => {
      const pickOf = <T>(items: T[]) => items[Math.floor(random() * items.length)]!;
      switch (Math.floor(random() * 4)) {
        case 0: {
          const recordId = pickOf(contacts);
          return {
            kind: 'record.patch',
            object: 'contact',
            recordId,
            payload: { title: `Role ${i}` },
            label: `title Role ${i}`,
          };
        }
        case 1: {
          const recordId = pickOf(activities);
          const kind = next(recordId) % 2 === 0 ? 'activity.complete' : 'activity.reopen';
          return {
            kind,
            object: 'activity',
            recordId,
            payload: {},
            label: kind.slice('activity.'.length),
          };
        }
        case 2: {
          const recordId = pickOf(tickets);
          const status = next(recordId) % 2 === 0 ? 'pending' : 'open';
          return {
            kind: 'ticket.status',
            object: 'ticket',
            recordId,
            payload: { status },
            label: `status ${status}`,
          };
        }
        // Replies leave the counter alone, since they do not change what status the ticket may
        // take next.
        default: {
          const recordId = pickOf(tickets);
          const payload = { bodyText: `Update ${i}`, isInternal: false, attachmentIds: [] };
          return {
            kind: 'ticket.message',
            object: 'ticket',
            recordId,
            payload,
            label: `reply Update ${i}`,
          };
        }
      }
    };
    const faults = [
      { kind: 'fail', status: 503 },
      { kind: 'fail', status: 500, count: 2 },
      { kind: 'fail', status: 429 },
      { kind: 'drop' },
      { kind: 'stall', ms: 150 },
    ];

    // Empties the log, so the sign-in and the lookups above do not count among the outcomes
    // checked at the end.
    await api.control('DELETE', '/log');
    const expected = new Map<string, string[]>();
    for (let i = 0; i < CHANGES; i++) {
      // A roll of 0.3 arms a fault, 0.5 sets a delay of 40 ms, and 0.8 sets it back to 0. Arming a
      // fault sends no new delay.
      const roll = random();
      if (roll < 0.45)
        await api.control('POST', '/faults', faults[Math.floor(random() * faults.length)]);
      else if (roll < 0.55) await api.control('PUT', '/delay', { ms: 40 });
      else await api.control('PUT', '/delay', { ms: 0 });
      const change = makeChange(i);
      const key = `${change.object}:${change.recordId}`;
      // Written down in the order of queueing, which is the order the server has to see for this
      // record.
      expected.set(key, [...(expected.get(key) ?? []), change.label]);
      await enqueue(change.kind, change.object, change.recordId, change.payload);
    }

    // After a stop the entries wait for the next trigger; here the test is the trigger.
    const left = () =>
      db.raw.prepare('SELECT status, COUNT(*) AS n FROM outbox GROUP BY status').all();
    // The limit of 400 rounds ends the loop if an entry never leaves; the check after it then
    // shows the statuses that remain.
    for (let round = 0; round < 400 && left().length > 0; round++) {
      await flush();
      await sleep(5);
    }
    expect(left()).toEqual([]);

    const log = (await api.control('GET', '/log')).body.data as LogEntry[];
    const applied = new Map<string, string[]>();
    for (const entry of log) {
      // Only an answer below 300 counts as applied; failed, dropped and refused requests add
      // nothing to a record's history.
      const change =
        entry.outcome === 'answered' && entry.status! < 300 ? appliedChange(entry) : null;
      if (!change) continue;
      // Comparing with the last label alone is enough: titles and replies carry their number and
      // switches alternate, so two different changes never stand side by side with the same label.
      // Complete, complete, reopen becomes complete, reopen.
      const seen = applied.get(change.record) ?? [];
      // A change sent again after its answer was lost arrives twice in a row.
      if (seen.at(-1) !== change.label) seen.push(change.label);
      applied.set(change.record, seen);
    }
    // Compares whole histories, so a missing, extra or misplaced change fails, as does a record
    // that was never meant to change.
    expect(Object.fromEntries(applied)).toEqual(Object.fromEntries(expected));
    // The switches really played on the outbox's requests.
    const outcomes = new Set(log.map((e) => e.outcome));
    expect([...outcomes].sort()).toEqual(['answered', 'dropped', 'failed', 'no answer']);
  }, 60_000);
});

describe('the fault run, small', () => {
  it('applies every change once or keeps it refused with its reason, in order, through restarts', async () => {
    const figures = await runFaults({ changes: 150, records: 10, seed: 7, maxFlushes: 5000 });
    // Looks only at the figures named here; the outcomes and restarts are checked separately
    // below.
    expect(figures).toMatchObject({
      changes: 150,
      lost: 0,
      appliedTwice: 0,
      outOfOrder: 0,
      refusedWithoutReason: 0,
      leftPending: 0,
    });
    // Every fault really played, and answers lost after the change was applied were repeated.
    expect(Object.keys(figures.outcomes).sort()).toEqual([
      'answered',
      'dropped',
      'failed',
      'lost',
      'no answer',
      'portal',
      'replayed',
    ]);
    // Without a restart the zeros above would say nothing about changes that have to outlive one.
    expect(figures.restarts).toBeGreaterThan(0);
  }, 120_000);
});
