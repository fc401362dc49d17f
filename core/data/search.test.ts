/*
 * Drives the search query against a local test server, from the text typed to the request sent and
 * the state a view sees. The later tests switch one observer from 'ac' to 'acm', as a search box
 * does while someone types, to check placeholders and cancellation.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { aMoment, quickRetryClient, resultWhere } from '@/test/query-cache';
import { until } from '@/test/wait';

import { searchQueryOptions } from './search';

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

describe('search', () => {
  const hit = { object: 'account', id: 'acc_1', title: 'Acme', snippet: null, score: 1 };

  // '  a  ' is five characters long but trims to one, so it stays under the minimum of two.
  it.each(['a', '  a  ', ''])('sends nothing for %j', async (text) => {
    const observer = new QueryObserver(client, searchQueryOptions(text));
    const stop = observer.subscribe(() => {});
    await aMoment();
    stop();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed text and limit 40, with objects only when chosen', async () => {
    server.handle((_req, res) => sendJson(res, 200, { data: [hit] }));
    await client.fetchQuery(searchQueryOptions(' ac '));
    await client.fetchQuery(searchQueryOptions('ac', ['account', 'contact']));
    // Without chosen objects the parameter is left out altogether; with two, they are joined by a
    // comma, which is encoded as %2C.
    expect(server.requests.map((r) => r.query.toString())).toEqual([
      'q=ac&limit=40',
      'q=ac&objects=account%2Ccontact&limit=40',
    ]);
    // Both calls must share one cache entry: the key holds the trimmed text, and an empty list
    // counts the same as no list.
    expect(searchQueryOptions(' ac ').queryKey).toEqual(searchQueryOptions('ac', []).queryKey);
  });

  it('keeps the previous results as placeholders while a new text loads', async () => {
    // The title repeats the text asked for, so a result shows which request it came from.
    server.handle((req, res) =>
      sendJson(res, 200, { data: [{ ...hit, title: req.query.get('q') }] }),
    );
    const observer = new QueryObserver(client, searchQueryOptions('ac'));
    await resultWhere(observer, (r) => r.isSuccess);
    observer.setOptions(searchQueryOptions('acm'));
    // Read at once, before the answer for 'acm' can arrive, so the data must still be that of
    // 'ac'.
    const during = observer.getCurrentResult();
    expect(during.isPlaceholderData).toBe(true);
    expect(during.data?.[0]?.title).toBe('ac');
    const after = await resultWhere(observer, (r) => r.isSuccess && !r.isPlaceholderData);
    expect(after.data?.[0]?.title).toBe('acm');
  });

  it('stops the request of a text that no view waits for any more', async () => {
    const stopped: string[] = [];
    server.handle((req, res) => {
      const q = req.query.get('q') ?? '';
      // 'ac' never gets an answer, so its response closes only when the client gives the request
      // up.
      if (q === 'ac') res.on('close', () => stopped.push(q));
      else sendJson(res, 200, { data: [{ ...hit, title: q }] });
    });
    const observer = new QueryObserver(client, searchQueryOptions('ac'));
    const stop = observer.subscribe(() => {});
    // The first request must have reached the server before the text changes; otherwise there
    // would be no open response to see closing.
    await until(() => expect(server.requests).not.toHaveLength(0));
    observer.setOptions(searchQueryOptions('acm'));
    await resultWhere(observer, (r) => r.isSuccess && !r.isPlaceholderData);
    await until(() => expect(stopped).toEqual(['ac']));
    stop();
  });
});
