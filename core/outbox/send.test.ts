/*
 * Runs a real outbox over a SQLite file and a local HTTP server, so a flush is judged by three
 * results: the requests received, the rows left in the table and the ids reported as flushed.
 * Tests usually seed rows straight into the table, choose the server's answers, then flush. A sent
 * entry loses its row, a refused one stays as failed and the run goes on, and a failure of the
 * server or connection leaves the entry pending and ends the run. Gates hold an answer back so
 * that a test can change the outbox in the middle of a run.
 */
import type { ServerResponse } from 'node:http';

import { setTokenSource } from '@/core/http';
import { serveApp } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';
import { until as waitUntil } from '@/test/wait';

import type { OutboxEntry } from './entry';
import { createOutbox, type Outbox } from './outbox';
import { CREATE_TABLE, type OutboxRow } from './sql';

const server = serveApp({ handler: (_req, res) => sendJson(res, 200, { data: {} }) });
let temp: ReturnType<typeof tempDatabaseFile>;
let db: TestDatabase;
let outbox: Outbox;
let flushed: OutboxEntry[][];

// The token source is shared by the HTTP client, not owned by one outbox, so it is set once here
// and put back to giving null at the end.
beforeAll(() => setTokenSource(() => 'tok_device'));
afterAll(() => setTokenSource(() => null));

beforeEach(() => {
  temp = tempDatabaseFile();
  db = openTestDatabase(temp.file);
  // The short time-out bounds the cases where the server never answers or stalls halfway through a
  // body.
  outbox = createOutbox({ openDatabase: async () => db, requestTimeoutMs: 150 });
  flushed = [];
  // Keeps one inner array of ids for each report, so a test sees both how entries were grouped and
  // their order. The cast lets plain ids into a variable typed as entries.
  outbox.onOutboxFlushed((sent) => flushed.push(sent.map((e) => e.id) as never));
});

afterEach(async () => {
  // Work still under way may use the database, so the outbox has to settle before its file is
  // removed. Both variables are read here, at the end, so a test that replaces them has its
  // replacements cleaned up.
  await outbox.settled();
  temp.remove(db);
});

type Seed = Partial<OutboxRow> & { id: string };

/** Stored entries as a previous run of the app left them, oldest first. */
function seed(...rows: Seed[]) {
  // Seeding can come before the outbox has opened the database, so the table is made here. IF NOT
  // EXISTS lets a test seed twice. The insert names its columns, so it works with or without
  // user_id, which CREATE_TABLE does not include.
  db.raw.exec(CREATE_TABLE);
  const insert = db.raw.prepare(
    `INSERT INTO outbox (id, kind, object, record_id, payload, created_at, attempts, status, error)
     VALUES (@id, @kind, @object, @record_id, @payload, @created_at, @attempts, @status, @error)`,
  );
  // The index gives ascending times: .000Z, .001Z, .002Z. This holds for ten rows in one call; an
  // eleventh would get .0010Z, which sorts as text before .001Z. The row is spread last, so its
  // own values win over the defaults.
  rows.forEach((row, i) =>
    insert.run({
      kind: 'activity.complete',
      object: 'activity',
      record_id: `act_${row.id}`,
      payload: '{}',
      created_at: `2024-03-05T09:30:00.00${i}Z`,
      attempts: 0,
      status: 'pending',
      error: null,
      ...row,
    }),
  );
}

/**
 * Reads the table directly rather than through the outbox, in the order the outbox itself uses, so
 * it shows what a restarted app would find.
 */
function table() {
  return db.raw
    .prepare('SELECT id, attempts, status, error FROM outbox ORDER BY created_at, rowid')
    .all();
}

/**
 * The error body the HTTP client reads; its message is the text expected in the failed row.
 */
const refusal = (message: string) => ({ error: { code: 'conflict', message } });

/** Requests for one path wait until the test lets them through. */
function gate() {
  // The promise runs its callback at once, so open is assigned before gate returns, which is what
  // the "!" asserts.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Until the server has seen what `condition` asks for: a real server, on the real clock. */
const until = (condition: () => boolean) => waitUntil(() => expect(condition()).toBe(true));

describe('a flush', () => {
  it('sends oldest first, marks a refused entry failed with the message and goes on', async () => {
    seed({ id: 'a' }, { id: 'b' }, { id: 'c' });
    // A 422 is a refusal of this one change by stopsTheRun, so c must still be sent after b.
    server.handle((req, res) =>
      req.path.includes('act_b')
        ? sendJson(res, 422, refusal('This activity is already closed.'))
        : sendJson(res, 200, { data: { ok: true } }),
    );

    await outbox.flush();

    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/automation/activities/act_a/complete',
      '/api/automation/activities/act_b/complete',
      '/api/automation/activities/act_c/complete',
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok_device');
    // Each request names its change, so a server can tell a resend from a new change.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['a', 'b', 'c']);
    // The rows of a and c are gone because they were sent; b went from 0 attempts to 1.
    expect(table()).toEqual([
      { id: 'b', attempts: 1, status: 'failed', error: 'This activity is already closed.' },
    ]);
    expect(outbox.entries().map((e) => [e.id, e.status])).toEqual([['b', 'failed']]);
    // One report covers the whole run and leaves out the refused entry.
    expect(flushed).toEqual([['a', 'c']]);
  });

  // Columns are kind, object, record id and stored payload, then the expected method, path and
  // body. The stray payloads of complete and reopen must not reach the server, since requestFor
  // sends {} for both. The last row needs encoding in both path parts: the slash in the record id
  // becomes %2F and so cannot add a path segment.
  it.each([
    [
      'activity.create',
      'account',
      'acc_1',
      { type: 'note', subject: 'Hi' },
      'POST',
      '/automation/activities',
      { type: 'note', subject: 'Hi' },
    ],
    [
      'activity.complete',
      'activity',
      'act_1',
      { stray: 1 },
      'POST',
      '/automation/activities/act_1/complete',
      {},
    ],
    [
      'activity.reopen',
      'activity',
      'act_1',
      { stray: 1 },
      'POST',
      '/automation/activities/act_1/reopen',
      {},
    ],
    [
      'ticket.message',
      'ticket',
      'tkt_1',
      { bodyText: 'Done', isInternal: true, attachmentIds: [] },
      'POST',
      '/service/tickets/tkt_1/messages',
      { bodyText: 'Done', isInternal: true, attachmentIds: [] },
    ],
    [
      'ticket.status',
      'ticket',
      'tkt_1',
      { status: 'solved' },
      'POST',
      '/service/tickets/tkt_1/status',
      { status: 'solved' },
    ],
    [
      'ticket.assign',
      'ticket',
      'tkt_1',
      { ownerId: null },
      'POST',
      '/service/tickets/tkt_1/assign',
      { ownerId: null },
    ],
    [
      'deal.move',
      'deal',
      'dea_1',
      { stageId: 'stg_9' },
      'POST',
      '/sales/deals/dea_1/move',
      { stageId: 'stg_9' },
    ],
    [
      'record.patch',
      'custom obj',
      'a b/ç?#',
      { name: 'New' },
      'PATCH',
      '/objects/custom%20obj/records/a%20b%2F%C3%A7%3F%23',
      { name: 'New' },
    ],
  ])('sends %s as its request', async (kind, object, recordId, payload, method, path, body) => {
    seed({ id: 'x', kind, object, record_id: recordId, payload: JSON.stringify(payload) });

    await outbox.flush();

    // The paths in the cases lack the /api prefix because requestFor does not add it; it comes
    // from the HTTP client.
    expect(server.requests.map((r: TestRequest) => [r.method, r.path, r.json])).toEqual([
      [method, `/api${path}`, body],
    ]);
    expect(table()).toEqual([]);
  });

  it('keeps an entry of a kind it does not know as failed, sends nothing for it and goes on', async () => {
    // No case in requestFor matches note.pin, so perform throws UnsendableChangeError before any
    // request. stopsTheRun answers false for that error, which is why a, queued behind it, is
    // still sent.
    seed({ id: 'old', kind: 'note.pin' }, { id: 'a' });
    await outbox.flush();
    expect(server.requests).toHaveLength(1);
    expect(flushed).toEqual([['a']]);
    expect(table()).toEqual([
      {
        id: 'old',
        attempts: 1,
        status: 'failed',
        error: 'This version of the app cannot send this change.',
      },
    ]);
  });

  // perform asks for JSON, yet an answer with no body at all must still count as success, or the
  // entry would be resent although the server took it.
  it.each([
    ['204', (res: ServerResponse) => res.writeHead(204).end()],
    ['an empty 200', (res: ServerResponse) => res.writeHead(200).end()],
  ])('counts %s as sent', async (_name, answer) => {
    seed({ id: 'a' });
    server.handle((_req, res) => void answer(res));
    await outbox.flush();
    expect(table()).toEqual([]);
    expect(flushed).toEqual([['a']]);
  });

  it('over an empty outbox reloads once and reports nothing', async () => {
    const told = jest.fn();
    // Subscribing before the first flush lets the listener also hear the load made when the
    // database opens.
    outbox.subscribe(told);
    await outbox.flush();
    expect(told).toHaveBeenCalledTimes(2); // the opening's load, then the run's reload
    expect(flushed).toEqual([]);
  });

  it('skips failed entries until they are retried', async () => {
    seed({ id: 'a', status: 'failed', error: 'Stage is closed', attempts: 1 }, { id: 'b' });
    await outbox.flush();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/automation/activities/act_b/complete',
    ]);

    // No flush is asked for after the retry: the second request comes from a run that retry starts
    // itself, and settled waits for that run. It ends in a report of its own.
    await outbox.retry('a');
    await outbox.settled();
    expect(server.requests).toHaveLength(2);
    expect(flushed).toEqual([['b'], ['a']]);
  });
});

describe('a failure that means the server cannot take changes now', () => {
  // The first case leaves the response open until the client's time-out. The sign-in page has
  // status 200 but is not JSON, so requireJson turns it into a failure. The stalled body shows
  // that the time-out must also cover reading the body, not just waiting for headers.
  const answers: [string, (res: ServerResponse) => void][] = [
    ['no answer within the time-out', () => {}],
    ['a dropped connection', (res) => res.socket?.destroy()],
    [
      '401',
      (res) => sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Sign in' } }),
    ],
    ['429', (res) => sendJson(res, 429, { error: { code: 'rate_limited', message: 'Slow down' } })],
    ['500', (res) => sendJson(res, 500, { error: { code: 'internal', message: 'Oops' } })],
    ['503 without a JSON body', (res) => res.writeHead(503).end('<html>down</html>')],
    [
      'a captive portal’s 200 sign-in page',
      (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Log in</html>'),
    ],
    [
      'a body that stalls after the headers',
      (res) => res.writeHead(200, { 'content-type': 'application/json' }).write('{"data":'),
    ],
  ];

  it.each(answers)('(%s) counts an attempt and stops the run', async (_name, answer) => {
    // COUNT_ATTEMPT changes the attempts alone, so the earlier note must survive; MARK_FAILED
    // would have replaced it. Entry b shows that nothing behind the stopped entry was tried.
    seed({ id: 'a', error: 'earlier note' }, { id: 'b' });
    server.handle((_req, res) => answer(res));

    await outbox.flush();

    expect(server.requests).toHaveLength(1);
    expect(table()).toEqual([
      { id: 'a', attempts: 1, status: 'pending', error: 'earlier note' },
      { id: 'b', attempts: 0, status: 'pending', error: null },
    ]);
    // The entries held in memory must agree with the table after the attempt is counted.
    expect(outbox.entries().map((e) => e.attempts)).toEqual([1, 0]);
    expect(flushed).toEqual([]);
  });
});

describe('a refusal of one change', () => {
  // The plain text body of the last case has no error message to read, so the status text is
  // stored instead.
  it.each([
    [400, refusal('Bad request body'), 'Bad request body'],
    [404, refusal('Activity not found'), 'Activity not found'],
    [409, refusal('Already completed'), 'Already completed'],
    [422, 'plain text', 'Unprocessable Entity'],
  ])('(%i) marks the entry failed with the message and goes on', async (status, body, message) => {
    // Starting at 3 shows that a refusal adds to the earlier attempts, giving 4, rather than
    // setting them to 1.
    seed({ id: 'a', attempts: 3 }, { id: 'b' });
    server.handle((req, res) => {
      if (!req.path.includes('act_a')) sendJson(res, 200, { data: {} });
      else if (typeof body !== 'string') sendJson(res, status, body);
      else res.writeHead(status, { 'content-type': 'text/plain' }).end(body);
    });

    await outbox.flush();

    expect(table()).toEqual([{ id: 'a', attempts: 4, status: 'failed', error: message }]);
    expect(flushed).toEqual([['b']]);
  });
});

describe('changes made while a flush runs', () => {
  it('a flush asked for during a run returns at once and the run sends what was queued meanwhile', async () => {
    seed({ id: 'a' });
    const a = gate();
    server.handle(async (req, res) => {
      if (req.path.includes('act_a')) await a.opened;
      sendJson(res, 200, { data: {} });
    });

    const run = outbox.flush();
    // From here a is on its way and held by the gate, so the run cannot end before a.open().
    await until(() => server.requests.length === 1);
    const queued = await outbox.enqueue('deal.move', 'deal', 'dea_1', { stageId: 'stg_2' });
    let second = false;
    // The gate is still closed, so this await would hang if the second flush waited for the first
    // run.
    await outbox.flush().then(() => (second = true));
    expect(second).toBe(true);

    a.open();
    await run;
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/automation/activities/act_a/complete',
      '/api/sales/deals/dea_1/move',
    ]);
    // The entry queued during the run is reported together with a, in the same list, which shows
    // that one run sent both.
    expect(flushed).toEqual([['a', queued.id]]);
    expect(outbox.entries()).toEqual([]);
  });

  it('does not send an entry discarded or cleared before its turn', async () => {
    seed({ id: 'a' }, { id: 'b' }, { id: 'c' });
    const a = gate();
    server.handle(async (req, res) => {
      if (req.path.includes('act_a')) await a.opened;
      sendJson(res, 200, { data: {} });
    });

    const run = outbox.flush();
    await until(() => server.requests.length === 1);
    // Entry b is removed after the run has begun but before its turn, so a run that sent from a
    // list taken at the start would still send it.
    await outbox.discard('b');
    a.open();
    await run;
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/automation/activities/act_a/complete',
      '/api/automation/activities/act_c/complete',
    ]);
    expect(flushed).toEqual([['a', 'c']]);

    seed({ id: 'd' }, { id: 'e' });
    // The new rows were written behind the outbox's back, so it has to load them before the next
    // run.
    await outbox.reload();
    const d = gate();
    server.handle(async (req, res) => {
      if (req.path.includes('act_d')) await d.opened;
      sendJson(res, 200, { data: {} });
    });
    const second = outbox.flush();
    // The count goes on from the first half: a and c made two requests, so the third is d.
    await until(() => server.requests.length === 3);
    await outbox.clearOutbox();
    d.open();
    await second;
    expect(server.requests).toHaveLength(3);
    expect(table()).toEqual([]);
  });

  it('ends the run with the database error, keeps what was sent and lets the next flush run', async () => {
    seed({ id: 'a' }, { id: 'b' });
    const b = gate();
    server.handle(async (req, res) => {
      if (req.path.includes('act_b')) await b.opened;
      sendJson(res, 200, { data: {} });
    });

    const run = outbox.flush();
    // The second request means a is finished and b has reached the server. Failing the database
    // now hits the step that records b as sent.
    await until(() => server.requests.length === 2);
    db.failing = true;
    b.open();
    await expect(run).rejects.toThrow('database unavailable');
    // The run rejects, but a was already sent and deleted, so it is still reported.
    expect(flushed).toEqual([['a']]);

    db.failing = false;
    server.handle((_req, res) => sendJson(res, 200, { data: {} }));
    await outbox.flush();
    // Requests are a, b and b again: the row of b was never deleted, so the next flush resends it.
    expect(server.requests).toHaveLength(3);
    expect(table()).toEqual([]);
  });
});

describe('the app killed between a send and its delete', () => {
  it('keeps the entry, so the restarted app sends it again before anything behind it', async () => {
    seed({ id: 'a' }, { id: 'b' });
    // Keeps hold of the first connection, because db is assigned a new one further down.
    const first = db;
    server.handle((req, res) => {
      // The server takes the change, then the app dies before it can delete the entry.
      if (server.requests.length === 1) first.close();
      sendJson(res, 200, { data: {} });
    });
    await expect(outbox.flush()).rejects.toThrow();

    db = openTestDatabase(temp.file);
    // A new outbox over the same file plays the restarted app; it knows just what the table kept.
    outbox = createOutbox({ openDatabase: async () => db });
    await outbox.flush();

    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/automation/activities/act_a/complete',
      '/api/automation/activities/act_a/complete',
      '/api/automation/activities/act_b/complete',
    ]);
    // The resend carries the first send's key: the server can answer it without applying it again.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['a', 'a', 'b']);
    expect(table()).toEqual([]);
  });
});
