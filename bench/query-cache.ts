// Persisted query cache costs, printed as ratios:
// - restoring a copy that holds 2,000 records vs a bare JSON.parse of the same text;
// - the same restore vs the floor the library itself sets: JSON.parse of that text plus
//   TanStack's own hydrate of the same queries;
// - the size of that copy vs the bare JSON of the records it holds.
// The records are filed as 2,000 detail queries, the worst case for per-query overhead.
import { dehydrate, hydrate } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import {
  CACHE_MAX_AGE_MS,
  createKvPersister,
  createQueryClient,
  PERSIST_BUSTER,
  PERSIST_KEY,
  qk,
  shouldPersistQuery,
} from '@/core/query';
import { memoryKeyValueStore } from '@/test/memory-kv';

const N = 2000;
const ROUNDS = 25;

function record(i: number) {
  return {
    id: `con_${String(i).padStart(22, '0')}`,
    createdAt: '2026-11-02T09:15:00.000Z',
    updatedAt: '2026-12-20T16:40:12.345Z',
    name: `Contact number ${i}`,
    email: `contact${i}@example.com`,
    phone: '+44 20 7946 0958',
    title: 'Head of Procurement',
    accountId: `acc_${i % 50}`,
    ownerId: 'usr_01',
    status: i % 3 === 0 ? 'active' : 'prospect',
    score: i % 100,
    tags: ['vip', 'newsletter'],
    _refs: {
      accountId: { id: `acc_${i % 50}`, object: 'account', label: `Account ${i % 50}` },
      ownerId: { id: 'usr_01', object: 'user', label: 'Ada Lovelace' },
    },
    _access: { edit: true },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timedSync(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main() {
  const kv = memoryKeyValueStore();
  const persister = createKvPersister({ store: () => kv });
  const records = Array.from({ length: N }, (_, i) => record(i));

  const source = createQueryClient();
  for (const r of records) source.setQueryData(qk.records.detail('contact', r.id), r);
  await persistQueryClientSave({
    queryClient: source,
    persister,
    buster: PERSIST_BUSTER,
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  });
  await persister.flush();
  // The same queries as the library hands them to its own hydrate.
  const dehydrated = dehydrate(source, { shouldDehydrateQuery: shouldPersistQuery });
  source.clear();
  const text = kv.data.get(PERSIST_KEY) ?? '';

  const restoreMs: number[] = [];
  const parseMs: number[] = [];
  const hydrateMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    parseMs.push(timedSync(() => JSON.parse(text)));

    const floorTarget = createQueryClient();
    hydrateMs.push(timedSync(() => hydrate(floorTarget, dehydrated)));
    if (floorTarget.getQueryCache().getAll().length !== N) throw new Error('hydrate lost queries');
    floorTarget.clear();

    const target = createQueryClient();
    restoreMs.push(
      await timed(() =>
        persistQueryClientRestore({
          queryClient: target,
          persister,
          buster: PERSIST_BUSTER,
          maxAge: CACHE_MAX_AGE_MS,
        }),
      ),
    );
    if (target.getQueryCache().getAll().length !== N) throw new Error('restore lost queries');
    target.clear();
  }

  const restore = median(restoreMs);
  const parse = median(parseMs);
  const floor = parse + median(hydrateMs);
  console.log(
    `restore of ${N} records: ${restore.toFixed(1)} ms vs JSON.parse ${parse.toFixed(1)} ms, ` +
      `ratio ${(restore / parse).toFixed(2)}`,
  );
  console.log(
    `restore of ${N} records vs the library's floor (JSON.parse and hydrate, ` +
      `${floor.toFixed(1)} ms): ratio ${(restore / floor).toFixed(2)}`,
  );
  const bytes = Buffer.byteLength(text);
  const bareBytes = Buffer.byteLength(JSON.stringify(records));
  console.log(
    `persisted copy of ${N} records: ${(bytes / 1024).toFixed(0)} KiB vs ` +
      `${(bareBytes / 1024).toFixed(0)} KiB of bare records, ratio ${(bytes / bareBytes).toFixed(2)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
