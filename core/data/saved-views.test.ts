/*
 * Checks the saved-views query against a local test server: what it asks for, how the schema
 * completes the answer, and that it stays idle without an object.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { aMoment, quickRetryClient } from '@/test/query-cache';

import { savedViewsQueryOptions } from './saved-views';

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

describe('saved views', () => {
  it('asks for an object’s views and gives the answer’s data', async () => {
    // The view's query has no columns, which lets the test see the schema fill them in.
    const view = {
      id: 'sv_1',
      objectKey: 'deal',
      name: 'Mine',
      ownerId: 'usr_1',
      visibility: 'private',
      teamId: null,
      viewType: 'table',
      isDefault: false,
      position: 0,
      query: { q: 'acme' },
      createdAt: '2026-12-01T10:00:00.000Z',
      updatedAt: '2026-12-01T10:00:00.000Z',
    };
    server.handle((_req, res) => sendJson(res, 200, { data: [view] }));
    const views = await client.fetchQuery(savedViewsQueryOptions('deal'));
    // The result is the data without its envelope, with columns read as an empty list.
    expect(views).toEqual([{ ...view, query: { q: 'acme', columns: [] } }]);
    expect(server.requests.map((r) => [r.path, r.query.toString()])).toEqual([
      ['/api/views', 'object=deal'],
    ]);
  });

  it('sends nothing without an object', async () => {
    // Subscribing is what would start a fetch; null becomes '' and leaves the query disabled.
    const stop = new QueryObserver(client, savedViewsQueryOptions(null)).subscribe(() => {});
    // Gives a wrongly sent request time to arrive before the count is checked.
    await aMoment();
    stop();
    expect(server.requests).toHaveLength(0);
  });
});
