import type { ServerResponse } from 'node:http';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { openTestDatabase, tempDatabaseFile } from '@/test/sqlite';

import type { OutboxKind } from './entry';
import { createOutbox } from './outbox';
import { perform } from './requests';
import type { OutboxRow } from './sql';

/** A small seeded generator, so a failing sequence can be replayed. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Outcome = 'ok' | 409 | 422 | 429 | 500 | 503 | 'drop' | 'silence';

// Weighted towards success so the run ends in a few hundred restarts.
const OUTCOMES: [Outcome, number][] = [
  ['ok', 40],
  [409, 8],
  [422, 8],
  [429, 8],
  [500, 8],
  [503, 8],
  ['drop', 10],
  ['silence', 10],
];

const CHANGES = 300;
const RECORDS = 12;
const MAX_RESTARTS = 3000;
const TIMEOUT_MS = 40;

// Kinds whose request carries the payload, so the server can tell the changes apart.
const KINDS: [OutboxKind, string, RegExp][] = [
  ['ticket.status', 'ticket', /^\/api\/service\/tickets\/([^/]+)\/status$/],
  ['deal.move', 'deal', /^\/api\/sales\/deals\/([^/]+)\/move$/],
  ['record.patch', 'contact', /^\/api\/objects\/contact\/records\/([^/]+)$/],
];

describe('the outbox under a failing server and restarts', () => {
  const server = serveApp();
  const temp = tempDatabaseFile();

  afterAll(() => temp.remove());

  it('sends every change exactly once or keeps it failed with the message, in order per record', async () => {
    const random = mulberry32(20261228);
    const pick = (): Outcome => {
      let r = random() * 100;
      for (const [outcome, weight] of OUTCOMES) if ((r -= weight) < 0) return outcome;
      return 'ok';
    };

    const appliedPerRecord = new Map<string, number[]>();
    const refusedWith = new Map<number, string>();
    // Successes as the phone saw them: an answer that arrives after the time-out is lost, and the
    // change is then rightly sent again, so "exactly once" is judged by what the outbox was told.
    const confirmed = new Map<number, number>();

    server.handle((req, res: ServerResponse) => {
      const outcome = pick();
      const seq = (req.json as { seq: number }).seq;
      const record = KINDS.map(([, , path]) => path.exec(req.path)?.[1]).find(Boolean)!;
      switch (outcome) {
        case 'ok':
          appliedPerRecord.set(record, [...(appliedPerRecord.get(record) ?? []), seq]);
          return sendJson(res, 200, { data: { seq } });
        case 'drop':
          res.socket?.destroy();
          return;
        case 'silence':
          return; // the client's time-out gives up; the change was not taken
        default: {
          const message = `Refused ${seq} with ${outcome}`;
          if (outcome === 409 || outcome === 422) refusedWith.set(seq, message);
          return sendJson(res, outcome, { error: { code: 'conflict', message } });
        }
      }
    });

    const queued: { seq: number; record: string }[] = [];
    let restarts = 0;
    const pendingLeft = () => {
      const db = openTestDatabase(temp.file);
      try {
        const { n } = db.raw
          .prepare("SELECT COUNT(*) AS n FROM outbox WHERE status = 'pending'")
          .get() as { n: number };
        return n;
      } finally {
        db.close();
      }
    };

    while (restarts < MAX_RESTARTS && (queued.length < CHANGES || pendingLeft() > 0)) {
      restarts++;
      // A fresh process: a new connection to the same file and a new outbox.
      const db = openTestDatabase(temp.file);
      const outbox = createOutbox({
        openDatabase: async () => db,
        perform: async (entry) => {
          await perform(entry, TIMEOUT_MS);
          const seq = entry.payload.seq as number;
          confirmed.set(seq, (confirmed.get(seq) ?? 0) + 1);
        },
      });
      const batch = Math.min(Math.floor(random() * 20), CHANGES - queued.length);
      // Each enqueue starts a flush, so most of a batch arrives while one runs.
      for (let i = 0; i < batch; i++) {
        const seq = queued.length;
        const record = `rec_${Math.floor(random() * RECORDS)}`;
        const [kind, object] = KINDS[seq % KINDS.length]!;
        queued.push({ seq, record: `${kind}:${record}` });
        await outbox.enqueue(kind, object, `${kind}:${record}`, { seq });
      }
      await outbox.flush();
      await outbox.settled();
      db.close();
    }
    expect(restarts).toBeLessThan(MAX_RESTARTS);

    const db = openTestDatabase(temp.file);
    const rows = db.raw.prepare('SELECT * FROM outbox').all() as OutboxRow[];
    db.close();
    const left = new Map(rows.map((r) => [(JSON.parse(r.payload) as { seq: number }).seq, r]));

    for (const { seq } of queued) {
      const times = confirmed.get(seq) ?? 0;
      const row = left.get(seq);
      if (times === 1) expect(row).toBeUndefined();
      else
        expect({ seq, times, status: row?.status, error: row?.error }).toEqual({
          seq,
          times: 0,
          status: 'failed',
          error: refusedWith.get(seq),
        });
    }
    expect(left.size + confirmed.size).toBe(CHANGES);
    // A change sent again after a lost answer goes out before anything queued after it.
    for (const seqs of appliedPerRecord.values())
      expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
    // The mix really exercised both ends.
    expect(confirmed.size).toBeGreaterThan(CHANGES / 2);
    expect(left.size).toBeGreaterThan(0);
  }, 60_000);
});
