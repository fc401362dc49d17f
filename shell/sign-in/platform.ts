import { expoSignOnPlatform } from './expo-platform';
import type { SignOnPlatform } from './types';

let current: SignOnPlatform | null = null;

/** The phone's own unless a test installed another. */
export function signOnPlatform(): SignOnPlatform {
  current ??= expoSignOnPlatform();
  return current;
}

/** Replaces the phone's calls (tests install a fake); null restores the phone's own. */
export function setSignOnPlatform(platform: SignOnPlatform | null): void {
  current = platform;
}
