/*
 * Checks reading, paging and changing records by running the option factories through the query
 * library's observers, without React. A local test server plays the backend and logs each request,
 * while the cache is inspected directly to see what was stored or marked stale. Every test starts
 * with an empty client. The group on changes first seeds the cache with entries that nobody
 * observes, so marking them stale causes no refetch that would clear the mark or add requests.
 */
import {
  InfiniteQueryObserver,
  MutationObserver,
  QueryObserver,
  type QueryClient,
} from '@tanstack/react-query';

import { ApiError } from '@/core/http';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { aMoment, quickRetryClient, resultWhere } from '@/test/query-cache';

import { AnswerShapeError } from './answers';
import {
  createRecordMutationOptions,
  deleteRecordMutationOptions,
  fetchRecords,
  invalidateRecord,
  recordQueryOptions,
  recordsInfiniteQueryOptions,
  updateRecordMutationOptions,
} from './records';

/**
 * The smallest record the tests send, with room for extra fields; these come last and so may
 * override the defaults.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-02T10:00:00.000Z',
  _refs: {},
  ...extra,
});

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

describe('single records', () => {
  it('percent-encodes the object key and id into the path', async () => {
    server.handle((_req, res) => sendJson(res, 200, { data: record('a/b c') }));
    const data = await client.fetchQuery(recordQueryOptions('my obj', 'a/b c'));
    expect(data).toMatchObject({ id: 'a/b c' });
    // The slash in the id must become %2F, otherwise "a/b c" would split into two path segments
    // and address something else.
    expect(server.requests[0]!.path).toBe('/api/objects/my%20obj/records/a%2Fb%20c');
  });

  it('sends nothing and files nothing under a real id until the id arrives', async () => {
    // The handler would answer happily, so an empty log means that nothing was asked.
    server.handle((_req, res) => sendJson(res, 200, { data: record('deal_1') }));
    const observer = new QueryObserver(client, recordQueryOptions('deal', undefined));
    // The subscription keeps the observer active; setting new options below then starts the fetch
    // by itself.
    const stop = observer.subscribe(() => {});
    await aMoment();
    expect(server.requests).toHaveLength(0);
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');
    observer.setOptions(recordQueryOptions('deal', 'deal_1'));
    const result = await resultWhere(observer, (r) => r.isSuccess);
    stop();
    expect(result.data).toMatchObject({ id: 'deal_1', _refs: {} });
    expect(paths()).toEqual(['GET /api/objects/deal/records/deal_1']);
  });

  // Both bodies come with status 200, so only the shape check can refuse them.
  it.each([
    ['a record that is a list', () => recordQueryOptions('deal', 'deal_1'), { data: [] }],
    ['a record without an id', () => recordQueryOptions('deal', 'deal_1'), { data: { name: 'x' } }],
  ])('turns %s into an error of the query, not a crash', async (_name, options, body) => {
    server.handle((_req, res) => sendJson(res, 200, body));
    const observer = new QueryObserver(client, options());
    const result = await resultWhere(observer, (r) => r.isError);
    expect(result.error).toBeInstanceOf(AnswerShapeError);
    expect(result.data).toBeUndefined();
  });

  it('keeps the last data when a refetch fails, and does not retry a 404', async () => {
    server.handle((_req, res) => sendJson(res, 200, { data: record('deal_1', { name: 'Old' }) }));
    await client.fetchQuery(recordQueryOptions('deal', 'deal_1'));
    server.handle((_req, res) =>
      sendJson(res, 404, { error: { code: 'not_found', message: 'Gone' } }),
    );
    // Empties the log so that the count below covers the refetch alone.
    server.requests.length = 0;
    await expect(
      client.fetchQuery({ ...recordQueryOptions('deal', 'deal_1'), staleTime: 0 }),
    ).rejects.toMatchObject({ status: 404, message: 'Gone' });
    // This client does retry some failures, so a single request shows that a 404 is not among
    // them.
    expect(server.requests).toHaveLength(1);
    expect(client.getQueryData(qk.records.detail('deal', 'deal_1'))).toMatchObject({ name: 'Old' });
  });
});

describe('record lists', () => {
  it('pages a record list by cursor until nextCursor is null', async () => {
    // Two pages: a request without a cursor gets deal_1 and "c2", and any cursor gets deal_2 and
    // null, which ends the list.
    server.handle((req, res) => {
      const cursor = req.query.get('cursor');
      if (!cursor) sendJson(res, 200, { data: [record('deal_1')], page: { nextCursor: 'c2' } });
      else sendJson(res, 200, { data: [record('deal_2')], page: { nextCursor: null } });
    });
    const query = { q: 'acme', limit: 50, sort: [{ field: 'updatedAt', dir: 'desc' as const }] };
    const observer = new InfiniteQueryObserver(client, recordsInfiniteQueryOptions('deal', query));
    const first = await resultWhere(observer, (r) => r.isSuccess);
    expect(first.hasNextPage).toBe(true);
    await observer.fetchNextPage();
    const done = observer.getCurrentResult();
    expect(done.data?.pages.map((p) => p.data[0]?.id)).toEqual(['deal_1', 'deal_2']);
    expect(done.hasNextPage).toBe(false);
    // The first request must leave the cursor out rather than send it empty, and the second must
    // repeat the search text and limit, or it would page through a different list.
    const [a, b] = server.requests as [TestRequest, TestRequest];
    expect(a.query.has('cursor')).toBe(false);
    expect(a.query.get('q')).toBe('acme');
    expect(b.query.get('cursor')).toBe('c2');
    expect(b.query.get('q')).toBe('acme');
    expect(b.query.get('limit')).toBe('50');
  });

  it('fetches one page outside the cache with the serialised list query', async () => {
    // A page without nextCursor is accepted as well as one with null.
    server.handle((_req, res) => sendJson(res, 200, { data: [], page: {} }));
    await expect(fetchRecords('lead', { view: 'sv_1' })).resolves.toEqual({ data: [], page: {} });
    expect(server.requests[0]!.query.get('view')).toBe('sv_1');
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('changes', () => {
  const seed = () => {
    // Keys of three kinds: those of the changed object, the home screen, and entries filed under
    // other objects. The related list shows contacts but sits under the account's key.
    const keys = {
      list: qk.records.infinite('contact', {}),
      detail: qk.records.detail('contact', 'con_1'),
      home: qk.home(),
      accountContacts: qk.records.related('account', 'acc_1', 'contact:accountId'),
      deal: qk.records.detail('deal', 'deal_1'),
    };
    for (const key of Object.values(keys)) client.setQueryData(key, { seeded: true });
    // An entry that does not exist counts as not stale.
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated ?? false;
    return { keys, stale };
  };

  it('a create marks the object and home stale, but not related lists on other records', async () => {
    server.handle((req, res) =>
      sendJson(res, 201, { data: record('con_2', req.json as Record<string, unknown>) }),
    );
    const { keys, stale } = seed();
    const observer = new MutationObserver(client, createRecordMutationOptions(client, 'contact'));
    await expect(observer.mutate({ name: 'Ada', accountId: 'acc_1' })).resolves.toMatchObject({
      id: 'con_2',
      name: 'Ada',
    });
    expect(server.requests[0]!).toMatchObject({
      method: 'POST',
      path: '/api/objects/contact/records',
    });
    // The detail of con_1 goes stale although con_2 was created: the mark covers everything filed
    // under the object, not one record.
    expect([keys.list, keys.detail, keys.home].map(stale)).toEqual([true, true, true]);
    expect([keys.accountContacts, keys.deal].map(stale)).toEqual([false, false]);
  });

  it('an update writes the answer under the detail key and marks the object stale', async () => {
    server.handle((req, res) =>
      sendJson(res, 200, { data: record('con_1', req.json as Record<string, unknown>) }),
    );
    const { keys, stale } = seed();
    const observer = new MutationObserver(client, updateRecordMutationOptions(client, 'contact'));
    await observer.mutate({ id: 'con_1', patch: { name: 'Grace' } });
    expect(server.requests[0]!).toMatchObject({ method: 'PATCH', json: { name: 'Grace' } });
    expect(client.getQueryData(keys.detail)).toMatchObject({ id: 'con_1', name: 'Grace' });
    // Writing data clears an entry's stale mark, so this holds only if the answer is written first
    // and the marking follows.
    expect(stale(keys.detail)).toBe(true);
    expect(stale(keys.list)).toBe(true);
  });

  it('a delete resolves with nothing for 204 and marks the object stale', async () => {
    server.handle((_req, res) => {
      // A 204 has no body, so there is no answer to check and the mutation resolves with
      // undefined.
      res.writeHead(204);
      res.end();
    });
    const { keys, stale } = seed();
    const observer = new MutationObserver(client, deleteRecordMutationOptions(client, 'contact'));
    await expect(observer.mutate('con_1')).resolves.toBeUndefined();
    expect(paths()).toEqual(['DELETE /api/objects/contact/records/con_1']);
    expect(stale(keys.list)).toBe(true);
  });

  it('a refused change writes nothing, marks nothing stale and is not retried', async () => {
    server.handle((_req, res) =>
      sendJson(res, 422, {
        error: {
          code: 'validation',
          message: 'Invalid',
          details: { issues: [{ path: 'body.email', message: 'Not an e-mail' }] },
        },
      }),
    );
    const { keys, stale } = seed();
    const observer = new MutationObserver(client, updateRecordMutationOptions(client, 'contact'));
    // The catch turns the rejection into a value that can be inspected; a change that went through
    // would fail the next check.
    const failure = await observer.mutate({ id: 'con_1', patch: { email: 'x' } }).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The issue path "body.email" becomes the key "email", which matches the field name in the
    // patch.
    expect((failure as ApiError).fieldErrors).toEqual({ email: 'Not an e-mail' });
    expect(server.requests).toHaveLength(1);
    // The seeded value is still in place, so nothing was written ahead of the server's answer.
    expect(client.getQueryData(keys.detail)).toEqual({ seeded: true });
    expect(stale(keys.list)).toBe(false);
  });

  it('invalidateRecord touches the record, its timeline and open activities, not its related lists', async () => {
    // The first three belong to deal_1 and must go stale. The fourth is its related list and the
    // fifth another deal, so a mark on the whole object would wrongly catch the last.
    const keys = [
      qk.records.detail('deal', 'deal_1'),
      qk.records.timeline('deal', 'deal_1'),
      qk.activities('deal', 'deal_1'),
      qk.records.related('deal', 'deal_1', 'quote:dealId'),
      qk.records.detail('deal', 'deal_2'),
    ];
    for (const key of keys) client.setQueryData(key, { seeded: true });
    await invalidateRecord(client, 'deal', 'deal_1');
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
