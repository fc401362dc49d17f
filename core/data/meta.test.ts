/*
 * Checks the metadata queries without React, by giving their options straight to a query client or
 * an observer. Requests go to a local test server whose log shows what was really sent. Each test
 * has a fresh client, since definitions stay fresh for ten minutes and a shared cache would hide
 * requests.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { aMoment, quickRetryClient, resultWhere } from '@/test/query-cache';

import { AnswerShapeError } from './answers';
import { metaQueryOptions, objectsQueryOptions } from './meta';

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

const deal = { key: 'deal', label: 'Deal', pluralLabel: 'Deals', kind: 'system', idPrefix: 'deal' };

describe('object metadata', () => {
  it.each([
    ['the object definitions', () => objectsQueryOptions(), [deal], '/api/meta/objects'],
    ['one definition', () => metaQueryOptions('my obj'), deal, '/api/meta/objects/my%20obj'],
  ])('asks for %s and gives the answer’s data', async (_name, options, data, path) => {
    server.handle((_req, res) => sendJson(res, 200, { data }));
    // The cast lets one table hold two option types. The match is partial, so members added by the
    // schema do not fail it.
    await expect(client.fetchQuery(options() as never)).resolves.toMatchObject(data);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
  });

  it('sends nothing for a definition without an object', async () => {
    // Subscribing is what would start a fetch; an observer without a subscriber sends nothing
    // anyway.
    const stop = new QueryObserver(client, metaQueryOptions(undefined)).subscribe(() => {});
    await aMoment();
    stop();
    expect(server.requests).toHaveLength(0);
  });

  it('turns a definition with a field of an unknown type into an error of the query', async () => {
    // "hologram" is no known field type, and one such field fails the whole definition.
    const field = { key: 'x', label: 'X', type: 'hologram', kind: 'custom' };
    server.handle((_req, res) => sendJson(res, 200, { data: { ...deal, fields: [field] } }));
    const observer = new QueryObserver(client, metaQueryOptions('deal'));
    const result = await resultWhere(observer, (r) => r.isError);
    expect(result.error).toBeInstanceOf(AnswerShapeError);
  });
});
