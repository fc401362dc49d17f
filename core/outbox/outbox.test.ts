/*
 * Drives createOutbox over real stored tables and checks that the list it shows, the rows it keeps
 * and the requests it sends stay in step. The first group runs the same tests on two stores with a
 * sender that answers when told to; the second uses a SQLite file alone, because it writes rows
 * and reads the schema past the outbox. A restart of the app is imitated by building a second
 * outbox over the same store. Since enqueue and retry start a flush without waiting for it, many
 * tests await settled() before they look at what was sent or what is left.
 */
import { ApiError } from '@/core/http';
import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';

import type { OutboxDatabase, SqlValue } from './connection';
import { memoryOutboxDatabase } from './database.web';
import { UNREADABLE_CHANGE, ownEntries, pendingFor, type OutboxEntry } from './entry';
import { createOutbox, type Outbox, type OutboxConfig } from './outbox';
import { CREATE_TABLE } from './sql';

/**
 * One request in flight: resolve stands for the server taking the change, reject for any failure.
 * Until one of them is called, the flush that sent the entry stays suspended and its row stays in
 * the table.
 */
type Held = { entry: OutboxEntry; resolve(): void; reject(e: unknown): void };

/** A sender that holds every request until the test answers it. */
function heldSender() {
  const calls: Held[] = [];
  // The Promise executor runs at once, so a request is listed in calls as soon as the outbox makes
  // it, before any answer exists.
  const perform = (entry: OutboxEntry) =>
    new Promise<void>((resolve, reject) => calls.push({ entry, resolve, reject }));
  return { calls, perform };
}

type Backend = {
  /** A connection to the same stored outbox, as after a restart of the app. */
  connect(): OutboxDatabase;
  cleanup(): void;
};

/**
 * Factories rather than ready stores, so that beforeEach can build a backend for each test and no
 * rows carry over.
 */
const backends: [string, () => Backend][] = [
  [
    'SQLite file',
    () => {
      const temp = tempDatabaseFile();
      const open: TestDatabase[] = [];
      return {
        connect() {
          const db = openTestDatabase(temp.file);
          open.push(db);
          return db;
        },
        // The array is spread when cleanup runs, not when the backend is built, so connections
        // opened during the test are included.
        cleanup: () => temp.remove(...open),
      };
    },
  ],
  [
    'browser memory table',
    () => {
      // There is no file to connect to a second time, so each connect hands back this same object;
      // that sharing is what lets a "restarted" outbox find the earlier rows.
      const db = memoryOutboxDatabase();
      return { connect: () => db, cleanup() {} };
    },
  ],
];

describe.each(backends)('outbox store on %s', (_name, makeBackend) => {
  let backend: Backend;
  let sender: ReturnType<typeof heldSender>;
  const outboxes: Outbox[] = [];

  // Connects right away, but the outbox reads nothing until its first operation opens it. The
  // config is spread last, so a test can replace the held sender or the clock.
  function start(config: Partial<OutboxConfig> = {}): Outbox {
    const db = backend.connect();
    const outbox = createOutbox({
      openDatabase: async () => db,
      perform: sender.perform,
      ...config,
    });
    outboxes.push(outbox);
    return outbox;
  }

  beforeEach(() => {
    backend = makeBackend();
    sender = heldSender();
  });

  afterEach(async () => {
    // A flush cannot end while its request is unanswered, so settled() below would hang unless the
    // held requests are rejected first.
    for (const call of sender.calls) call.reject(new Error('test over'));
    await Promise.all(outboxes.map((o) => o.settled()));
    // The array is shared by the tests of this group; emptying it keeps the next afterEach from
    // waiting on outboxes that are already done.
    outboxes.length = 0;
    backend.cleanup();
  });

  it('is empty until opened, then holds the stored entries oldest first, payloads intact', async () => {
    const first = start();
    await first.enqueue('activity.complete', 'activity', 'act_1', {});
    await first.enqueue('ticket.message', 'ticket', 'tkt_1', {
      bodyText: 'Thanks — “quoted” ünïcode',
      isInternal: false,
      attachmentIds: ['att_1'],
    });
    const before = first.entries();

    const restarted = start();
    // Building an outbox does not read the table: the list starts empty and is filled by open().
    expect(restarted.entries()).toEqual([]);
    await restarted.open();
    expect(restarted.entries()).toEqual(before);
    // Comparing with the earlier list would pass if both had the same wrong order, so the order is
    // also spelled out here.
    expect(restarted.entries().map((e) => e.kind)).toEqual(['activity.complete', 'ticket.message']);
  });

  it('returns a fresh pending entry that is in the list before enqueue resolves', async () => {
    // Months count from zero in Date.UTC, so 2 is March, which gives the 2024-03-05T09:30:00.000Z
    // expected below.
    const outbox = start({ now: () => Date.UTC(2024, 2, 5, 9, 30) });
    const seen: (readonly OutboxEntry[])[] = [];
    outbox.subscribe(() => seen.push(outbox.entries()));

    const entry = await outbox.enqueue('deal.move', 'deal', 'dea_1', { stageId: 'stg_2' });

    expect(entry).toEqual({
      id: expect.stringMatching(/^m_[0-9a-f]{32}$/),
      kind: 'deal.move',
      object: 'deal',
      recordId: 'dea_1',
      payload: { stageId: 'stg_2' },
      createdAt: '2024-03-05T09:30:00.000Z',
      attempts: 0,
      status: 'pending',
      error: null,
      userId: null,
      otherPerson: false,
    });
    expect(outbox.entries()).toEqual([entry]);
    // The first call comes from the opening, which publishes the empty stored list; the entry
    // shows up in the later one, hence at(-1).
    expect(seen.at(-1)).toEqual([entry]);
    // The flush started by enqueue sends it.
    await new Promise(setImmediate);
    expect(sender.calls.map((c) => c.entry.id)).toEqual([entry.id]);
  });

  it.each([
    ['the same millisecond', [5000, 5000, 5000, 5000]],
    ['a clock set back', [9000, 3000, 3000, 1000]],
  ])('keeps insertion order for changes queued in %s', async (_case, times) => {
    // Times never go backwards in the outbox: with 9000, 3000, 3000, 1000 all four entries are
    // stamped 00:00:09.000Z, the highest time seen so far. Both cases therefore end in four equal
    // stamps, and the order must survive a restart without their help.
    const clock = [...times];
    // The clock is read once per enqueue, so four values suffice; a fifth read would give
    // undefined, and turning that into an ISO string throws.
    const outbox = start({ now: () => clock.shift()! });
    const ids: string[] = [];
    for (const n of [1, 2, 3, 4])
      ids.push((await outbox.enqueue('activity.complete', 'activity', `act_${n}`, {})).id);

    const restarted = start();
    await restarted.open();
    expect(restarted.entries().map((e) => e.id)).toEqual(ids);
    const stamps = restarted.entries().map((e) => e.createdAt);
    // ISO strings of this form sort as text in time order, so a sorted copy equal to the original
    // proves that the stamps do not decrease.
    expect([...stamps].sort()).toEqual(stamps);
  });

  it('replaces the list as a whole and tells subscribers, even when nothing matched', async () => {
    const outbox = start();
    await outbox.open();
    const calls = jest.fn();
    const unsubscribe = outbox.subscribe(calls);
    const before = outbox.entries();

    await outbox.discard('m_missing');
    await outbox.retry('m_missing');

    // Discard and retry publish once each. The flush that retry starts publishes again when its
    // pass ends, so nothing may be awaited between the retry and the unsubscribe or the count
    // could reach three.
    expect(calls).toHaveBeenCalledTimes(2);
    expect(outbox.entries()).not.toBe(before);
    expect(outbox.entries()).toEqual([]);
    unsubscribe();
    await outbox.clearOutbox();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('discards one entry and clears all, whatever their status', async () => {
    const outbox = start();
    const a = await outbox.enqueue('activity.complete', 'activity', 'act_1', {});
    const b = await outbox.enqueue('activity.reopen', 'activity', 'act_1', {});
    await outbox.enqueue('ticket.status', 'ticket', 'tkt_1', { status: 'solved' });

    // The held sender has not answered, so no row has been removed by a successful send; what
    // disappears from here on is the work of discard and clearOutbox.
    await outbox.discard(a.id);
    expect(outbox.entries().map((e) => e.kind)).toEqual(['activity.reopen', 'ticket.status']);
    expect(pendingFor(outbox.entries(), 'activity', 'act_1')).toEqual([
      expect.objectContaining({ id: b.id }),
    ]);

    await outbox.clearOutbox();
    expect(outbox.entries()).toEqual([]);
    await start().open();
    expect(outboxes.at(-1)!.entries()).toEqual([]);
  });

  it('keeps its list equal to the table after every kind of change', async () => {
    const refusal = new ApiError(422, 'conflict', 'Already closed');
    const busy = new ApiError(503, 'unavailable', 'Down');
    // Failures by record id; a record without one is accepted, and its entry is deleted.
    const outcomes = new Map<string, ApiError>();
    const outbox = start({
      perform: async (entry) => {
        const failure = outcomes.get(entry.recordId);
        if (failure) throw failure;
      },
    });
    /** What a restarted app reads from the same table. */
    const expectTableAgrees = async (person: string | null = null) => {
      // A pass still running could change the table between the two reads, so the comparison waits
      // for it to end.
      await outbox.settled();
      const restarted = createOutbox({ openDatabase: async () => backend.connect() });
      // The otherPerson mark is not stored but worked out from the row's user id and the current
      // person, so both outboxes need the same person to agree.
      restarted.setPerson(person);
      await restarted.open();
      expect(outbox.entries()).toEqual(restarted.entries());
    };

    outcomes.set('act_2', refusal).set('act_3', busy);
    for (const n of [1, 2, 3])
      await outbox.enqueue('activity.complete', 'activity', `act_${n}`, {});
    await expectTableAgrees();
    // act_1 was accepted and is gone. The 422 is a final refusal, so act_2 is failed; the 503
    // stops the pass and leaves act_3 pending. Either way the attempt is counted.
    expect(outbox.entries().map((e) => [e.recordId, e.status, e.attempts])).toEqual([
      ['act_2', 'failed', 1],
      ['act_3', 'pending', 1],
    ]);

    outcomes.delete('act_2');
    await outbox.retry(outbox.entries()[0]!.id);
    await expectTableAgrees();
    // The flush started by the retry takes both entries: act_2 now succeeds and is deleted, while
    // act_3 meets the 503 again and goes from 1 attempt to 2.
    expect(outbox.entries().map((e) => [e.recordId, e.attempts])).toEqual([['act_3', 2]]);

    outbox.setPerson('usr_1');
    outcomes.set('act_4', busy);
    await outbox.enqueue('activity.complete', 'activity', 'act_4', {});
    await expectTableAgrees('usr_1');
    // act_4 was queued by usr_1 and is now marked as another person's, a change made in memory
    // alone; the restarted outbox must reach the same marks from the stored user ids.
    outbox.setPerson('usr_2');
    await expectTableAgrees('usr_2');

    await outbox.discard(outbox.entries()[0]!.id);
    await expectTableAgrees('usr_2');
    await outbox.clearOutbox();
    await expectTableAgrees('usr_2');
  });

  it('waits for the one opening when operations arrive together', async () => {
    const db = backend.connect();
    const openDatabase = jest.fn(async () => db);
    const outbox = createOutbox({ openDatabase, perform: sender.perform });
    outboxes.push(outbox);

    // None of these calls finds a connection yet, so they share the promise of the first opening
    // instead of each starting their own.
    await Promise.all([
      outbox.open(),
      outbox.enqueue('activity.complete', 'activity', 'act_1', {}),
      outbox.clearOutbox(),
      outbox.open(),
    ]);
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });
});

describe('outbox store on a SQLite file', () => {
  const temp = tempDatabaseFile();
  const open: TestDatabase[] = [];
  // Despite its name it stands for a server that accepts everything: it resolves, so the outbox
  // deletes the entry, and the mock records what went out.
  const noSend = jest.fn(async (_entry: OutboxEntry) => {});
  afterAll(() => temp.remove(...open));

  function connect(): TestDatabase {
    const db = openTestDatabase(temp.file);
    open.push(db);
    return db;
  }

  beforeEach(() => {
    // This forgets the recorded calls but keeps the implementation, so the mock goes on accepting.
    noSend.mockClear();
    // All tests of this group use one file; dropping the table gives each a start without rows or
    // schema.
    connect().raw.exec('DROP TABLE IF EXISTS outbox');
  });

  it('creates the table with write-ahead logging and the columns in order', async () => {
    const db = connect();
    await createOutbox({ openDatabase: async () => db }).open();

    expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
    const columns = db.raw.pragma('table_info(outbox)') as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // SQLite reports a default as its SQL text, so 'pending' keeps its quotes, and it reports
    // notnull 0 for a text primary key that is not declared NOT NULL.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual([
      ['id', 'TEXT', 0, null, 1],
      ['kind', 'TEXT', 1, null, 0],
      ['object', 'TEXT', 1, null, 0],
      ['record_id', 'TEXT', 1, null, 0],
      ['payload', 'TEXT', 1, null, 0],
      ['created_at', 'TEXT', 1, null, 0],
      ['attempts', 'INTEGER', 1, '0', 0],
      ['status', 'TEXT', 1, "'pending'", 0],
      ['error', 'TEXT', 0, null, 0],
      ['user_id', 'TEXT', 0, null, 0],
    ]);
  });

  it('shows a row with a damaged payload as failed, keeps the rest readable and sends none of it', async () => {
    const db = connect();
    const outbox = createOutbox({ openDatabase: async () => db, perform: noSend });
    // The table is created by the opening, so this has to come before the raw inserts.
    await outbox.open();
    const insert = db.raw.prepare(
      'INSERT INTO outbox (id, kind, object, record_id, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The first payload is cut-off JSON, the second valid JSON but a list instead of an object. No
    // status is given, so the rows are stored as pending and the failed status comes from reading
    // them. Letters do for created_at, which is compared as text.
    insert.run('m_broken', 'ticket.message', 'ticket', 'tkt_1', '{"bodyText": "cut of', 'A');
    insert.run('m_list', 'ticket.status', 'ticket', 'tkt_1', '["solved"]', 'B');
    insert.run('m_fine', 'ticket.status', 'ticket', 'tkt_1', '{"status":"solved"}', 'C');

    await outbox.reload();
    await outbox.flush();

    expect(outbox.entries().map((e) => [e.id, e.status, e.error])).toEqual([
      ['m_broken', 'failed', UNREADABLE_CHANGE],
      ['m_list', 'failed', UNREADABLE_CHANGE],
    ]);
    expect(noSend.mock.calls.map(([e]) => e.id)).toEqual(['m_fine']);
    await outbox.retry('m_broken');
    // Retry sets the stored row to pending, but reading it meets the same damaged payload and
    // yields failed again, so it is still not sent.
    expect(outbox.entries()[0]!.status).toBe('failed');
    await outbox.discard('m_broken');
    expect(outbox.entries().map((e) => e.id)).toEqual(['m_list']);
  });

  it('retry puts a refused entry back to pending with its attempts and sends it', async () => {
    const db = connect();
    const outbox = createOutbox({ openDatabase: async () => db, perform: noSend });
    await outbox.open();
    db.raw
      .prepare(
        `INSERT INTO outbox (id, kind, object, record_id, payload, created_at, attempts, status, error)
         VALUES ('m_refused', 'deal.move', 'deal', 'dea_1', '{}', 'A', 2, 'failed', 'Stage is closed')`,
      )
      .run();
    await outbox.reload();
    await outbox.flush();
    expect(noSend).not.toHaveBeenCalled();

    const seen: OutboxEntry[] = [];
    // The list is captured from inside the send, the moment after retry has reset the entry and
    // before success deletes it.
    noSend.mockImplementationOnce(async () => {
      seen.push(...outbox.entries());
    });
    await outbox.retry('m_refused');
    await outbox.settled();

    expect(seen).toEqual([
      expect.objectContaining({ attempts: 2, status: 'pending', error: null }),
    ]);
    expect(outbox.entries()).toEqual([]);
  });

  it('makes callers that arrive while the stored list loads wait for it', async () => {
    const db = connect();
    db.raw.exec(CREATE_TABLE);
    db.raw
      .prepare(
        "INSERT INTO outbox (id, kind, object, record_id, payload, created_at) VALUES ('m_stored', 'activity.complete', 'activity', 'act_1', '{}', '2030-01-01T00:00:00.000Z')",
      )
      .run();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstRead = true;
    const slowFirstRead: OutboxDatabase = {
      ...db,
      async getAllAsync<T>(source: string, params: SqlValue[]) {
        // The first read is the column check of the migration, which precedes the reading of the
        // rows, so holding it keeps the whole opening unfinished.
        if (firstRead) {
          firstRead = false;
          await held;
        }
        return db.getAllAsync<T>(source, params);
      },
    };
    // The phone's clock is behind the stored change.
    const outbox = createOutbox({
      openDatabase: async () => slowFirstRead,
      perform: noSend,
      now: () => Date.UTC(2024, 0, 1),
    });

    const opening = outbox.open();
    // Lets the opening get as far as the held read before the other callers arrive.
    await new Promise(setImmediate);
    const flushing = outbox.flush();
    const queuing = outbox.enqueue('activity.complete', 'activity', 'act_2', {});
    release();
    const [, , queued] = await Promise.all([opening, flushing, queuing]);
    await outbox.settled();

    // Had the flush or the enqueue gone ahead with the empty list, the stored change would have
    // been missed or the new one dated 2024. Waiting, the enqueue sees the stored 2030 stamp and
    // reuses it, as its own clock is behind.
    expect(noSend.mock.calls.map(([e]) => e.id)).toEqual(['m_stored', queued.id]);
    expect(queued.createdAt).toBe('2030-01-01T00:00:00.000Z');
  });

  it('records who queued each change and sends only the signed-in person’s', async () => {
    const db = connect();
    const outbox = createOutbox({ openDatabase: async () => db, perform: noSend });
    outbox.setPerson('usr_ada');
    const ada = await outbox.enqueue('activity.complete', 'activity', 'act_ada', {});
    await outbox.settled();
    expect(noSend.mock.calls.map(([e]) => e.recordId)).toEqual(['act_ada']);
    expect(ada.userId).toBe('usr_ada');

    // Ada's change waits (her server did not answer); then Bo signs in on the same phone.
    noSend.mockRejectedValueOnce(new ApiError(0, 'unavailable', 'Offline'));
    const waiting = await outbox.enqueue('ticket.status', 'ticket', 'tkt_1', { status: 'solved' });
    await outbox.settled();
    outbox.setPerson('usr_bo');
    noSend.mockClear();
    // Bo's enqueue starts a flush that meets Ada's pending entry as well; it is passed over
    // without a request or a counted attempt.
    await outbox.enqueue('deal.move', 'deal', 'dea_1', { stageId: 'stg_2' });
    await outbox.settled();

    expect(noSend.mock.calls.map(([e]) => [e.recordId, e.userId])).toEqual([['dea_1', 'usr_bo']]);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ id: waiting.id, userId: 'usr_ada', otherPerson: true }),
    ]);
    expect(ownEntries(outbox.entries())).toEqual([]);
    expect(pendingFor(outbox.entries(), 'ticket', 'tkt_1')).toEqual([]);

    // Ada signs in again: her change goes out.
    outbox.setPerson('usr_ada');
    expect(outbox.entries()[0]!.otherPerson).toBe(false);
    // setPerson updates the marks at once but starts no flush, so the change goes out on this
    // call.
    await outbox.flush();
    expect(noSend.mock.calls.map(([e]) => e.recordId)).toEqual(['dea_1', 'tkt_1']);
    expect(outbox.entries()).toEqual([]);
  });

  it('lets another person’s change be discarded', async () => {
    const db = connect();
    const outbox = createOutbox({ openDatabase: async () => db, perform: noSend });
    outbox.setPerson('usr_ada');
    noSend.mockRejectedValueOnce(new ApiError(503, 'unavailable', 'Down'));
    const entry = await outbox.enqueue('activity.complete', 'activity', 'act_1', {});
    await outbox.settled();
    outbox.setPerson('usr_bo');
    // Discard goes by id alone and does not compare persons, unlike sending.
    await outbox.discard(entry.id);
    expect(outbox.entries()).toEqual([]);
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });

  it('adds the person column to a table of the version before and sends its rows as before', async () => {
    const db = connect();
    db.raw.exec(CREATE_TABLE);
    db.raw
      .prepare(
        "INSERT INTO outbox (id, kind, object, record_id, payload, created_at) VALUES ('m_old', 'activity.complete', 'activity', 'act_1', '{}', '2024-01-01T00:00:00.000Z')",
      )
      .run();
    const outbox = createOutbox({ openDatabase: async () => db, perform: noSend });
    outbox.setPerson('usr_bo');
    await outbox.open();
    // The opening adds the missing user_id column, which is null for the row already there. Null
    // names no other person, so the entry is unmarked and goes out under whoever is signed in.
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ id: 'm_old', userId: null, otherPerson: false }),
    ]);
    await outbox.flush();
    expect(noSend.mock.calls.map(([e]) => e.id)).toEqual(['m_old']);
  });

  it('fails the operation when the database cannot be opened and tries again next time', async () => {
    const db = connect();
    const openDatabase = jest
      .fn<Promise<TestDatabase>, []>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(db);
    const outbox = createOutbox({ openDatabase, perform: noSend });

    await expect(outbox.enqueue('activity.complete', 'activity', 'a', {})).rejects.toThrow(
      'disk full',
    );
    await expect(outbox.flush()).resolves.toBeUndefined();
    // A failed opening is not remembered: its promise is cleared, so the flush asks for the
    // database afresh and succeeds.
    expect(openDatabase).toHaveBeenCalledTimes(2);
  });

  it('tells a list not yet read, or not readable, from an empty one', async () => {
    const db = connect();
    db.raw.exec(CREATE_TABLE);
    const openDatabase = jest
      .fn<Promise<TestDatabase>, []>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(db);
    const outbox = createOutbox({ openDatabase, perform: noSend });
    const told: string[] = [];
    outbox.subscribe(() => told.push(outbox.loadStatus()));
    expect(outbox.loadStatus()).toBe('loading');

    await expect(outbox.open()).rejects.toThrow('disk full');
    expect(outbox.loadStatus()).toBe('failed');
    expect(outbox.entries()).toEqual([]);

    db.raw
      .prepare(
        "INSERT INTO outbox (id, kind, object, record_id, payload, created_at) VALUES ('m_a', 'activity.complete', 'activity', 'a', '{}', '2024-03-05T09:30:00.000Z')",
      )
      .run();
    await outbox.open();
    expect(outbox.loadStatus()).toBe('loaded');
    expect(outbox.entries().map((e) => e.id)).toEqual(['m_a']);
    // A failed opening tells subscribers too, though the list stays empty, because the status
    // alone has changed.
    expect(told).toEqual(['failed', 'loaded']);

    // Once read, the list stays the truth of the table: a later failure does not unsay it.
    db.failing = true;
    await expect(outbox.discard('m_a')).rejects.toThrow('database unavailable');
    // The connection is already held, so discard does not open again, and the status changes
    // nowhere but in an opening.
    expect(outbox.loadStatus()).toBe('loaded');
  });

  it('closes a connection whose setup failed', async () => {
    const db = connect();
    db.failing = true;
    const outbox = createOutbox({ openDatabase: async () => db });
    await expect(outbox.clearOutbox()).rejects.toThrow('database unavailable');
    // The database was handed over before its setup failed, so the outbox closes it itself;
    // callers still get the setup's own error.
    expect(db.raw.open).toBe(false);
  });

  it('queues nothing and starts no flush when the insert fails', async () => {
    const db = connect();
    const outbox = createOutbox({ openDatabase: async () => db, perform: noSend });
    await outbox.open();
    db.failing = true;

    // Enqueue writes the row before it touches the list or starts a flush, so a failed insert
    // leaves nothing to undo.
    await expect(outbox.enqueue('activity.complete', 'activity', 'a', {})).rejects.toThrow(
      'database unavailable',
    );
    db.failing = false;
    await outbox.settled();
    expect(noSend).not.toHaveBeenCalled();
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });
});
