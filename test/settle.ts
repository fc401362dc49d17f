import { act } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

// Waiting in screen tests. What the app schedules runs on fake timers that the test moves; what
// no fake clock can hurry (a real server's answer, a real database) is waited for as an event,
// on the real clock, with a ceiling that only code that is wrong reaches.

const CEILING_MS = 20_000;

/** Runs the promise callbacks queued so far, and those they queue, without moving the clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Resolves with what `check` returns once it stops throwing, looking again every few
 * milliseconds of real time, whether or not the test fakes the timers; throws its last error
 * past the ceiling.
 */
export async function until<T>(check: () => T, ceilingMs = CEILING_MS): Promise<T> {
  const started = performance.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (performance.now() - started > ceilingMs) throw error;
    }
    await act(async () => {
      // The query cache tells its screens through zero-delay timers: those run, the clock stays.
      if (fakeTimersOn()) jest.advanceTimersByTime(0);
      await sleep(5);
    });
  }
}

function fakeTimersOn(): boolean {
  return 'clock' in globalThis.setTimeout;
}

/**
 * From here on the timers the app schedules (`setTimeout`, `setInterval`) and the date move only
 * when the test advances them; promise jobs, I/O and frames go on, so a real server still answers.
 * Wait for such answers with `until`: the testing library's `waitFor` would move the fake clock.
 */
export function fakeScheduledTimers(now: number | Date = Date.now()): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}

/**
 * Lets `count` frames pass: the views' frame callbacks (a list's layout passes) run on zero-delay
 * timers, and each step here waits behind the ones already due, however slow the machine.
 */
export async function nextFrames(count = 10): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(() => new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0)));
  }
}

let framesWrapped = false;

/**
 * Runs every frame callback inside `act`. A list (FlashList) marks itself loaded one frame after
 * its first layout; in tests that frame can land between two steps, outside act.
 */
export function framesInAct(): void {
  if (framesWrapped) return;
  framesWrapped = true;
  const nextFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    nextFrame((time) => {
      act(() => callback(time));
    });
}
