import path from 'node:path';

import { runScript } from '@/test/child-script';

// The properties run in a child process with a time limit: jest cannot stop a synchronous loop, so
// this is the only way a hang in the parser or the evaluator fails the run. CI uses a fixed seed;
// elsewhere each run draws a new one, printed when it fails (FORMULA_PROPERTY_SEED repeats it).
const LIMIT_MS = 120_000;
const seed =
  process.env.FORMULA_PROPERTY_SEED ?? (process.env.CI ? '27' : String(Date.now() % 2 ** 31));

it(
  'the properties of the formula language hold (fast-check, in a child process)',
  async () => {
    const run = await runScript(path.join(__dirname, 'properties.script.ts'), {
      env: { FORMULA_PROPERTY_SEED: seed },
      timeoutMs: LIMIT_MS,
    });
    const report = `seed ${seed}\n${run.stdout}\n${run.stderr}`;
    if (run.timedOut) throw new Error(`the properties ran past ${LIMIT_MS} ms\n${report}`);
    if (run.code !== 0) throw new Error(`the properties failed (exit ${run.code})\n${report}`);
    expect(run.stdout).toContain(`seed ${seed}`);
  },
  LIMIT_MS + 30_000,
);
