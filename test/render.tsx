import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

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

/**
 * Draws the view alone under the providers in the given colour scheme and returns the outermost
 * native view it draws, or null when it draws nothing.
 */
export function drawnView(
  ui: ReactElement,
  scheme: 'dark' | 'light' = 'dark',
): ReactTestInstance | null {
  renderWithProviders(<View testID="slot">{ui}</View>, { kv: { 'theme.preference': scheme } });
  return firstHost(screen.getByTestId('slot').children[0] as ReactTestInstance | undefined);
}

function firstHost(node: ReactTestInstance | undefined): ReactTestInstance | null {
  if (!node) return null;
  return typeof node.type === 'string'
    ? node
    : firstHost(node.children[0] as ReactTestInstance | undefined);
}

/** Puts a finger on the view and keeps it there, as the platform's responder grant does. */
export function fingerDown(view: ReactTestInstance): void {
  const touch = { timestamp: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0 };
  act(() => {
    fireEvent(view, 'responderGrant', {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      persist() {},
      currentTarget: { measure() {} },
    });
  });
}
