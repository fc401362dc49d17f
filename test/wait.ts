import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

// Waiting for what no fake clock can hurry (a real server's answer, a real database): the test
// looks again every few milliseconds of real time, whether or not it fakes the timers, up to a
// ceiling that only code that is wrong reaches.

export const CEILING_MS = 20_000;

type UntilOptions = {
  ceilingMs?: number;
  /** What runs between two looks; a short real pause unless given. */
  between?: () => Promise<unknown>;
};

/** Resolves with what `check` returns once it stops throwing; throws its last error past the ceiling. */
export async function until<T>(
  check: () => T,
  { ceilingMs = CEILING_MS, between = () => sleep(5) }: UntilOptions = {},
): Promise<T> {
  const started = performance.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (performance.now() - started > ceilingMs) throw error;
    }
    await between();
  }
}
