/*
 * Runs the related-list query against a local test server and checks the request it sends, the key
 * it is cached under and how it fails. Each test sets the server's handler first, then fetches
 * through a fresh client.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { quickRetryClient, resultWhere } from '@/test/query-cache';

import { AnswerShapeError } from './answers';
import { relatedQueryOptions } from './related';

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  // A new client for each test, so no cached list answers in place of the server.
  client = quickRetryClient();
});
afterEach(() => client.clear());

describe('a related list', () => {
  it('asks a related list with its field, limit and total, filed under the parent', async () => {
    server.handle((_req, res) =>
      sendJson(res, 200, { data: [{ id: 'con_1' }], page: { nextCursor: null, total: 7 } }),
    );
    const options = relatedQueryOptions('account', 'acc_1', 'contact', 'accountId', 5);
    const list = await client.fetchQuery(options);
    expect(list.page.total).toBe(7);
    // Parent object and id come first in the key; child object and field are joined into one
    // string.
    expect(options.queryKey).toEqual(qk.records.related('account', 'acc_1', 'contact:accountId'));
    expect(server.requests[0]!.path).toBe('/api/objects/account/records/acc_1/related/contact');
    // Query values arrive as text, so the limit 5 is compared as '5'.
    expect(Object.fromEntries(server.requests[0]!.query)).toEqual({
      field: 'accountId',
      limit: '5',
      total: 'true',
    });
  });

  it('turns an empty answer into an error of the query, not a crash', async () => {
    // A 204 has no body, so the client resolves with undefined and it is readAnswer that rejects
    // it.
    server.handle((_req, res) => void res.writeHead(204).end());
    const observer = new QueryObserver(
      client,
      relatedQueryOptions('account', 'acc_1', 'contact', 'accountId'),
    );
    // Waits on an observer because the point is the state a view would see: an error and no data.
    const result = await resultWhere(observer, (r) => r.isError);
    expect(result.error).toBeInstanceOf(AnswerShapeError);
    expect(result.data).toBeUndefined();
  });
});
