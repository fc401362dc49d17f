import * as SplashScreen from 'expo-splash-screen';

// A failure of either request is ignored: the app then draws as usual.

/** Keeps the splash screen up past the first drawing, until `hideSplash`. */
export function holdSplash(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // See above.
  }
}

export function hideSplash(): void {
  try {
    SplashScreen.hideAsync().catch(() => {});
  } catch {
    // See above.
  }
}
