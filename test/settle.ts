import { act } from '@testing-library/react-native';
import { setTimeout as sleep } from 'node:timers/promises';

import { CEILING_MS, until } from './wait';

// Waiting in screen tests. What the app schedules runs on fake timers that the test moves; what
// no fake clock can hurry is waited for as an event (`untilDrawn`).

/** Runs the promise callbacks queued so far, and those they queue, without moving the clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * `until` for a drawn screen: between two looks the screen redraws, and with fake timers on, the
 * zero-delay timers the query cache tells its screens through run (the clock stays).
 */
export function untilDrawn<T>(check: () => T, ceilingMs = CEILING_MS): Promise<T> {
  return until(check, {
    ceilingMs,
    between: () =>
      act(async () => {
        if (fakeTimersOn()) jest.advanceTimersByTime(0);
        await sleep(5);
      }),
  });
}

function fakeTimersOn(): boolean {
  return 'clock' in globalThis.setTimeout;
}

/**
 * From here on the timers the app schedules (`setTimeout`, `setInterval`) and the date move only
 * when the test advances them; promise jobs, I/O and frames go on, so a real server still answers.
 * Wait for such answers with `untilDrawn`: the testing library's `waitFor` would move the fake clock.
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
