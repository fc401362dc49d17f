import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

// A failure of either request is ignored: the app then draws as usual.

/** Keeps the splash screen up past the first drawing, until `hideSplash`. */
export function holdSplash(): void {
  try {
    preventAutoHideAsync().catch(() => {});
  } catch {
    // See above.
  }
}

export function hideSplash(): void {
  try {
    hideAsync().catch(() => {});
  } catch {
    // See above.
  }
}
