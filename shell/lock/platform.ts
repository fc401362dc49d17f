import { expoLockPlatform } from './expo-platform';
import type { LockPlatform } from './types';

let current: LockPlatform | null = null;

/** The phone's own unless a test installed another. */
export function lockPlatform(): LockPlatform {
  current ??= expoLockPlatform();
  return current;
}

/** Replaces the phone's calls (tests install a fake); null restores the phone's own. */
export function setLockPlatform(platform: LockPlatform | null): void {
  current = platform;
}
