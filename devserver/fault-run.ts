import { setTokenSource } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { createOutbox, type Outbox, type OutboxKind } from '@/core/outbox';
import { setServerUrl } from '@/core/server';
import { memoryKeyValueStore } from '@/test/memory-kv';
import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';

import type { LogEntry, LogOutcome } from './log';
import { seededRandom } from './seed';
import { clientFor, startTestDevServer, type Client } from './test-client';

// The app's own outbox over a real SQLite file and the app's HTTP client against the stand-in,
// while the stand-in fails, drops, holds, loses and fakes about half of the answers and the "app"
// restarts now and then: every change must be applied once, or wait on the phone refused with its
// reason, and each record's changes must arrive in the order they were made.

export type FaultRunOptions = {
  changes: number;
  /** Records the changes spread over: two fifths tickets, two fifths contacts, then activities. */
  records: number;
  seed: number;
  /** The run gives up after this many flushes, so it ends even if the outbox never empties. */
  maxFlushes: number;
};

export type FaultRunFigures = {
  changes: number;
  records: number;
  restarts: number;
  requests: number;
  outcomes: Partial<Record<LogOutcome | 'replayed', number>>;
  appliedOnce: number;
  /** Refused by the server (409/422): they wait on the phone, failed, with the server's reason. */
  refused: number;
  /** Neither applied nor kept on the phone. */
  lost: number;
  appliedTwice: number;
  /** Applied after a later change of the same record. */
  outOfOrder: number;
  /** Refused changes whose stored reason is not the one the server gave. */
  refusedWithoutReason: number;
  /** Still pending when the run gave up. */
  leftPending: number;
};

const REQUEST_TIMEOUT_MS = 150;

type Change = { kind: OutboxKind; object: string; recordId: string; payload: object };

// About half the requests meet one of these; the rest are answered as usual.
const FAULTS: object[] = [
  { kind: 'fail', status: 500 },
  { kind: 'fail', status: 503 },
  { kind: 'fail', status: 409, message: 'Refused on purpose (409).' },
  { kind: 'fail', status: 422, message: 'Refused on purpose (422).' },
  { kind: 'fail', status: 429 },
  { kind: 'drop' },
  { kind: 'stall' },
  { kind: 'lose' },
  { kind: 'portal' },
  // Reaches the server after the phone has given up on it.
  { kind: 'late', ms: REQUEST_TIMEOUT_MS * 2 },
];

const WRITE = /^\/api\/(objects|automation|service)\//;

async function pickRecords(api: Client, token: string, records: number) {
  const ids = async (object: string, filter: object, limit: number) => {
    const query = `filter=${encodeURIComponent(JSON.stringify(filter))}&limit=${limit}`;
    const answer = await api.call('GET', `/objects/${object}/records?${query}`, { token });
    const found = (answer.body.data as { id: string }[]).map((r) => r.id);
    if (found.length < limit) throw new Error(`The seed has too few ${object} records.`);
    return found;
  };
  const tickets = Math.round(records * 0.4);
  const contacts = Math.round(records * 0.4);
  return {
    tickets: await ids('ticket', { field: 'status', op: 'eq', value: 'open' }, tickets),
    contacts: await ids('contact', { field: 'doNotCall', op: 'eq', value: false }, contacts),
    activities: await ids(
      'activity',
      {
        and: [
          { field: 'ownerId', op: 'eq', value: '$me' },
          { field: 'status', op: 'eq', value: 'open' },
        ],
      },
      records - tickets - contacts,
    ),
  };
}

export async function runFaults(options: FaultRunOptions): Promise<FaultRunFigures> {
  const server = await startTestDevServer();
  const api = clientFor(server.origin);
  const temp = tempDatabaseFile();
  let db: TestDatabase | null = null;
  try {
    setKeyValueStore(memoryKeyValueStore());
    setServerUrl(server.origin);
    const token = await api.signIn('support@example.com');
    setTokenSource(() => token);
    const { tickets, contacts, activities } = await pickRecords(api, token, options.records);

    const random = seededRandom(options.seed);
    const pickOf = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    const turns = new Map<string, number>();
    const turn = (id: string) => {
      const n = turns.get(id) ?? 0;
      turns.set(id, n + 1);
      return n;
    };
    // Each record's changes follow on from its state, so one applied out of order or twice
    // turns a later one into a refusal.
    const makeChange = (i: number): Change => {
      const roll = random();
      if (roll < 0.4) {
        const recordId = pickOf(tickets);
        return random() < 0.7
          ? {
              kind: 'ticket.message',
              object: 'ticket',
              recordId,
              payload: { bodyText: `Update ${i}`, isInternal: true, attachmentIds: [] },
            }
          : {
              kind: 'ticket.status',
              object: 'ticket',
              recordId,
              payload: { status: turn(recordId) % 2 === 0 ? 'pending' : 'open' },
            };
      }
      if (roll < 0.8) {
        const recordId = pickOf(contacts);
        return {
          kind: 'record.patch',
          object: 'contact',
          recordId,
          payload: { title: `Role ${i}` },
        };
      }
      const recordId = pickOf(activities);
      const kind = turn(recordId) % 2 === 0 ? 'activity.complete' : 'activity.reopen';
      return { kind, object: 'activity', recordId, payload: {} };
    };
    const maybeFault = async () => {
      if (random() < 0.5) await api.control('POST', '/faults', pickOf(FAULTS));
    };

    const made: { id: string; record: string }[] = [];
    let restarts = 0;
    let flushes = 0;
    let outbox: Outbox | null = null;
    const start = async () => {
      db = openTestDatabase(temp.file);
      const opened = db;
      outbox = createOutbox({
        openDatabase: async () => opened,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
      });
      await outbox.open();
    };
    const pending = () =>
      (
        db!.raw.prepare("SELECT COUNT(*) AS n FROM outbox WHERE status = 'pending'").get() as {
          n: number;
        }
      ).n;

    await api.control('DELETE', '/log');
    await start();
    while (flushes < options.maxFlushes && (made.length < options.changes || pending() > 0)) {
      // A restart: sometimes after the run ended, sometimes in the middle of a request.
      if (random() < 0.04) {
        if (random() < 0.5) await outbox!.settled();
        db!.close();
        restarts++;
        await start();
      }
      const batch = Math.min(Math.floor(random() * 4), options.changes - made.length);
      for (let b = 0; b < batch; b++) {
        await maybeFault();
        const change = makeChange(made.length);
        const entry = await outbox!.enqueue(
          change.kind,
          change.object,
          change.recordId,
          change.payload as Record<string, unknown>,
        );
        made.push({ id: entry.id, record: `${change.object}:${change.recordId}` });
      }
      await maybeFault();
      flushes++;
      await outbox!.settled();
      await outbox!.flush().catch(() => {});
      await outbox!.settled();
    }
    // Held requests end with the faults (a late one is applied then, or answered as a repeat),
    // and every request has ended before the figures are read.
    await api.control('DELETE', '/faults');
    let log = (await api.control('GET', '/log')).body.data as LogEntry[];
    for (let i = 0; i < 1000 && log.some((e) => e.outcome === null); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      log = (await api.control('GET', '/log')).body.data as LogEntry[];
    }

    const writes = log.filter((e) => e.method !== 'GET' && WRITE.test(e.path));
    const outcomes: FaultRunFigures['outcomes'] = {};
    const applications = new Map<string, number>();
    const appliedOrder = new Map<string, number[]>();
    const index = new Map(made.map((m, i) => [m.id, i]));
    for (const e of writes) {
      const outcome = e.replayed ? 'replayed' : (e.outcome ?? 'no answer');
      outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
      const key = e.idempotencyKey ?? '';
      const applied =
        !e.replayed &&
        (e.outcome === 'answered' || e.outcome === 'lost') &&
        e.status !== null &&
        e.status < 300;
      if (applied) {
        applications.set(key, (applications.get(key) ?? 0) + 1);
        const record = made[index.get(key) ?? -1]?.record ?? '';
        appliedOrder.set(record, [...(appliedOrder.get(record) ?? []), index.get(key) ?? -1]);
      }
    }

    const rows = db!.raw.prepare('SELECT id, status, error FROM outbox').all() as {
      id: string;
      status: string;
      error: string | null;
    }[];
    const kept = new Map(rows.map((r) => [r.id, r]));
    let appliedOnce = 0;
    let appliedTwice = 0;
    let refused = 0;
    let lost = 0;
    let refusedWithoutReason = 0;
    for (const { id } of made) {
      const times = applications.get(id) ?? 0;
      const row = kept.get(id);
      if (times > 1) appliedTwice++;
      if (times === 1 && !row) appliedOnce++;
      else if (row?.status === 'failed') {
        refused++;
        if (!row.error) refusedWithoutReason++;
      } else if (times === 0 && !row) lost++;
    }
    // The replies as the server stored them: one per change, whatever the log says.
    const texts = server.state.db
      .prepare('SELECT data FROM ticket_messages')
      .all()
      .map(
        (r) => (JSON.parse((r as { data: string }).data) as { bodyText: string | null }).bodyText,
      );
    const replies = new Map<string, number>();
    for (const t of texts) if (t?.startsWith('Update ')) replies.set(t, (replies.get(t) ?? 0) + 1);
    const repliedTwice = [...replies.values()].filter((n) => n > 1).length;

    let outOfOrder = 0;
    for (const seqs of appliedOrder.values())
      for (let i = 1; i < seqs.length; i++) if (seqs[i]! < seqs[i - 1]!) outOfOrder++;

    return {
      changes: made.length,
      records: options.records,
      restarts,
      requests: writes.length,
      outcomes,
      appliedOnce,
      refused,
      lost,
      appliedTwice: Math.max(appliedTwice, repliedTwice),
      outOfOrder,
      refusedWithoutReason,
      leftPending: rows.filter((r) => r.status === 'pending').length,
    };
  } finally {
    setTokenSource(() => null);
    (db as TestDatabase | null)?.close();
    temp.remove();
    await server.close();
  }
}
