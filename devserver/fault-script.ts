import { runFaults } from './fault-run';

// The fault run (not a test, not in CI): 1,000 changes over 50 records through the app's outbox
// against a stand-in of its own on 127.0.0.1 that fails about half of the requests. It prints the
// figures and fails when a change was lost, applied twice or out of order.

async function main() {
  const started = Date.now();
  // Another seed replays another mix: `npm run faults -- 7`.
  const seed = Number(process.argv[2] ?? 20261228);
  const figures = await runFaults({ changes: 1000, records: 50, seed, maxFlushes: 20_000 });
  console.log(
    JSON.stringify({ seed, ...figures, seconds: (Date.now() - started) / 1000 }, null, 2),
  );
  const bad = figures.lost + figures.appliedTwice + figures.outOfOrder + figures.leftPending;
  if (bad > 0 || figures.refusedWithoutReason > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
