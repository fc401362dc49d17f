/*
 * Fetches two timeline pages from a local test server and checks that the cursor of the first page
 * leads to the second.
 */
import type { QueryClient } from '@tanstack/react-query';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { quickRetryClient } from '@/test/query-cache';

import { timelineInfiniteQueryOptions } from './timeline';

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

describe('a record’s timeline', () => {
  it('asks timeline pages of 30 with the previous cursor', async () => {
    const item = {
      id: 'tl_1',
      kind: 'audit',
      at: '2026-12-01T10:00:00Z',
      actor: null,
      title: 'Made',
    };
    // The first request carries no cursor and is told 'next'; the second carries one and gets no
    // further cursor, which ends the list.
    server.handle((req, res) =>
      sendJson(res, 200, {
        data: [item],
        page: { nextCursor: req.query.get('cursor') ? undefined : 'next' },
      }),
    );
    // With pages set to 2, one call fetches both pages in turn, using getNextPageParam between
    // them.
    const pages = await client.fetchInfiniteQuery({
      ...timelineInfiniteQueryOptions('deal', 'deal_1'),
      pages: 2,
    });
    expect(pages.pages).toHaveLength(2);
    // The starting cursor null is left out of the first request's query string.
    expect(server.requests.map((r) => [r.path, r.query.toString()])).toEqual([
      ['/api/objects/deal/records/deal_1/timeline', 'limit=30'],
      ['/api/objects/deal/records/deal_1/timeline', 'cursor=next&limit=30'],
    ]);
  });
});
