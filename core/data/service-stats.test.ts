/*
 * Checks the service-stats query: its key, polling and idle switch from the options alone, then
 * its reading of good and bad answers through a local test server. The one handler sends whatever
 * the shared variable answer holds, so a test sets that before it fetches.
 */
import { QueryClient } from '@tanstack/react-query';

import { ANSWER_SHAPE_MESSAGE } from './answers';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';

import { SERVICE_STATS_REFETCH_MS, serviceStatsQueryOptions } from './service-stats';

let answer: unknown;
/**
 * The handler reads answer when a request arrives, not when the server is set up.
 */
const server = serveApp({ handler: (_req, res) => sendJson(res, 200, answer) });

let client: QueryClient;
beforeEach(() => {
  // Without retries a bad answer rejects after a single request.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => client.clear());

describe('the service stats query', () => {
  it('is the one entry under ["service", "stats"], polled every minute, idle on request', () => {
    expect(serviceStatsQueryOptions()).toMatchObject({
      queryKey: qk.service.stats(),
      refetchInterval: SERVICE_STATS_REFETCH_MS,
      enabled: true,
    });
    expect(SERVICE_STATS_REFETCH_MS).toBe(60_000);
    expect(serviceStatsQueryOptions(false).enabled).toBe(false);
  });

  it('asks the server for the counts; a count left out reads as 0', async () => {
    // Leaves out unassigned, which the schema then reads as 0.
    answer = { data: { mine: 3, active: 8, breached: 1 } };
    await expect(client.fetchQuery(serviceStatsQueryOptions())).resolves.toEqual({
      mine: 3,
      unassigned: 0,
      active: 8,
      breached: 1,
    });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/service/stats']);
  });

  // The text '3' is not converted to a number, and one bad count fails the whole answer. The
  // default of 0 applies to a count missing inside data, not to missing data.
  it.each([
    [
      'a count that is not a whole number',
      { data: { mine: '3', unassigned: 0, active: 3, breached: 0 } },
    ],
    ['a negative count', { data: { mine: -1, unassigned: 0, active: 0, breached: 0 } }],
    ['no data', {}],
  ])('fails on %s rather than show a wrong number', async (_name, body) => {
    answer = body;
    await expect(client.fetchQuery(serviceStatsQueryOptions())).rejects.toThrow(
      ANSWER_SHAPE_MESSAGE,
    );
  });
});
