import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { setKeyValueStore, type KeyValueStore } from '@/core/kv';
import { ThemeProvider } from '@/ui/theme';

import { memoryKeyValueStore } from './memory-kv';

/** A phone-sized window with a status bar and a gesture bar, so insets are not all zero. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type ProviderOptions = RenderOptions & {
  /**
   * Key-value store to install before rendering: a store, or the initial entries of a fresh
   * in-memory one (e.g. { 'theme.preference': 'light' }). Left out, the installed store is kept.
   */
  kv?: KeyValueStore | Record<string, string>;
  /** Safe-area metrics; `TEST_METRICS` unless given. */
  metrics?: Metrics;
};

function isStore(kv: KeyValueStore | Record<string, string>): kv is KeyValueStore {
  return typeof (kv as KeyValueStore).getItemSync === 'function';
}

/**
 * Renders under the app's real safe-area and theme services. A `wrapper` of the caller (a query
 * cache, a session) sits inside them, as in the root view.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { kv, metrics = TEST_METRICS, wrapper: Inner, ...rest } = options;
  if (kv) setKeyValueStore(isStore(kv) ? kv : memoryKeyValueStore(kv));
  const InnerWrapper: ComponentType<{ children?: ReactNode }> =
    Inner ?? (({ children }) => <>{children}</>);
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>
          <InnerWrapper>{children}</InnerWrapper>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...rest, wrapper: Providers });
}

/**
 * Loads the icon font, so icons draw their glyph at the first render instead of an empty
 * placeholder that fills in later (outside `act`). Call it in a `beforeAll`.
 */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
