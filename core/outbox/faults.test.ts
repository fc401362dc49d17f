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

type Outcome =
  | 'ok'
  | 409
  | 422
  | 429
  | 500
  | 503
  | 'drop'
  | 'silence'
  | 'applied-then-drop'
  | 'applied-then-silence'
  | 'applied-then-stall'
  | 'portal';

// Weighted towards success so the run ends in a few hundred restarts. The "applied-then" answers
// are lost after the server took the change; a portal's page never reaches the server.
const OUTCOMES: [Outcome, number][] = [
  ['ok', 36],
  [409, 6],
  [422, 6],
  [429, 6],
  [500, 6],
  [503, 6],
  ['drop', 6],
  ['silence', 6],
  ['applied-then-drop', 6],
  ['applied-then-silence', 6],
  ['applied-then-stall', 5],
  ['portal', 5],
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

  it('applies every change at least once, repeats one only where its answer was lost, and keeps the order per record', async () => {
    const random = mulberry32(20261228);
    const pick = (): Outcome => {
      let r = random() * 100;
      for (const [outcome, weight] of OUTCOMES) if ((r -= weight) < 0) return outcome;
      return 'ok';
    };

    const appliedPerRecord = new Map<string, number[]>();
    const applied = new Map<number, number>();
    // Successes as the phone saw them, with how often the server had applied the change by then.
    // An answer lost on the way (also one that came after the time-out) is no success.
    const confirmed = new Map<number, { times: number; appliedBefore: number }>();
    const refusedWith = new Map<number, string>();

    server.handle((req, res: ServerResponse) => {
      const outcome = pick();
      const seq = (req.json as { seq: number }).seq;
      const record = KINDS.map(([, , path]) => path.exec(req.path)?.[1]).find(Boolean)!;
      const apply = () => {
        appliedPerRecord.set(record, [...(appliedPerRecord.get(record) ?? []), seq]);
        applied.set(seq, (applied.get(seq) ?? 0) + 1);
      };
      switch (outcome) {
        case 'ok':
          apply();
          return sendJson(res, 200, { data: { seq } });
        case 'applied-then-drop':
          apply();
          res.socket?.destroy();
          return;
        case 'applied-then-silence':
          apply();
          return; // the client's time-out gives up on an answer that never comes
        case 'applied-then-stall':
          apply();
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"data":');
          return;
        case 'portal':
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<html><body>Sign in to the Wi-Fi</body></html>');
          return;
        case 'drop':
          res.socket?.destroy();
          return;
        case 'silence':
          return;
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
          const times = (confirmed.get(seq)?.times ?? 0) + 1;
          confirmed.set(seq, { times, appliedBefore: applied.get(seq) ?? 0 });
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
      const row = left.get(seq);
      const times = applied.get(seq) ?? 0;
      const success = confirmed.get(seq);
      if (row) {
        // Refused for good: the last refusal's message stays with it, and it never counted as sent.
        expect({ seq, status: row.status, error: row.error, success }).toEqual({
          seq,
          status: 'failed',
          error: refusedWith.get(seq),
          success: undefined,
        });
      } else {
        // Applied at least once, told once, and never sent again after the phone was told: every
        // repeat followed an answer that was lost.
        expect({
          seq,
          applied: times >= 1,
          told: success?.times,
          after: success?.appliedBefore,
        }).toEqual({
          seq,
          applied: true,
          told: 1,
          after: times,
        });
      }
    }
    // A change sent again after a lost answer goes out before anything queued after it.
    for (const seqs of appliedPerRecord.values())
      expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
    // The mix really exercised every end.
    expect(left.size).toBeGreaterThan(0);
    expect([...applied.values()].some((n) => n > 1)).toBe(true);
  }, 60_000);
});
