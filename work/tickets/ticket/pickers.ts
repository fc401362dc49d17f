import { expoFilePickers } from './expo-pickers';
import type { FilePickers } from './picker-types';

let current: FilePickers | null = null;

/** The phone's own pickers unless a test installed others. */
export function filePickers(): FilePickers {
  current ??= expoFilePickers();
  return current;
}

/** Replaces the phone's pickers (tests install a fake); null restores the phone's own. */
export function setFilePickers(pickers: FilePickers | null): void {
  current = pickers;
}
