import { serializeListQuery, type ListQuery } from '@/domain';

import { clientFor, startTestDevServer } from './test-client';

// Load script (not a test): 1,000 record-list requests from 20 concurrent clients against a
// stand-in of its own on 127.0.0.1. It fails when any request fails.

const REQUESTS = 1000;
const CLIENTS = 20;

const QUERIES: [object: string, query: ListQuery][] = [
  ['account', { limit: 50 }],
  ['account', { limit: 20, sort: [{ field: 'name', dir: 'asc' }] }],
  ['contact', { limit: 25, filter: { field: 'ownerId', op: 'eq', value: '$me' } }],
  ['deal', { limit: 10, sort: [{ field: 'amount', dir: 'desc' }] }],
  ['lead', { q: 'a', limit: 15 }],
  [
    'activity',
    {
      filter: {
        and: [
          { field: 'ownerId', op: 'eq', value: '$me' },
          { field: 'status', op: 'eq', value: 'open' },
        ],
      },
    },
  ],
];

async function main() {
  const server = await startTestDevServer({ control: false });
  const api = clientFor(server.origin);
  const latencies: number[] = [];
  const errors: string[] = [];
  let sent = 0;

  const worker = async (n: number) => {
    const token = await api.signIn(n % 2 === 0 ? 'sales@example.com' : 'tom@example.com');
    let cursor: string | null = null;
    let index = n;
    while (sent < REQUESTS) {
      sent++;
      const [object, query] = QUERIES[index % QUERIES.length]!;
      const params = new URLSearchParams(
        Object.entries(serializeListQuery(cursor ? { ...query, cursor } : query)).map(([k, v]) => [
          k,
          String(v),
        ]),
      );
      const started = performance.now();
      const answer = await api.call('GET', `/objects/${object}/records?${params}`, { token });
      latencies.push(performance.now() - started);
      if (answer.status !== 200) {
        errors.push(`${answer.status} ${object} ${params}: ${JSON.stringify(answer.body)}`);
        cursor = null;
        index++;
        continue;
      }
      // Follow a list to its end now and then, as a scrolling screen does.
      cursor = answer.body.page.nextCursor as string | null;
      if (!cursor) index++;
    }
  };

  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => worker(n)));
  const seconds = (performance.now() - started) / 1000;
  await server.close();

  latencies.sort((a, b) => a - b);
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!.toFixed(1);
  console.log(
    `${latencies.length} list requests from ${CLIENTS} clients in ${seconds.toFixed(2)} s ` +
      `(${(latencies.length / seconds).toFixed(0)}/s); latency ms p50 ${at(0.5)}, p95 ${at(0.95)}, max ${at(1)}; ` +
      `${errors.length} errors`,
  );
  if (errors.length > 0) {
    console.error(errors.slice(0, 10).join('\n'));
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
