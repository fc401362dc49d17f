// Outbox costs against the bare work underneath them, printed as ratios:
// - enqueue of 1,000 changes vs 1,000 bare inserts into the same SQLite file;
// - a flush of 1,000 changes vs 1,000 bare sequential requests to the same local server.
import { setKeyValueStore } from '@/core/kv';
import type { OutboxEntry } from '@/core/outbox';
import { createOutbox } from '@/core/outbox/outbox';
import { CREATE_TABLE, INSERT, SETUP_WAL } from '@/core/outbox/sql';
import { setServerUrl } from '@/core/server';
import { sendJson, startTestServer } from '@/test/http-server';
import { memoryKeyValueStore } from '@/test/memory-kv';
import { openTestDatabase, tempDatabaseFile } from '@/test/sqlite';

const N = 1000;

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function line(label: string, ms: number, bareMs: number) {
  const ratio = (ms / bareMs).toFixed(2);
  console.log(`${label}: ${ms.toFixed(0)} ms vs ${bareMs.toFixed(0)} ms bare, ratio ${ratio}`);
}

async function benchEnqueue() {
  const bareFile = tempDatabaseFile();
  const bare = openTestDatabase(bareFile.file);
  await bare.execAsync(SETUP_WAL);
  await bare.execAsync(CREATE_TABLE);
  const bareMs = await timed(async () => {
    for (let i = 0; i < N; i++)
      await bare.runAsync(INSERT, [
        `m_${i}`,
        'ticket.status',
        'ticket',
        `tkt_${i}`,
        '{"status":"solved"}',
        new Date().toISOString(),
      ]);
  });

  const file = tempDatabaseFile();
  const db = openTestDatabase(file.file);
  // Sending is held, so only the store's own work is measured: insert, whole-list reload, notify.
  const outbox = createOutbox({
    openDatabase: async () => db,
    perform: () => new Promise(() => {}),
  });
  await outbox.open();
  const ms = await timed(async () => {
    for (let i = 0; i < N; i++)
      await outbox.enqueue('ticket.status', 'ticket', `tkt_${i}`, { status: 'solved' });
  });
  line(`enqueue of ${N} changes`, ms, bareMs);
  bareFile.remove(bare);
  file.remove(db);
}

async function benchFlush() {
  setKeyValueStore(memoryKeyValueStore());
  const server = await startTestServer((_req, res) => sendJson(res, 200, { data: {} }));
  setServerUrl(server.origin);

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

  const file = tempDatabaseFile();
  const db = openTestDatabase(file.file);
  const filler = createOutbox({
    openDatabase: async () => db,
    perform: () => new Promise(() => {}),
  });
  for (let i = 0; i < N; i++)
    await filler.enqueue('ticket.status', 'ticket', `tkt_${i}`, { status: 'solved' });

  // A fresh outbox over the same file, as after a restart with a full outbox.
  const outbox = createOutbox({ openDatabase: async () => db });
  await outbox.open();
  let sent: OutboxEntry[] = [];
  outbox.onOutboxFlushed((entries) => (sent = entries));
  const ms = await timed(() => outbox.flush());
  if (sent.length !== N || outbox.entries().length !== 0)
    throw new Error('the flush did not send everything');
  line(`flush of ${N} changes`, ms, bareMs);

  file.remove(db);
  await server.close();
}

async function main() {
  await benchEnqueue();
  await benchFlush();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
