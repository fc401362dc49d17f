import type { LockSettings } from '@/core/secure-store';

/**
 * Whether a return to the foreground locks the app: the lock is on, no unlock prompt is on
 * screen, the app was seen leaving (`leftAt`, the clock time it first went to the background or
 * became inactive), and it stayed away at least the chosen delay.
 */
export function locksOnReturn(
  settings: LockSettings,
  leftAt: number | null,
  now: number,
  unlocking: boolean,
): boolean {
  if (!settings.enabled || unlocking || leftAt === null) return false;
  return (now - leftAt) / 1000 >= settings.afterSeconds;
}
