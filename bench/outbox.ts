// Outbox costs against the bare work underneath them, printed as ratios:
// - enqueue of 1,000 changes vs 1,000 bare inserts into the same SQLite table;
// - the cost of one enqueue with 100, 1,000 and 10,000 changes already waiting;
// - a flush of 1,000 changes vs 1,000 bare sequential requests to the same local server.
import { randomUUID } from 'node:crypto';

import { setKeyValueStore } from '@/core/kv';
import { createOutbox, type Outbox, type OutboxEntry } from '@/core/outbox';
import { setServerUrl } from '@/core/server';
import { sendJson, startTestServer } from '@/test/http-server';
import { memoryKeyValueStore } from '@/test/memory-kv';
import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';

const N = 1000;
const ROUNDS = 7;
const WAITING = [100, 1_000, 10_000];
/**
 * Changes added per timed run. They stay in the table, so a run that starts with 100 waiting ends
 * with 600.
 */
const PROBE = 500;

/**
 * The columns follow the table that `Outbox.open` creates, and `bareInsert` passes its values in
 * this order; a change to that table must be repeated in both.
 */
const BARE_INSERT =
  'INSERT INTO outbox (id, kind, object, record_id, payload, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)';

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven rounds give index 3, the fourth
 * smallest, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A fresh outbox file whose table exists; sending is held, so only the store's work counts. */
async function freshOutbox(): Promise<{ db: TestDatabase; outbox: Outbox; remove(): void }> {
  const file = tempDatabaseFile();
  const db = openTestDatabase(file.file);
  // The promise from `perform` never settles, so no change is ever reported as sent and queued
  // entries stay in place for the length checks.
  const outbox = createOutbox({
    openDatabase: async () => db,
    perform: () => new Promise(() => {}),
  });
  await outbox.open();
  return { db, outbox, remove: () => file.remove(db) };
}

/**
 * Grows across all rounds, so record ids do not repeat between bare inserts.
 */
let serial = 0;
/** The row an enqueue writes, keyed alike (a random id lands anywhere in the key's tree). */
function bareInsert(db: TestDatabase) {
  serial++;
  return db.runAsync(BARE_INSERT, [
    `m_${randomUUID().replace(/-/g, '')}`,
    'ticket.status',
    'ticket',
    `tkt_${serial}`,
    '{"status":"solved"}',
    new Date().toISOString(),
    null,
  ]);
}

const enqueueOne = (outbox: Outbox, i: number) =>
  outbox.enqueue('ticket.status', 'ticket', `tkt_${i}`, { status: 'solved' });

async function benchEnqueue() {
  const bareMs: number[] = [];
  const enqueueMs: number[] = [];
  // Both sides run in every round, each on a new file, so a slow spell of the machine is less
  // likely to fall on one side alone and neither inherits the other's rows.
  for (let round = 0; round < ROUNDS; round++) {
    const bare = await freshOutbox();
    bareMs.push(
      await timed(async () => {
        for (let i = 0; i < N; i++) await bareInsert(bare.db);
      }),
    );
    bare.remove();

    const queued = await freshOutbox();
    enqueueMs.push(
      await timed(async () => {
        for (let i = 0; i < N; i++) await enqueueOne(queued.outbox, i);
      }),
    );
    // Guards the measurement: an enqueue that dropped or merged changes would look fast for the
    // wrong reason.
    if (queued.outbox.entries().length !== N) throw new Error('the list lost changes');
    queued.remove();
  }
  const ms = median(enqueueMs);
  const bare = median(bareMs);
  console.log(
    `enqueue of ${N} changes: ${ms.toFixed(1)} ms vs ${bare.toFixed(1)} ms of bare inserts, ` +
      `ratio ${(ms / bare).toFixed(2)}`,
  );
}

/** A fresh outbox whose table already holds `waiting` changes, opened as after a restart. */
async function outboxWithWaiting(waiting: number) {
  const fresh = await freshOutbox();
  // One transaction avoids a commit per row, which would make filling 10,000 rows slow. The
  // callback awaits nothing, so this depends on `runAsync` doing its insert before it returns.
  fresh.db.raw.transaction(() => {
    for (let i = 0; i < waiting; i++) void bareInsert(fresh.db);
  })();
  // The first outbox was opened while the table was empty. A second one over the same database
  // reads the filled rows when it opens.
  const outbox = createOutbox({
    openDatabase: async () => fresh.db,
    perform: () => new Promise(() => {}),
  });
  await outbox.open();
  // `outbox` comes after the spread so that it replaces the one opened on the empty table.
  return { ...fresh, outbox };
}

async function benchWaiting() {
  const perChange: number[] = [];
  for (const waiting of WAITING) {
    const enqueueRuns: number[] = [];
    const bareRuns: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bare = await outboxWithWaiting(waiting);
      bareRuns.push(
        await timed(async () => {
          for (let i = 0; i < PROBE; i++) await bareInsert(bare.db);
        }),
      );
      bare.remove();

      const queued = await outboxWithWaiting(waiting);
      enqueueRuns.push(
        await timed(async () => {
          for (let i = 0; i < PROBE; i++) await enqueueOne(queued.outbox, i);
        }),
      );
      if (queued.outbox.entries().length !== waiting + PROBE) {
        throw new Error('the list lost changes');
      }
      queued.remove();
    }
    // Milliseconds for the whole probe become microseconds per change: 50 ms / 500 * 1000 = 100
    // µs.
    const us = (median(enqueueRuns) / PROBE) * 1000;
    const bareUs = (median(bareRuns) / PROBE) * 1000;
    perChange.push(us);
    console.log(
      `enqueue with ${waiting} changes waiting: ${us.toFixed(1)} µs a change ` +
        `vs ${bareUs.toFixed(1)} µs a bare insert, ratio ${(us / bareUs).toFixed(2)}`,
    );
  }
  // Compares the last size with the first, so `WAITING` must stay in rising order and must not be
  // empty.
  const ratio = perChange.at(-1)! / perChange[0]!;
  console.log(
    `per-change cost of enqueue at ${WAITING.at(-1)} vs ${WAITING[0]} waiting changes: ` +
      `ratio ${ratio.toFixed(2)}`,
  );
}

async function benchFlush() {
  setKeyValueStore(memoryKeyValueStore());
  const server = await startTestServer((_req, res) => sendJson(res, 200, { data: {} }));
  setServerUrl(server.origin);

  // Requests go one at a time. Reading each body to its end counts the full response and frees the
  // connection for the next request.
  const bareMs = await timed(async () => {
    for (let i = 0; i < N; i++) {
      const res = await fetch(`${server.origin}/api/service/tickets/tkt_${i}/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: '{"status":"solved"}',
      });
      await res.text();
    }
  });

  const { db, outbox: filler, remove } = await freshOutbox();
  // The filler's `perform` never settles, so these rows are still waiting when the second outbox
  // opens the same database.
  for (let i = 0; i < N; i++) await enqueueOne(filler, i);

  // A fresh outbox over the same file, as after a restart with a full outbox.
  const outbox = createOutbox({ openDatabase: async () => db });
  await outbox.open();
  let sent: OutboxEntry[] = [];
  // Registered before the flush starts, so that its report of sent entries is not missed.
  outbox.onOutboxFlushed((entries) => (sent = entries));
  const ms = await timed(() => outbox.flush());
  // Both conditions matter: the first shows that all changes were reported as sent, the second
  // that none stayed behind in the list.
  if (sent.length !== N || outbox.entries().length !== 0)
    throw new Error('the flush did not send everything');
  console.log(
    `flush of ${N} changes: ${ms.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms of bare requests, ` +
      `ratio ${(ms / bareMs).toFixed(2)}`,
  );

  remove();
  await server.close();
}

async function main() {
  // Awaited in turn, so that no benchmark runs during the timing of another.
  await benchEnqueue();
  await benchWaiting();
  await benchFlush();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
