import { expoPushPlatform } from './expo-platform';
import type { PushPlatform } from './types';

let current: PushPlatform | null = null;

/** The push service in use; the phone's own unless a test installed another. */
export function pushPlatform(): PushPlatform {
  current ??= expoPushPlatform();
  return current;
}

/** Replaces the push service (tests install a fake phone). */
export function setPushPlatform(platform: PushPlatform | null): void {
  current = platform;
}
