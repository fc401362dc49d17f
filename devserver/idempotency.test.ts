import { setTokenSource } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { createOutbox } from '@/core/outbox';
import { setServerUrl } from '@/core/server';
import { memoryKeyValueStore } from '@/test/memory-kv';
import { openTestDatabase, tempDatabaseFile } from '@/test/sqlite';

import { KEY_KEPT_MS } from './idempotency';
import type { LogEntry } from './log';
import { seedId } from './seed';
import { signedInDevServer } from './test-client';

const stand = signedInDevServer('support@example.com');
const TICKET = seedId('ticket', 0);
const reply = (text: string) => ({ bodyText: text, isInternal: true, attachmentIds: [] });

/**
 * The default token is read at each call, not when the helper is defined, so it is the one current
 * at that time. Without a key the header is left out altogether.
 */
const post = (body: unknown, key?: string, token = stand.token) =>
  stand.api.call('POST', `/service/tickets/${TICKET}/messages`, {
    token,
    body,
    headers: key ? { 'idempotency-key': key } : {},
  });
const replies = async (text: string) =>
  (
    (await stand.api.call('GET', `/service/tickets/${TICKET}/messages`, { token: stand.token }))
      .body.data as { id: string; bodyText: string | null }[]
  ).filter((m) => m.bodyText === text);

describe('a change sent again under its Idempotency-Key', () => {
  it('is answered with the first answer and applied once; another key or session applies anew', async () => {
    const first = await post(reply('Once only'), 'm_1');
    const again = await post(reply('Once only'), 'm_1');
    expect(again.status).toBe(first.status);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await replies('Once only')).toHaveLength(1);

    // Keys belong to the session that sent them, and a change without one is always applied.
    const other = await stand.api.signIn('support@example.com');
    // The same key under a second session is a new change, and so is the post without a key: 1 + 1
    // + 1 makes the three replies expected below.
    await post(reply('Once only'), 'm_1', other);
    await post(reply('Once only'));
    expect(await replies('Once only')).toHaveLength(3);
  });

  it('applies a change that was refused when it comes again', async () => {
    // The unknown status gets the whole change refused, so nothing is stored under m_2 and the
    // mended body can use the same key.
    const refused = await post({ bodyText: 'Mended', isInternal: true, setStatus: 'nope' }, 'm_2');
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect((await post(reply('Mended'), 'm_2')).status).toBe(201);
    expect(await replies('Mended')).toHaveLength(1);
  });

  it('keeps a key for a day, then forgets it', async () => {
    const start = stand.server.state.now();
    // Freezes the server's clock at a fixed distance from the start, so the limit can be hit to
    // the millisecond.
    const at = (ms: number) => (stand.server.state.now = () => start + ms);
    try {
      at(0);
      await post(reply('A day later'), 'm_3');
      // The answer was stored at 0, and an age equal to KEY_KEPT_MS still counts as kept; one
      // millisecond more drops it and the reply is applied again.
      at(KEY_KEPT_MS);
      await post(reply('A day later'), 'm_3');
      expect(await replies('A day later')).toHaveLength(1);
      at(KEY_KEPT_MS + 1);
      await post(reply('A day later'), 'm_3');
      expect(await replies('A day later')).toHaveLength(2);
    } finally {
      // The server is shared, so later tests would run on a frozen clock without this.
      stand.server.state.now = () => Date.now();
    }
  });

  it('waits for the first of two at once and answers both alike', async () => {
    await stand.api.control('PUT', '/delay', { ms: 100 });
    const [a, b] = await Promise.all([
      post(reply('Twice at once'), 'm_4'),
      post(reply('Twice at once'), 'm_4'),
    ]);
    expect(b.body).toEqual(a.body);
    expect(await replies('Twice at once')).toHaveLength(1);
  });
});

describe('the app’s outbox when the stand-in applies a change and loses its answer', () => {
  const temp = tempDatabaseFile();
  const db = openTestDatabase(temp.file);

  // The outbox gets the same open database that the test holds, so its table can be counted
  // directly.
  const outbox = createOutbox({ openDatabase: async () => db });

  beforeAll(() => setKeyValueStore(memoryKeyValueStore()));
  afterAll(() => {
    // The token source is set for the whole module, so it is put back to none.
    setTokenSource(() => null);
    temp.remove(db);
  });

  it('sends it again, and the ticket has one reply and the record one change', async () => {
    setServerUrl(stand.server.origin);
    setTokenSource(() => stand.token);
    const contact = seedId('contact', 0);
    // Empties the log so that the list checked at the end holds this test's requests only.
    await stand.api.control('DELETE', '/log');
    await stand.api.control('POST', '/faults', { kind: 'lose', count: 2, method: 'POST' });
    await stand.api.control('POST', '/faults', { kind: 'lose', method: 'PATCH' });

    await outbox.enqueue('ticket.message', 'ticket', TICKET, reply('Sent once'));
    await outbox.enqueue('record.patch', 'contact', contact, { title: 'Head of Once' });
    // Each lost answer stops the run; the next flush sends the change again.
    for (let i = 0; i < 4; i++) {
      // Waits for a run already under way before starting the next. Three losses are planned, so
      // at most three runs stop early and four rounds are enough.
      await outbox.settled();
      await outbox.flush();
    }
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });

    expect(await replies('Sent once')).toHaveLength(1);
    const log = (await stand.api.control('GET', '/log')).body.data as LogEntry[];
    // Counting the replies above was itself a GET, so reads are left out.
    const writes = log.filter((e) => e.method !== 'GET');
    // The first POST is applied although its answer is lost; the second is already a replay and is
    // lost too; the third gets through. The PATCH follows only once the POST is done, which shows
    // that the outbox keeps its order.
    expect(writes.map((e) => [e.method, e.outcome, e.replayed])).toEqual([
      ['POST', 'lost', false],
      ['POST', 'lost', true],
      ['POST', 'answered', true],
      ['PATCH', 'lost', false],
      ['PATCH', 'answered', true],
    ]);
    // Five requests but two keys: each retry carries the key of its change.
    expect(new Set(writes.map((e) => e.idempotencyKey)).size).toBe(2);
  });
});
