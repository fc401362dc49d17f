import * as domain from '@/domain';
import * as publicApi from '@/domain/public-api';
import * as server from '@/domain/public-api/server';
import * as sales from '@/domain/sales';

// The server entry needs Web Crypto's subtle API; no entry the app loads may carry it along.
it.each([
  ['the public API entry', publicApi],
  ['the domain entry', domain],
  ['the sales entry', sales],
])('%s offers none of the server-only names', (_, entry) => {
  expect(Object.keys(server).filter((name) => name in entry)).toEqual([]);
});
